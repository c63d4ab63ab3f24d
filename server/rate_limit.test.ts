/*
 * Pins the waits of the attempt and use limits to exact milliseconds. The clock is a variable or a
 * constant passed to each limit, so time moves only when a test moves it and nothing really waits.
 * Failures or uses are recorded first, then the wait is read for that key and sometimes for an
 * untouched one.
 */
import { describe, expect, it } from 'vitest';
import { DrainingLimit, FailureLimit, lockoutMs, UseLimit } from './rate_limit';

const policy = { free: 10, baseMs: 1000, maxMs: 60_000 };

describe('attempt limits', () => {
  // The tenth failure waits 1000 ms and each further one doubles it: 13 give 1000 * 2^3 = 8000,
  // while 16 would give 64,000 and are held at 60,000.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1000],
    [11, 2000],
    [13, 8000],
    [16, 60_000],
    [40, 60_000],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(lockoutMs(failures, policy)).toBe(wait);
  });

  it('locks a key after its free failures, lets it try after the wait, and forgets a success', () => {
    let now = 0;
    const limit = new FailureLimit(policy, () => now);
    for (let i = 0; i < 10; i += 1) limit.fail('a');
    expect(limit.waitMs('a')).toBe(1000);
    expect(limit.waitMs('b')).toBe(0);
    now += 1000;
    expect(limit.waitMs('a')).toBe(0);
    // The wait is over but the count of 10 remains, so this eleventh failure waits 2000 ms.
    limit.fail('a');
    expect(limit.waitMs('a')).toBe(2000);
    limit.succeed('a');
    expect(limit.waitMs('a')).toBe(0);
    for (let i = 0; i < 12; i += 1) limit.fail('c');
    now += 61_000;
    // Quiet for the longest wait: it starts afresh.
    expect(limit.waitMs('c')).toBe(0);
    limit.fail('c');
    expect(limit.waitMs('c')).toBe(0);
  });

  it('keeps a locked key for the longest wait, not the first one', () => {
    let now = 0;
    const limit = new FailureLimit(policy, () => now);
    for (let i = 0; i < 16; i += 1) limit.fail('a');
    for (const quiet of [1_500, 30_000, 59_000]) {
      now = quiet;
      expect(limit.waitMs('a')).toBe(60_000 - quiet);
    }
    // Only 59,000 ms have passed, so the key is not yet forgotten, and the full wait runs again
    // from this failure.
    limit.fail('a');
    expect(limit.waitMs('a')).toBe(60_000);
  });

  it('takes back one failure counted ahead of a right attempt', () => {
    const limit = new FailureLimit(policy, () => 0);
    for (let i = 0; i < 11; i += 1) limit.fail('a');
    expect(limit.waitMs('a')).toBe(2000);
    limit.release('a');
    expect(limit.waitMs('a')).toBe(1000);
    limit.fail('b');
    limit.release('b');
    limit.release('b');
    expect(limit.waitMs('b')).toBe(0);
  });

  it('allows a number of uses in a sliding window', () => {
    let now = 0;
    const limit = new UseLimit(3, 1000, () => now);
    for (let i = 0; i < 3; i += 1) {
      expect(limit.waitMs('a')).toBe(0);
      limit.use('a');
      now += 100;
    }
    // The uses fell at 0, 100 and 200 and it is now 300; the oldest leaves the window at 1000, 700
    // ms on.
    expect(limit.waitMs('a')).toBe(700);
    now = 1000;
    expect(limit.waitMs('a')).toBe(0);
  });

  it.each([
    // failures, quiet since the last, wait
    [2, 0, 0],
    [3, 0, 1000],
    [4, 0, 2000],
    [4, 1500, 500],
    [4, 2000, 0],
    [10, 60_000, 0],
  ])('after %i draining failures and %i ms of quiet waits %i ms', (failures, quiet, wait) => {
    let now = 0;
    const limit = new DrainingLimit({ capacity: 3, drainMs: 1000 }, () => now);
    for (let i = 0; i < failures; i += 1) limit.fail('a');
    now = quiet;
    // Four failures less 1.5 drained in 1500 ms leave 2.5; that is 0.5 above the 2 at which a try
    // is allowed, hence 500 ms.
    expect(limit.waitMs('a')).toBe(wait);
    expect(limit.waitMs('b')).toBe(0);
  });

  it('takes back a draining failure, never below none', () => {
    const limit = new DrainingLimit({ capacity: 2, drainMs: 1000 }, () => 0);
    limit.fail('a');
    limit.release('a');
    limit.release('a');
    limit.fail('a');
    expect(limit.waitMs('a')).toBe(0);
    limit.fail('a');
    // Two failures reach the capacity of 2. Had the spare release left a level of -1, they would
    // reach only 1 and there would be no wait.
    expect(limit.waitMs('a')).toBe(1000);
  });
});
