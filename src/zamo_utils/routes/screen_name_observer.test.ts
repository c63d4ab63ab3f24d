/*
 * Feeds the observer from a working navigator and compares the full list of reported names, so
 * that a report too many fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { Route } from './route';
import { ScreenNameObserver } from './screen_name_observer';

describe('ScreenNameObserver', () => {
  it('reports the names of pages that come to the front, nothing for dialogs or anonymous pages', () => {
    const names: string[] = [];
    const nav = new NavigatorState({
      observers: [new ScreenNameObserver((name) => names.push(name))],
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    nav.pushNamed('/');
    nav.pushReplacementNamed('/login');
    nav.pushReplacementNamed('/main');
    nav.push(new PageRoute({ fullscreenDialog: true, builder: () => null }));
    nav.push(new Route({ kind: 'dialog', builder: () => null }));
    nav.pop();
    nav.pop();
    nav.pushNamed('/audit_template_selection_screen');
    nav.pop();
    // The second `/main` comes from the second pop, which closes the nameless full-screen page;
    // the first only closes the dialog and adds nothing.
    expect(names).toEqual([
      '/',
      '/login',
      '/main',
      '/main',
      '/audit_template_selection_screen',
      '/main',
    ]);
  });
});
