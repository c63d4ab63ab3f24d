import { createContext, useContext } from 'react';
import type { Route } from './route';

/** The route a widget is shown in; null outside any navigator. */
export const RouteScope = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteScope);
}
