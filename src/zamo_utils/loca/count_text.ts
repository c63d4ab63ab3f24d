import { languageOf, type Locale } from './locale';

export type PluralForm = 'one' | 'other';

/** French counts nothing and one item alike ("0 option"); the others only one item. */
export function pluralForm(count: number, locale: Locale): PluralForm {
  if (languageOf(locale) === 'fr') return count === 0 || count === 1 ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

/**
 * A counted text: the catalogue holds each such text twice, as `<key>_one` and `<key>_other`,
 * with "%value%" where the number stands.
 */
export function countText(
  lookup: (key: string) => string,
  key: string,
  count: number,
  locale: Locale,
): string {
  return lookup(`${key}_${pluralForm(count, locale)}`).replaceAll('%value%', String(count));
}
