import type { HistoryLike } from './history';

/** The window's session history, for the navigator's back button. */
export const browserHistory: HistoryLike = {
  get state() {
    return window.history.state as unknown;
  },
  pushState: (data, unused) => window.history.pushState(data, unused),
  back: () => window.history.back(),
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
};
