import { appNavigatorKey } from './app_navigator_key';
import { LocaAssistant } from '../util/loca_assistant';
import type { TextContext } from '../zamo_utils/loca/app_localization';
import { useBuildContext } from '../zamo_utils/routes/build_context';

/** A screen's text under `key`: the tenant's texts and words over the app's own. */
export function screenText(context: TextContext | null | undefined, key: string): string {
  return LocaAssistant.instance().getString(context, key);
}

/** The screen texts of a function component, in the language of its place. */
export function useScreenText(): (key: string) => string {
  const context = useBuildContext();
  return (key) => screenText(context, key);
}

/** A screen text for work that runs outside a widget, in the language of the app's navigator. */
export function navigatorText(key: string): string {
  return screenText(appNavigatorKey.currentContext, key);
}
