/*
 * Holds the app's current lifecycle state in memory and tells listeners when `set` changes it. A
 * listener hears later changes only, not the state at the time it registers.
 */
import { Listeners, type Unsubscribe } from './listeners';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();

  constructor(private current: LifecycleState = 'resumed') {}

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  set(state: LifecycleState): void {
    if (state === this.current) return;
    // Stored before emitting, so a listener that reads `state` already sees the new value.
    this.current = state;
    this.listeners.emit(state);
  }
}
