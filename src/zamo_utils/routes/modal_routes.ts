import type { ReactNode } from 'react';
import { Route, type MenuAnchor, type RouteBuilder } from './route';
import type { NavigatorState } from './navigator_state';

function builderOf(content: ReactNode | RouteBuilder): RouteBuilder {
  return typeof content === 'function' ? content : () => content;
}

/**
 * Shows a dialog over the navigator's top route. Completes with the dialog's result, or with
 * undefined when it was dismissed (a tap beside it, the back action).
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  content: ReactNode | RouteBuilder,
  options: { barrierDismissible?: boolean; labelledBy?: string } = {},
): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({
      kind: 'dialog',
      builder: builderOf(content),
      barrierDismissible: options.barrierDismissible ?? true,
      labelledBy: options.labelledBy,
    }),
  );
}

/** Shows a sheet at the bottom edge; `fullHeight` lets it grow to the full screen height. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  content: ReactNode | RouteBuilder,
  options: { fullHeight?: boolean; labelledBy?: string } = {},
): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({
      kind: 'sheet',
      builder: builderOf(content),
      fullHeight: options.fullHeight,
      labelledBy: options.labelledBy,
    }),
  );
}

/** Opens a pop-up menu over the control at `anchor`. */
export function showMenu<T = unknown>(
  navigator: NavigatorState,
  anchor: MenuAnchor,
  content: ReactNode | RouteBuilder,
): Promise<T | undefined> {
  return navigator.push(new Route<T>({ kind: 'menu', builder: builderOf(content), anchor }));
}
