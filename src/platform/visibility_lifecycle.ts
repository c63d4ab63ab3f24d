import { Listeners, type Unsubscribe } from './listeners';
import type { AppLifecycle, LifecycleState } from './lifecycle';

/**
 * The app lifecycle from the page's visibility: resumed while shown, paused while hidden. A page
 * restored from the back-forward cache counts as resumed again.
 */
export class VisibilityLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  private current: LifecycleState;

  constructor(private readonly doc: Document = document) {
    this.current = this.visible() ? 'resumed' : 'paused';
    const follow = () => this.change(this.visible() ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', follow);
    doc.defaultView?.addEventListener('pageshow', follow);
    doc.defaultView?.addEventListener('pagehide', () => this.change('paused'));
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private visible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  private change(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}
