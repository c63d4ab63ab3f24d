import type { HistoryLike } from './history';

let leaving = false;
let watching = false;

/**
 * A page on its way out adds no entry: Chromium lets an entry pushed while the next document
 * loads take the place of the app's own, and the reloaded app's step back off its extra entry
 * would then leave the app.
 */
function watchLeaving(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('beforeunload', () => (leaving = true));
  // Back from the page cache the page is in use again.
  window.addEventListener('pageshow', () => (leaving = false));
}

/** The window's session history, for the navigator's back button. */
export const browserHistory: HistoryLike = {
  get state() {
    return window.history.state as unknown;
  },
  pushState: (data, unused) => {
    watchLeaving();
    if (!leaving) window.history.pushState(data, unused);
  },
  back: () => window.history.back(),
  addEventListener: (type, listener) => {
    watchLeaving();
    window.addEventListener(type, listener);
  },
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
};
