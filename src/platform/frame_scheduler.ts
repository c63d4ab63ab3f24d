// "After the next frame": callbacks that run once the browser has drawn the frame that follows
// their registration. Screens use it for state changes that must not happen while React renders.

export type FrameCallback = () => void;

export interface FrameScheduler {
  /** Runs `callback` once, after the next drawn frame. */
  addPostFrameCallback(callback: FrameCallback): void;
}

function reportAsync(error: unknown): void {
  // A failing callback must not keep the others of the same frame from running.
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** Runs the callbacks of one frame in registration order; later registrations wait a frame. */
function runBatch(batch: FrameCallback[], onError: (error: unknown) => void): void {
  for (const callback of batch) {
    try {
      callback();
    } catch (error) {
      onError(error);
    }
  }
}

export class BrowserFrameScheduler implements FrameScheduler {
  private pending: FrameCallback[] = [];
  private requested = false;

  addPostFrameCallback(callback: FrameCallback): void {
    this.pending.push(callback);
    if (this.requested) return;
    this.requested = true;
    const afterPaint = () => setTimeout(() => this.flush(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else setTimeout(afterPaint, 16);
  }

  private flush(): void {
    this.requested = false;
    const batch = this.pending;
    this.pending = [];
    runBatch(batch, reportAsync);
  }
}

/** Test double: frames happen only when the test flushes them. */
export class ManualFrameScheduler implements FrameScheduler {
  private pending: FrameCallback[] = [];

  addPostFrameCallback(callback: FrameCallback): void {
    this.pending.push(callback);
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Draws one frame: runs what was registered before it; rethrows the first failure at the end. */
  flushFrame(): number {
    const batch = this.pending;
    this.pending = [];
    const errors: unknown[] = [];
    runBatch(batch, (error) => errors.push(error));
    if (errors.length > 0) throw errors[0];
    return batch.length;
  }

  /** Draws frames until nothing is pending (at most `limit`, against callbacks that re-register). */
  flushAll(limit = 100): number {
    let frames = 0;
    while (this.pending.length > 0 && frames < limit) {
      this.flushFrame();
      frames += 1;
    }
    return frames;
  }
}

let installed: FrameScheduler | null = null;

export function installFrameScheduler(scheduler: FrameScheduler): void {
  installed = scheduler;
}

export function frameScheduler(): FrameScheduler {
  installed ??= new BrowserFrameScheduler();
  return installed;
}

export function addPostFrameCallback(callback: FrameCallback): void {
  frameScheduler().addPostFrameCallback(callback);
}
