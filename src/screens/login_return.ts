import { appNavigatorKey } from '../app_navigator_key';
import { addPostFrameCallback } from '../platform/frame_scheduler';

export const LOGIN_ROUTE_NAME = '/login';

/** State of the main screen that outlives it: whether it has already left for the log-in page. */
export class MainScreenStatics {
  static pushedToLogin = false;
}

/**
 * The main screen's return to the log-in page when the session cannot be renewed: after the next
 * frame, and only once, so several requests that fail together lead to one navigation.
 */
export function navigateToLoginAfterFrame(): void {
  addPostFrameCallback(() => {
    if (MainScreenStatics.pushedToLogin) return;
    MainScreenStatics.pushedToLogin = true;
    void appNavigatorKey.currentState?.pushReplacementNamed(LOGIN_ROUTE_NAME);
  });
}
