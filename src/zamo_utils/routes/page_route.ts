import { Route, type RouteBuilder, type RouteSettings } from './route';

export interface PageRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  /** Opens from below as a full-screen dialog instead of as a page. */
  readonly fullscreenDialog?: boolean;
  readonly maintainState?: boolean;
}

/** A screen-filling route: a page or a full-screen dialog. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: PageRouteOptions) {
    super({
      kind: options.fullscreenDialog ? 'fullscreenDialog' : 'page',
      builder: options.builder,
      settings: options.settings,
      maintainState: options.maintainState,
    });
  }
}
