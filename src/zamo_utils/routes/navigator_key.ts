/** What app-level code may ask of the app's one navigator. */
export interface NavigatorState {
  /** Closes the topmost route. */
  pop(result?: unknown): void;
  /** Replaces the current route by the named one. */
  pushReplacementNamed(routeName: string): void;
}

/** Handle of a navigator; the navigator attaches its state while it is mounted. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
