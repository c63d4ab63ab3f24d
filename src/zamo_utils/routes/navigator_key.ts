import type { NavigatorState } from './navigator_state';
import type { BuildContext } from './build_context';

/** Reaches a navigator from code that holds no screen: `key.currentState` while it is shown. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private context: BuildContext | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** The context above the routes, for code that has no screen's context at hand. */
  get currentContext(): BuildContext | null {
    return this.context;
  }

  /** The navigator, for code that runs only while the app is shown. */
  get navigator(): NavigatorState {
    if (!this.state) throw new Error('The navigator is not shown');
    return this.state;
  }

  /** Called by the navigator view when it mounts and unmounts. */
  bind(state: NavigatorState | null, context: BuildContext | null = this.context): void {
    this.state = state;
    this.context = state ? context : null;
  }
}
