import type { Route } from './route';
import type { NavigatorObserver } from './navigator_observer';

const isPage = (route: Route | null): route is Route => route !== null && route.opaque;

/**
 * Reports the name of the page that comes to the front: a pushed or replacing page, or the page
 * below a popped one. Dialogs, sheets and menus and pages without a name report nothing.
 */
export class ScreenNameObserver implements NavigatorObserver {
  constructor(private readonly report: (screenName: string) => void) {}

  didPush(route: Route): void {
    this.send(route);
  }

  didReplace(newRoute: Route): void {
    this.send(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (isPage(route) && isPage(previousRoute)) this.send(previousRoute);
  }

  private send(route: Route): void {
    if (isPage(route) && route.name !== undefined) this.report(route.name);
  }
}
