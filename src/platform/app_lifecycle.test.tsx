/*
 * Checks both lifecycles through observers that append each state they are told to a list.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, MemoryAppLifecycle, type AppLifecycleState } from './app_lifecycle';

/**
 * Both steps are needed: redefining the property fires nothing, and the lifecycle reads it again
 * only when the event arrives. Being configurable lets the next call redefine it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('follows the page visibility', () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
    setVisibility('hidden');
    setVisibility('visible');
    // The page still reads as visible here, so the last "paused" comes from pagehide itself.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
  });
});

describe('MemoryAppLifecycle', () => {
  it('tells observers about changes only, and lets them leave while being told', () => {
    const lifecycle = new MemoryAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const once = {
      didChangeAppLifecycleState: (state: AppLifecycleState) => {
        seen.push(state);
        lifecycle.removeObserver(once);
      },
    };
    lifecycle.addObserver(once);
    // Already resumed, so nobody is told and the observer stays; it hears the pause, leaves, and
    // misses the last resume.
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(seen).toEqual(['paused']);
    expect(lifecycle.state).toBe('resumed');
  });
});
