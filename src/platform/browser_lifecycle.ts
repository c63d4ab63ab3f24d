import type { AppLifecycle, LifecycleState } from './lifecycle';
import { Listeners, type Unsubscribe } from './listeners';

/** Foreground and background from page visibility: a hidden or left page counts as paused. */
export class VisibilityLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  private current: LifecycleState;

  constructor(private readonly page: Document) {
    this.current = this.fromVisibility();
    const follow = () => this.move(this.fromVisibility());
    page.addEventListener('visibilitychange', follow);
    // A page restored from the back-forward cache comes back without a visibility change.
    page.defaultView?.addEventListener('pageshow', follow);
    page.defaultView?.addEventListener('pagehide', () => this.move('paused'));
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private fromVisibility(): LifecycleState {
    return this.page.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private move(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}
