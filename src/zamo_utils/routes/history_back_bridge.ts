import type { HistoryLike } from '../../platform/history';
import type { NavigatorState } from './navigator_state';

export type { HistoryLike };

const GUARD = { ktoBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'ktoBackGuard' in state;
}

/**
 * Maps the browser's back button to `maybePop`. While the navigator has something to go back to,
 * one extra history entry sits above the app's own: pressing back leaves that entry, which the
 * bridge turns into a back request and then sets up again when there is still something to go
 * back to. With only the first route left there is no extra entry, so back leaves the app.
 */
export class HistoryBackBridge {
  private armed = false;
  /** A `back()` of our own is on its way; its popstate is not a user's request. */
  private ownBackPending = false;
  private unsubscribe: (() => void) | null = null;
  private readonly onPopState = () => this.popState();

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: HistoryLike,
  ) {}

  attach(): void {
    // After a reload the browser may still stand on the extra entry of the last session.
    this.armed = isGuard(this.history.state);
    this.history.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.sync());
    this.sync();
  }

  detach(): void {
    this.history.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private sync(): void {
    if (this.ownBackPending) return;
    const wanted = this.navigator.canPop();
    if (wanted && !this.armed) {
      this.history.pushState(GUARD, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.ownBackPending = true;
      this.armed = false;
      this.history.back();
    }
  }

  private popState(): void {
    if (this.ownBackPending) {
      this.ownBackPending = false;
      this.sync();
      return;
    }
    // A leave guard's dialog re-arms through the stack change; a refusal re-arms at the end.
    this.armed = false;
    void this.navigator.maybePop().finally(() => this.sync());
  }
}
