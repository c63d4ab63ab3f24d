/*
 * Checks that the return to the log-in page waits for a frame, replaces the top route and happens
 * once. Frames are driven by hand, so a test decides when queued callbacks run, and the result is
 * read from the navigator's routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KTOApp } from '../kto_app';
import { installFrameScheduler, ManualFrameScheduler } from '../platform/frame_scheduler';
import { NavigatorState } from '../zamo_utils/routes/navigator_state';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { LOGIN_ROUTE_NAME, MainScreenStatics, navigateToLoginAfterFrame } from './login_return';

const frames = new ManualFrameScheduler();
let navigator: NavigatorState;

beforeEach(() => {
  installFrameScheduler(frames);
  navigator = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  void navigator.pushNamed('/main');
  KTOApp.navigatorKey.bind(navigator);
  // This static outlives a test; left true, it would block the navigation in the next one.
  MainScreenStatics.pushedToLogin = false;
});

const routeNames = () => navigator.routes.map((route) => route.settings.name);

describe('navigateToLoginAfterFrame', () => {
  it('replaces the top route by the log-in page after the next frame', () => {
    navigateToLoginAfterFrame();
    // Before the frame is flushed the routes must be unchanged.
    expect(routeNames()).toEqual(['/main']);
    frames.flushAll();
    expect(routeNames()).toEqual([LOGIN_ROUTE_NAME]);
    expect(MainScreenStatics.pushedToLogin).toBe(true);
  });

  it('navigates once when several requests fail together', () => {
    navigateToLoginAfterFrame();
    // Both callbacks are queued before either runs, so the flag check inside the callback is what
    // drops the second.
    navigateToLoginAfterFrame();
    frames.flushAll();
    expect(routeNames()).toEqual([LOGIN_ROUTE_NAME]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('does nothing once the main screen has left for the log-in page', () => {
    MainScreenStatics.pushedToLogin = true;
    navigateToLoginAfterFrame();
    frames.flushAll();
    expect(routeNames()).toEqual(['/main']);
  });
});
