/*
 * Pins the exact display texts per language and layout, and the comparison by calendar day. Dates
 * are built from local fields, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { DateHelper, DateHelperFormat } from './date_helper';

/**
 * Shared instance: the locale set in one test stays for the next, so tests that format set their
 * own first.
 */
const helper = DateHelper.instance();

describe('DateHelper', () => {
  it.each([
    ['de', DateHelperFormat.ddMMyy, new Date(2021, 2, 1), '01.03.21'],
    ['de', DateHelperFormat.MMMM_yyyy, new Date(2024, 2, 5), 'März - 2024'],
    ['fr', DateHelperFormat.MMMM_yyyy, new Date(2024, 1, 5), 'février - 2024'],
    ['en', DateHelperFormat.ddMMyyyyhhmmss, new Date(2024, 0, 2, 14, 5, 6), '02.01.2024 02:05:06'],
    ['en', DateHelperFormat.ddMMyyyyhhmmss, new Date(2024, 0, 2, 0, 5, 6), '02.01.2024 12:05:06'],
    ['de', DateHelperFormat.dMMMMyyyy, new Date(2024, 2, 1), '1. März 2024'],
    ['it', DateHelperFormat.dMMMMyyyy, new Date(2024, 2, 1), '1 marzo 2024'],
  ])('formats in %s with %s', (locale, format, date, text) => {
    helper.locale = locale;
    expect(helper.format(date, format)).toBe(text);
  });

  // Formatters are cached by language, so the switch to "fr" must not reuse the English one.
  it('uses the long date by default and follows a new locale at once', () => {
    const date = new Date(2024, 6, 14);
    helper.locale = 'en';
    expect(helper.format(date)).toBe(helper.format(date, DateHelperFormat.dMMMMyyyy));
    expect(helper.format(date)).toBe('July 14, 2024');
    helper.locale = 'fr';
    expect(helper.format(date)).toBe('14 juillet 2024');
  });

  // The last pair shares day and month but not the year, which must count too.
  it.each([
    [new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0), false],
    [new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59), true],
    [new Date(2023, 4, 1), new Date(2024, 4, 1), false],
  ])('tells whether %s and %s fall on one day', (a, b, same) => {
    expect(helper.isSameDay(a, b)).toBe(same);
  });
});
