import type { ReactElement } from 'react';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { Route } from '../../zamo_utils/routes/route';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { RouteNames } from '../../widgets/route_names';

/**
 * Replaces the log-in page by the main screen. Dialogs still open over the page (an error shown
 * before the connection came back) go with it, so that the main screen takes the page's place.
 */
export function replaceByMainScreen(own: Route | null): void {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  if (own?.isActive) navigator.popUntil((route) => route === own);
  void navigator.pushReplacementNamed(RouteNames.main);
}

/** Starts the app again at the start page, which loads everything anew. */
export function restartAtSplash(): void {
  void appNavigatorKey.currentState?.pushReplacementNamed(RouteNames.splash);
}

/** Pushes a page over the log-in page. */
export function openPage(builder: () => ReactElement): void {
  void appNavigatorKey.currentState?.push(new PageRoute({ builder }));
}

/** A notice with one "ok" button that only closes it. */
export function showNotice(title: string, text: string, ok: string): void {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  void showDialog(
    navigator,
    TrelDialogFactory.create(title, text, [new TrelDialogAction('ok', ok)]),
  );
}

/** Shows a dialog that a tap beside it does not close. */
export function showModal(dialog: ReactElement): void {
  const navigator = appNavigatorKey.currentState;
  if (navigator) void showDialog(navigator, dialog, { barrierDismissible: false });
}
