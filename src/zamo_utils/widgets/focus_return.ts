import { useEffect } from 'react';

/** The element outside any dialog that last had the focus. */
let lastFocused: HTMLElement | null = null;
let tracking = false;

/**
 * Follows the focus outside dialogs. A button that starts a busy request loses the focus while
 * the busy overlay makes the page inert; a dialog opened then still knows where to give it back.
 */
export function trackFocus(target: Document): void {
  if (tracking) return;
  tracking = true;
  target.addEventListener('focusin', (event) => {
    const element = event.target;
    if (element instanceof HTMLElement && !element.closest('[role="dialog"]'))
      lastFocused = element;
  });
}

/**
 * Gives the focus back, when the calling dialog closes, to where it was when the dialog opened
 * (or, when the page had lost it, to the element that last had it), unless the focus has
 * already been placed elsewhere.
 */
export function useFocusReturn(): void {
  useEffect(() => {
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement &&
      active !== document.body &&
      !active.closest('[role="dialog"]')
        ? active
        : lastFocused;
    return () => {
      const now = document.activeElement;
      if (now && now !== document.body) return;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
}
