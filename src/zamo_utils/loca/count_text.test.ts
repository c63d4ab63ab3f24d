/*
 * Checks which plural form a count takes in each language, then the finished text, using a small
 * table in place of the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { countText, pluralForm } from './count_text';

describe('pluralForm', () => {
  // The whole number is compared, not its last digit, so 21 is 'other' in English.
  it.each([
    ['de', 0, 'other'],
    ['de', 1, 'one'],
    ['de', 2, 'other'],
    ['en', 1, 'one'],
    ['en', 21, 'other'],
    ['it', 1, 'one'],
    ['it', 3, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
  ] as const)('%s with %d is %s', (language, count, form) => {
    expect(pluralForm(count, { languageCode: language })).toBe(form);
  });
});

describe('countText', () => {
  const texts: Record<string, string> = {
    options_one: '%value% Option',
    options_other: '%value% Optionen',
  };
  // An unknown key comes back as itself, so a wrongly built key shows up in the compared text.
  const lookup = (key: string) => texts[key] ?? key;

  it('fills the number into the form of its count', () => {
    expect(countText(lookup, 'options', 1, { languageCode: 'de' })).toBe('1 Option');
    expect(countText(lookup, 'options', 2, { languageCode: 'de' })).toBe('2 Optionen');
  });
});
