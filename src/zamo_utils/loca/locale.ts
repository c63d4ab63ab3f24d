/** A user's locale; only the language picks the texts, the country is kept for dates. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The languages the app carries texts for. */
export const SUPPORTED_LANGUAGES: readonly string[] = ['de', 'en', 'fr', 'it'];

// Old ISO 639 codes that some systems still report.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

export function languageOf(locale: Locale): string {
  const code = locale.languageCode.toLowerCase();
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** Reads a language tag such as "de-CH" or "fr_FR". */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.split(/[-_]/);
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() ?? null };
}

/** The first of the given language tags the app supports, else the first supported language. */
export function pickSupportedLocale(tags: readonly string[]): Locale {
  for (const tag of tags) {
    const locale = parseLocale(tag);
    if (SUPPORTED_LANGUAGES.includes(languageOf(locale))) return locale;
  }
  return { languageCode: 'de', countryCode: null };
}
