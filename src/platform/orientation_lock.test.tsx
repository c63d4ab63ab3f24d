/*
 * Checks which screens get the portrait lock and what happens where the lock is refused. The
 * helpers replace the window size and `screen.orientation`, which the code under test reads afresh
 * on each resize, so a test rotates the device by setting new values and then dispatching the
 * event.
 */
import { describe, expect, it, vi } from 'vitest';

function setViewport(width: number, height: number) {
  // Configurable, because a second definition with another value would throw otherwise.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function setOrientation(type: string, lock: () => Promise<void>) {
  Object.defineProperty(screen, 'orientation', {
    value: { type, lock, addEventListener: vi.fn() },
    configurable: true,
  });
}

// The lock is process-wide and never lifted: each case loads the module afresh.
async function freshLock() {
  vi.resetModules();
  return (await import('./orientation_lock')).lockPortraitOnPhones;
}

describe('lockPortraitOnPhones', () => {
  it('leaves a tablet free', async () => {
    // The shorter side, 800, is not below 600, so the function returns before it reaches the lock.
    setViewport(800, 1280);
    const lock = vi.fn(async () => undefined);
    setOrientation('portrait-primary', lock);
    (await freshLock())();
    expect(lock).not.toHaveBeenCalled();
  });

  it('locks a phone, and turns the frame when the browser refuses the lock', async () => {
    setViewport(390, 844);
    setOrientation('portrait-primary', () => Promise.reject(new Error('not supported')));
    (await freshLock())();
    // The fallback runs as a microtask from the rejected promise; without yielding, no resize
    // listener would exist yet.
    await Promise.resolve();
    await Promise.resolve();
    const root = document.documentElement;
    expect(root.classList.contains('kto-turn-cw')).toBe(false);
    setViewport(844, 390);
    setOrientation('landscape-primary', () => Promise.resolve());
    window.dispatchEvent(new Event('resize'));
    expect(root.classList.contains('kto-turn-cw')).toBe(true);
    // The size stays landscape, 844 by 390, so only the type moves the turn to the other class.
    setOrientation('landscape-secondary', () => Promise.resolve());
    window.dispatchEvent(new Event('resize'));
    expect([
      root.classList.contains('kto-turn-cw'),
      root.classList.contains('kto-turn-ccw'),
    ]).toEqual([false, true]);
  });
});
