/*
 * Checks that `AsyncLock` runs its holders strictly in turn and passes the lock on when one
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async_lock';

describe('AsyncLock', () => {
  it('runs holders one at a time in the order they asked', async () => {
    const lock = new AsyncLock();
    const steps: string[] = [];
    const holder = (name: string, ms: number) =>
      lock.synchronized(async () => {
        steps.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        steps.push(`${name} out`);
        return name;
      });
    // "a" works longest, so without the lock "b out" (1 ms) would come before "a out" (20 ms).
    expect(await Promise.all([holder('a', 20), holder('b', 1), holder('c', 5)])).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(steps).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('is released when the holder fails', async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(async () => {
      throw new Error('boom');
    });
    // Queued before the failure is awaited; if the lock were not released, this call would never
    // finish.
    const next = lock.synchronized(async () => 'next');
    await expect(failing).rejects.toThrow('boom');
    expect(await next).toBe('next');
    expect(lock.isLocked).toBe(false);
  });
});
