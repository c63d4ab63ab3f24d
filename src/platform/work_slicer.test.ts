/*
 * Checks the slicers with generators that advance a fake clock and log each step, so slice sizes
 * do not depend on the machine's speed. The time-based slicer still runs in real message tasks,
 * which its tests must wait for; the immediate and manual ones act synchronously.
 */
import { describe, expect, it } from 'vitest';
import { immediateSlicer, ManualSlicer, sliced, TimeSlicer } from './work_slicer';

/** Work of `count` steps, each taking one millisecond of the given clock. */
function* steps(clock: { now: number }, count: number, done: number[]) {
  for (let step = 0; step < count; step += 1) {
    clock.now += 1;
    done.push(step);
    yield;
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is already set when the pair is returned.
 */
const ended = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('TimeSlicer', () => {
  it('runs nothing in the caller’s task, and the work to its end after it', async () => {
    const clock = { now: 0 };
    const done: number[] = [];
    const slicer = new TimeSlicer(() => clock.now, 8);
    const end = ended();
    slicer.run(steps(clock, 40, done), end.resolve);
    expect(done).toEqual([]);
    // Forty steps fill five slices of eight; a sixth finds the generator finished and calls
    // `end.resolve`.
    await end.promise;
    expect(done).toHaveLength(40);
  });

  it('stops at the end of the slice in which it was asked to', async () => {
    const clock = { now: 0 };
    const done: number[] = [];
    const slicer = new TimeSlicer(() => clock.now, 8);
    let finished = false;
    // A placeholder, because the generator refers to `stop` before `run` has returned the real
    // one.
    let stop = () => {};
    function* work() {
      for (let step = 0; step < 1000; step += 1) {
        clock.now += 1;
        done.push(step);
        // Stopping does not break into a running slice: the first covers steps 0 to 7, the second
        // goes on from 10 to 15, and no third runs.
        if (step === 10) stop();
        yield;
      }
    }
    stop = slicer.run(work(), () => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Slices of eight steps of one millisecond: the second one was running.
    expect(done).toHaveLength(16);
    expect(finished).toBe(false);
  });
});

describe('the test slicers', () => {
  it('the immediate one runs the work whole before it answers', () => {
    const done: number[] = [];
    let finished = false;
    immediateSlicer.run(steps({ now: 0 }, 5, done), () => (finished = true));
    expect([done.length, finished]).toEqual([5, true]);
  });

  it('the manual one takes a step when asked, and none once stopped', () => {
    const slicer = new ManualSlicer();
    const done: number[] = [];
    const stop = slicer.run(steps({ now: 0 }, 5, done), () => undefined);
    slicer.step();
    slicer.step();
    expect(done).toEqual([0, 1]);
    // Stopping removes the entry, so `finish` finds nothing left to step.
    stop();
    slicer.finish();
    expect(done).toEqual([0, 1]);
    expect(slicer.pendingCount).toBe(0);
  });
});

describe('sliced', () => {
  it('gives nothing to wait for when the work ended at once, else a promise of its end', async () => {
    expect(sliced(immediateSlicer, steps({ now: 0 }, 3, []))).toBeNull();
    const slicer = new ManualSlicer();
    const done: number[] = [];
    const end = sliced(slicer, steps({ now: 0 }, 3, done));
    expect(end).toBeInstanceOf(Promise);
    // Takes four rounds, three for the yields and one that sees the end and resolves the promise.
    slicer.finish();
    await end;
    expect(done).toEqual([0, 1, 2]);
  });
});
