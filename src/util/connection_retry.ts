import { systemTimers, type Timers } from '../platform/timers';

/** The first follow-up check comes this soon after a check found the server unreachable. */
export const FIRST_RETRY_MS = 1_000;
/** Follow-up checks never wait longer than this, so the offline bar goes soon after a return. */
export const MAX_RETRY_MS = 10_000;

/** The pause before the follow-up check after `failures` checks in a row found no server. */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), MAX_RETRY_MS);
}

/** What one check found. */
export type CheckOutcome = 'reachable' | 'unreachable' | 'noNetwork';

/**
 * Checks the connection at once when a request got no answer, and again with growing pauses
 * while the server stays unreachable. Without a network the checks stop: the network's return
 * is an event of its own.
 */
export class ConnectionRetry {
  private running = false;
  private waiting: unknown = null;
  private failures = 0;

  constructor(
    private readonly check: () => Promise<CheckOutcome>,
    /** False while the app is in the background; the return to the foreground checks anyway. */
    private readonly mayRun: () => boolean = () => true,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** A request got no answer: check now, unless a check runs or one is already planned. */
  requestFailed(): void {
    if (this.running || this.waiting !== null || !this.mayRun()) return;
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    let outcome: CheckOutcome;
    try {
      outcome = await this.check();
    } catch {
      outcome = 'unreachable';
    } finally {
      this.running = false;
    }
    if (outcome !== 'unreachable') {
      this.failures = 0;
      return;
    }
    this.failures += 1;
    this.waiting = this.timers.set(() => {
      this.waiting = null;
      if (this.mayRun()) void this.run();
      else this.failures = 0;
    }, retryDelayMs(this.failures));
  }
}
