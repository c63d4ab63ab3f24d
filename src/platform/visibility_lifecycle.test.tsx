/*
 * Drives the lifecycle with faked visibility and page events and compares the states it reports.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityLifecycle } from './visibility_lifecycle';
import type { LifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('VisibilityLifecycle', () => {
  it('follows the page visibility and reports changes only', () => {
    const lifecycle = new VisibilityLifecycle(document);
    const seen: LifecycleState[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    // Hiding the page pauses although the visibility still says visible; `pageshow` reads the
    // visibility again and resumes.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    // Unsubscribing ends the reports, not the tracking: the last change is missing from the list
    // but present in the state.
    expect(lifecycle.state).toBe('paused');
  });
});
