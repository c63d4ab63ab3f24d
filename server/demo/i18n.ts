export type Language = 'de' | 'fr' | 'it' | 'en';

/** One text in the four languages of the app. */
export interface Texts {
  de: string;
  fr: string;
  it: string;
  en: string;
}

export interface Localization {
  value: string;
  type: string;
}

export const t = (de: string, fr: string, it: string, en: string): Texts => ({ de, fr, it, en });

/** Same text in every language (names, numbers). */
export const same = (text: string): Texts => t(text, text, text, text);

/** The language of a "User-Language" header ("De", "fr-CH", ...); German when unknown. */
export function languageOf(header: string | undefined): Language {
  const code = (header ?? '').slice(0, 2).toLowerCase();
  return code === 'fr' || code === 'it' || code === 'en' ? code : 'de';
}

export function loc(texts: Texts, language: Language): Localization {
  return { value: texts[language], type: 'Server' };
}
