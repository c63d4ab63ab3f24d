/*
 * Checks the order and timing of the two frame schedulers. The manual one is driven by explicit
 * flushes, so its state can be examined between frames, while the browser one is driven through
 * fake timers. One case also replaces the module-wide scheduler and checks that the free function
 * forwards to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserFrameScheduler,
  ManualFrameScheduler,
  addPostFrameCallback,
  installFrameScheduler,
} from './frame_scheduler';

describe('ManualFrameScheduler', () => {
  it('runs callbacks of one frame in order and defers those registered meanwhile', () => {
    const frames = new ManualFrameScheduler();
    const log: string[] = [];
    frames.addPostFrameCallback(() => {
      log.push('a');
      frames.addPostFrameCallback(() => log.push('c'));
    });
    frames.addPostFrameCallback(() => log.push('b'));
    expect(frames.flushFrame()).toBe(2);
    expect(log).toEqual(['a', 'b']);
    expect(frames.pendingCount).toBe(1);
    // Counts frames, not callbacks: the single callback left over takes one frame.
    expect(frames.flushAll()).toBe(1);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('runs the rest of a frame when one callback fails, then rethrows', () => {
    const frames = new ManualFrameScheduler();
    const ran = vi.fn();
    frames.addPostFrameCallback(() => {
      throw new Error('boom');
    });
    frames.addPostFrameCallback(ran);
    expect(() => frames.flushFrame()).toThrow('boom');
    expect(ran).toHaveBeenCalled();
  });

  it('is what addPostFrameCallback uses once installed', () => {
    const frames = new ManualFrameScheduler();
    installFrameScheduler(frames);
    const ran = vi.fn();
    addPostFrameCallback(ran);
    expect(ran).not.toHaveBeenCalled();
    frames.flushFrame();
    expect(ran).toHaveBeenCalledOnce();
  });
});

describe('BrowserFrameScheduler', () => {
  afterEach(() => vi.useRealTimers());

  it('runs after the next frame, one frame for many callbacks', () => {
    vi.useFakeTimers();
    const frames = new BrowserFrameScheduler();
    const log: number[] = [];
    frames.addPostFrameCallback(() => log.push(1));
    frames.addPostFrameCallback(() => log.push(2));
    expect(log).toEqual([]);
    // Also runs timers that are set by other timers. That is needed here because the flush sits in
    // a zero-delay timeout which is set only once the frame callback fires.
    vi.runAllTimers();
    expect(log).toEqual([1, 2]);
  });
});
