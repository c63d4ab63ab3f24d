import type { NavigatorState } from './navigator_state';

/** Reaches a navigator from code that holds no screen: `key.currentState` while it is shown. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** The navigator, for code that runs only while the app is shown. */
  get navigator(): NavigatorState {
    if (!this.state) throw new Error('The navigator is not shown');
    return this.state;
  }

  /** Called by the navigator view when it mounts and unmounts. */
  bind(state: NavigatorState | null): void {
    this.state = state;
  }
}
