/*
 * Runs readDateValue on one table of stored values against a fixed current moment.
 */
import { describe, expect, it } from 'vitest';
import { readDateValue } from './date_values';

describe('date values', () => {
  const now = new Date(2026, 11, 26, 14, 30);
  it.each<[unknown, string]>([
    [new Date(Date.UTC(2024, 1, 29)), 'date:1709164800'],
    ['NOW', `date:${now.getTime() / 1000}`],
    ['1709164800.4', 'date:1709164800'],
    ['1709164800.6', 'date:1709164801'],
    ['morgen', 'invalid'],
    ['', 'none'],
    [null, 'none'],
    // Numbers beyond any calendar day are cleared like any text that names no day.
    ['1e300', 'invalid'],
    ['-99999999999999', 'invalid'],
    [new Date(Number.NaN), 'none'],
  ])('%o reads as %s', (value, expected) => {
    const reading = readDateValue(value, now);
    // Dates are compared as epoch seconds and other readings by their kind; "1709164800.6" has to
    // round up to 1709164801, while "1709164800.4" rounds down.
    expect(reading.kind === 'date' ? `date:${reading.date.getTime() / 1000}` : reading.kind).toBe(
      expected,
    );
  });
});
