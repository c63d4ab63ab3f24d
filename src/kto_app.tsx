import { NavigatorKey } from './zamo_utils/routes/navigator_key';

/** The root app; it holds the one navigator key for all app-level navigation. */
export class KTOApp {
  static readonly navigatorKey = new NavigatorKey();
}
