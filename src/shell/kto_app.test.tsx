/*
 * Renders the whole root app and checks how it recovers when a page throws while drawing. The
 * setup loads the real texts and assets from the public folder into the in-memory device, so
 * buttons can be checked by their English wording. One test breaks the bottom page and expects a
 * restart; the other pushes a broken page on top and expects a way back. Both end with a single
 * route named "/".
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFreshRepository } from '../data/test_repository';
import { withMemoryPlatform } from '../model/test_platform';
import { installFrameScheduler, ManualFrameScheduler } from '../platform/frame_scheduler';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { ktoTheme } from '../widgets/kto_theme';
import { LOCA_ASSETS, LocaData } from '../zamo_utils/loca/loca_data';
import { AppConfig, AppConfigContext } from '../zamo_utils/util/app_config';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { KTOApp } from './kto_app';
import { SplashScreenState } from './splash_screen';
import { failToDraw } from '../testing/fail_to_draw';

const device = withMemoryPlatform();
withFreshRepository();
const ROOT = join(import.meta.dirname, '..', '..');

beforeEach(async () => {
  installFrameScheduler(new ManualFrameScheduler());
  // The asset contents must be in place before the loading call below asks for the same names.
  for (const asset of [...LOCA_ASSETS, 'fonts/unicodesMap.json']) {
    device().assets.set(asset, readFileSync(join(ROOT, 'public', asset), 'utf8'));
  }
  await LocaData.instance().loadFromArray(LOCA_ASSETS);
  // React reports what a boundary caught; the boundary logs it itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * English is fixed so that the expected button texts do not depend on the machine. The empty
 * observer list replaces the default one, which would log screen names to the analytics.
 */
function showApp(): void {
  render(
    <AppConfigContext.Provider value={new AppConfig('http://127.0.0.1:1', ktoTheme)}>
      <KTOApp.App observers={[]} languages={['en']} />
    </AppConfigContext.Provider>,
  );
}

function Failing(): never {
  throw new Error('a page that cannot be drawn');
}

describe('the root app', () => {
  it('offers a restart, not a way back, when its start page fails to draw', async () => {
    let failing = true;
    // Passed as a function, so changing the variable later changes how the page behaves.
    failToDraw(SplashScreenState, () => failing);
    showApp();
    const button = await screen.findByTestId('screenErrorBack');
    expect(button.textContent).toBe('Start the app again');
    // Must come before the tap, as the restart draws the splash screen again and it would fail
    // once more.
    failing = false;
    await act(async () => fireEvent.click(button));
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    expect(screen.queryByTestId('screenError')).toBeNull();
    // The restart replaces the bottom route; pushing a new one on top would leave two entries
    // here.
    expect(appNavigatorKey.currentState?.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('goes back to the page below when a page over it fails to draw', async () => {
    showApp();
    await screen.findByTestId('splash_screen');
    act(
      () => void appNavigatorKey.currentState?.push(new PageRoute({ builder: () => <Failing /> })),
    );
    // The pushed page has index 1 in the routes, so the guard offers the way back instead of the
    // restart.
    const button = screen.getByTestId('screenErrorBack');
    expect(button.textContent).toBe('Back');
    await act(async () => fireEvent.click(button));
    // The page over it has gone; it may still be sliding out.
    expect(appNavigatorKey.currentState?.routes.map((route) => route.name)).toEqual(['/']);
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
  });
});
