import { systemTimers, type Timers } from '../platform/timers';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import type { Draft, DraftStore } from './drafts';

/** How long typing may pause before the draft is written: a burst of keys writes once. */
export const DRAFT_DELAY_MS = 400;

/**
 * Writes one editor's draft a moment after the last change, one write at a time and in order,
 * so a removal is never overtaken by an earlier write. A failed write is logged: the editor still
 * holds the values, and the save says so if the device keeps failing.
 */
export class DraftWriter {
  private timer: unknown = null;
  private next: (() => Draft) | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DraftStore,
    /** Names this editor in its drafts; taking up another editor's draft takes its name. */
    public writer: string,
    private readonly delayMs = DRAFT_DELAY_MS,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The draft is made when it is written, so it holds the values of that moment. */
  update(make: () => Draft): void {
    this.next = make;
    this.stopTimer();
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.flush();
    }, this.delayMs);
  }

  /** Writes a waiting draft now; answers when every write asked for so far has ended. */
  flush(): Promise<void> {
    this.stopTimer();
    const make = this.next;
    this.next = null;
    if (make) this.enqueue('Writing the draft', () => this.store.save(make()));
    return this.queue;
  }

  /** Forgets a waiting draft and removes the stored one, unless another editor wrote it since. */
  discard(id: string): Promise<void> {
    this.stopTimer();
    this.next = null;
    const writer = this.writer;
    this.enqueue('Removing the draft', () => this.store.remove(id, writer));
    return this.queue;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private enqueue(what: string, work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      ErrorHelper.LogError(`${what} failed: ${errorText(error)}`);
    });
  }
}
