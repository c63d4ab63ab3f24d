/**
 * Long work on the main thread, cut into slices so that input and drawing get their turn between
 * them. The work is a generator: each `yield` is a point where it may be paused.
 */
export interface WorkSlicer {
  /** Runs the work to its end, then `done`; the answer stops it before that. */
  run(work: Iterator<unknown>, done: () => void): () => void;
}

/** Runs every piece of work at once: for tests, and where nothing waits for input. */
export const immediateSlicer: WorkSlicer = {
  run(work, done) {
    while (!work.next().done);
    done();
    return () => {};
  },
};

/** A slice's length: well under a frame, so a key pressed meanwhile is answered at once. */
export const SLICE_MS = 8;

/** Slices of at most about `sliceMs`, each in a task of its own after the ones queued before. */
export class TimeSlicer implements WorkSlicer {
  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly sliceMs = SLICE_MS,
  ) {}

  run(work: Iterator<unknown>, done: () => void): () => void {
    let stopped = false;
    const channel = new MessageChannel();
    const slice = () => {
      if (stopped) return;
      const end = this.now() + this.sliceMs;
      while (this.now() < end) {
        if (work.next().done) {
          channel.port1.close();
          done();
          return;
        }
      }
      channel.port2.postMessage(null);
    };
    // A message, unlike a timer, is not held back when slices follow each other.
    channel.port1.onmessage = slice;
    channel.port2.postMessage(null);
    return () => {
      stopped = true;
      channel.port1.close();
    };
  }
}

/** Test double: slices run only when the test asks, one step each. */
export class ManualSlicer implements WorkSlicer {
  private readonly running: { work: Iterator<unknown>; done: () => void }[] = [];

  run(work: Iterator<unknown>, done: () => void): () => void {
    const entry = { work, done };
    this.running.push(entry);
    return () => this.remove(entry);
  }

  get pendingCount(): number {
    return this.running.length;
  }

  /** Takes one step of every running work; answers how many of them ended. */
  step(): number {
    let ended = 0;
    for (const entry of [...this.running]) {
      if (!entry.work.next().done) continue;
      this.remove(entry);
      entry.done();
      ended += 1;
    }
    return ended;
  }

  /** Steps until all work has ended (at most `limit` steps). */
  finish(limit = 100_000): void {
    for (let steps = 0; this.running.length > 0 && steps < limit; steps += 1) this.step();
  }

  private remove(entry: { work: Iterator<unknown>; done: () => void }): void {
    const index = this.running.indexOf(entry);
    if (index >= 0) this.running.splice(index, 1);
  }
}

/**
 * Runs the work through the slicer: nothing when it ended at once, else a promise of its end.
 * A caller that awaits only a promise keeps its order with work ended at once.
 */
export function sliced(slicer: WorkSlicer, work: Iterator<unknown>): Promise<void> | null {
  let ended = false;
  let resolve: (() => void) | null = null;
  slicer.run(work, () => {
    ended = true;
    resolve?.();
  });
  return ended ? null : new Promise((r) => (resolve = r));
}
