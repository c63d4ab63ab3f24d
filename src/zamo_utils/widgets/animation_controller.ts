/** What drives an animation: the time now and a callback per frame. */
export interface Ticker {
  /**
   * Must count in milliseconds, because the difference of two readings is divided by a span taken
   * from `durationMs`.
   */
  now(): number;
  /**
   * Asks for a single callback, so a running animation has to ask again after each frame. The
   * returned function withdraws the request.
   */
  requestFrame(callback: () => void): () => void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value running from 0 to 1 (forward) or back (reverse) in `durationMs`. */
export class AnimationController {
  private current = 0;
  private direction: 'forward' | 'reverse' = 'forward';
  private running = false;
  private from = 0;
  private startedAt = 0;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Jumps to a value without animating. */
  set value(value: number) {
    // Stopping first keeps a pending frame from overwriting the value set here. Value listeners
    // are told, status listeners are not.
    this.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.notify();
  }

  get status(): AnimationStatus {
    // While running, the direction wins over the value. At rest strictly between 0 and 1 the last
    // direction is still reported, so 'forward' alone does not prove movement; `isAnimating` does.
    if (this.running) return this.direction;
    if (this.current >= 1) return 'completed';
    if (this.current <= 0) return 'dismissed';
    return this.direction;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  forward(): void {
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  /**
   * Leaves the value where it is and tells no listener.
   */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.running = false;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.stop();
    this.direction = direction;
    const target = direction === 'forward' ? 1 : 0;
    // Already at the target: no frame is requested, but status listeners still hear the end state.
    // `reverse()` at 0, for example, reports 'dismissed' at once.
    if (this.current === target) {
      this.tellStatus();
      return;
    }
    this.running = true;
    // Starting from the current value lets a change of direction midway go on without a jump.
    this.from = this.current;
    this.startedAt = this.ticker.now();
    this.tellStatus();
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.ticker.requestFrame(() => this.tick());
  }

  private tick(): void {
    const target = this.direction === 'forward' ? 1 : 0;
    // The time for the whole way; a run from halfway takes half of it.
    const span = Math.abs(target - this.from) * this.durationMs;
    // With `durationMs` 300 and a forward run from 0.5, the span is 150, so 75 ms in gives
    // progress 0.5 and value 0.75. A zero span counts as finished, which avoids dividing by zero.
    const progress = span <= 0 ? 1 : Math.min(1, (this.ticker.now() - this.startedAt) / span);
    this.current = this.from + (target - this.from) * progress;
    if (progress >= 1) {
      // Set exactly, since rounding could leave the sum just short of 1 and `status` would then
      // miss 'completed'. `running` is cleared before the listeners are called, so they read the
      // end state.
      this.current = target;
      this.running = false;
      this.cancelFrame = null;
      this.notify();
      this.tellStatus();
      return;
    }
    this.notify();
    this.schedule();
  }

  private notify(): void {
    // Goes over a copy, so a listener added during the round is first called in the next one.
    for (const listener of [...this.listeners]) listener();
  }

  private tellStatus(): void {
    const status = this.status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  // One coordinate of the curve at parameter m. The end points 0 and 1 reduce the formula to these
  // three terms.
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    // Halves the interval 30 times to find the parameter whose x is t, down to a width of about
    // one billionth. This relies on x rising with the parameter, which holds while a and c lie
    // between 0 and 1.
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (at(a, c, middle) < t) low = middle;
      else high = middle;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
