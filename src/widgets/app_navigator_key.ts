import { NavigatorKey } from '../zamo_utils/routes/navigator_key';

/**
 * The app's only navigator; every app-level navigation goes through it. Kept apart from the
 * route table, so the screens and widgets that navigate do not import the screens it names.
 */
export const appNavigatorKey = new NavigatorKey();
