import { AppLocalization, type TextContext } from './app_localization';

export interface TextLookup {
  getString(key: string): string;
}

const KEYS_ONLY: TextLookup = { getString: (key) => key };

/** The app's own texts at a place of the tree; outside every scope the keys stand for them. */
export function appTexts(context: TextContext | null | undefined): TextLookup {
  return AppLocalization.of(context) ?? KEYS_ONLY;
}
