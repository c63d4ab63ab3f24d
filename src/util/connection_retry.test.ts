/*
 * Drives `ConnectionRetry` with a hand-moved clock and a list of check outcomes, to pin the exact
 * times at which it checks. `world` ties these together: each check notes the time and takes the
 * next outcome. Tests call `settle` after a failed request, because the follow-up is planned only
 * once the check's promise has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Timers } from '../platform/timers';
import { ConnectionRetry, retryDelayMs, type CheckOutcome } from './connection_retry';

/** A clock the test moves by hand. */
class ManualTimers implements Timers {
  now = 0;
  private planned: { at: number; run: () => void }[] = [];

  set(run: () => void, ms: number): unknown {
    const entry = { at: this.now + ms, run };
    this.planned.push(entry);
    return entry;
  }

  clear(handle: unknown): void {
    this.planned = this.planned.filter((entry) => entry !== handle);
  }

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      // Sorts in place, so the `shift` below removes this same entry.
      const next = this.planned.sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > until) break;
      this.planned.shift();
      // Moved before the entry runs, so that a new pause counts from this moment: a check at 1000
      // plans the next for 3000.
      this.now = next.at;
      next.run();
      // Lets the check end and plan its follow-up, which the next turn of the loop must find.
      await settle();
    }
    this.now = until;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function world(outcomes: CheckOutcome[]) {
  const timers = new ManualTimers();
  const checks: number[] = [];
  const retry = new ConnectionRetry(
    () => {
      checks.push(timers.now);
      // A used-up list means reachable, which ends the checks.
      return Promise.resolve(outcomes.shift() ?? 'reachable');
    },
    () => true,
    timers,
  );
  return { timers, checks, retry };
}

describe('retryDelayMs', () => {
  it('doubles from one second up to ten', () => {
    expect([1, 2, 3, 4, 5, 6].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
  });
});

describe('ConnectionRetry', () => {
  it('checks at once after a failed request and backs off while the server stays away', async () => {
    const { timers, checks, retry } = world(['unreachable', 'unreachable', 'unreachable']);
    retry.requestFailed();
    await settle();
    expect(checks).toEqual([0]);
    await timers.advance(60_000);
    // The pauses are 1000, 2000 and 4000 ms. The fourth check finds the list empty, so nothing
    // follows it.
    expect(checks).toEqual([0, 1000, 3000, 7000]);
  });

  it('starts no second check while one is planned, and none after the server answered', async () => {
    const { timers, checks, retry } = world(['unreachable']);
    retry.requestFailed();
    await settle();
    // A check is already planned for 1000, so this call must return without starting one.
    retry.requestFailed();
    await settle();
    expect(checks).toEqual([0]);
    await timers.advance(60_000);
    expect(checks).toEqual([0, 1000]);
  });

  it('stops without a network, and begins again at one second after the next failure', async () => {
    const { timers, checks, retry } = world(['unreachable', 'noNetwork', 'unreachable']);
    retry.requestFailed();
    await settle();
    await timers.advance(60_000);
    expect(checks).toEqual([0, 1000]);
    retry.requestFailed();
    await settle();
    await timers.advance(60_000);
    // The second failure comes with the clock at 60,000. "noNetwork" had set the failure count
    // back to 0, so the pause is 1000 ms again, not 2000.
    expect(checks).toEqual([0, 1000, 60_000, 61_000]);
  });
});
