import { createContext, useContext } from 'react';
import type { ScreenContext } from '../interfaces/screen_context';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** A widget's place in the tree: its texts and platform, and the route and navigator it is in. */
export interface BuildContext extends ScreenContext {
  /** Null above the routes (the navigator key's context). */
  readonly route: Route | null;
  readonly navigator: NavigatorState | null;
}

export const BuildContextScope = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext | null {
  return useContext(BuildContextScope);
}

/** The route a widget is shown in; null outside any navigator. */
export function useRoute(): Route | null {
  return useContext(BuildContextScope)?.route ?? null;
}
