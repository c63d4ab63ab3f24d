import type { Route } from './route';

/** Small widget states kept per page, so that a widget rebuilt on the same page finds its own. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  readState(key: string): unknown {
    return this.values.get(key);
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const buckets = new WeakMap<Route, PageStorageBucket>();
/** For widgets shown outside any navigator. */
const outside = new PageStorageBucket();

export const PageStorage = {
  /** The page's bucket; it goes when the route is gone. */
  of(route: Route | null): PageStorageBucket {
    if (route === null) return outside;
    let bucket = buckets.get(route);
    if (!bucket) {
      bucket = new PageStorageBucket();
      buckets.set(route, bucket);
    }
    return bucket;
  },
};
