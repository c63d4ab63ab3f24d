/*
 * Checks, on the test window's real history, that pushes are ignored between beforeunload and
 * pageshow.
 */
import { expect, it } from 'vitest';
import { browserHistory } from './browser_history';

it('adds no history entry once the page is being left, and does again when it is shown', () => {
  browserHistory.addEventListener('popstate', () => {});
  const before = window.history.length;
  browserHistory.pushState({ step: 1 }, '');
  expect(window.history.length).toBe(before + 1);
  window.dispatchEvent(new Event('beforeunload'));
  browserHistory.pushState({ step: 2 }, '');
  expect(window.history.length).toBe(before + 1);
  // The state must still be that of step 1: the length alone would not show an entry that had been
  // replaced.
  expect(browserHistory.state).toEqual({ step: 1 });
  window.dispatchEvent(new Event('pageshow'));
  browserHistory.pushState({ step: 3 }, '');
  expect(window.history.length).toBe(before + 2);
});
