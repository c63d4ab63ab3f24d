import { HttpError } from './router';

/**
 * Heavy work (PDF exports) one piece after another, with a bounded number waiting: one client
 * asking for many cannot take the server's time from everyone else.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs the work in its turn; with too many waiting already, a 503 to try again soon. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting)
        throw new HttpError(503, 'busy: try again shortly', { 'Retry-After': '2' });
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The turn passes straight to the next one waiting; `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }
}
