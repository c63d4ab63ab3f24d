/*
 * Pins down how dates and texts of Unix seconds turn into each other. Reading and writing round to
 * the nearest second, while `cutToWholeSeconds` rounds down. One reader accepts fractions,
 * exponents and outer blanks; the other takes whole seconds only.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeFromJson,
  dateTimeFromWholeSeconds,
  cutToWholeSeconds,
  intFromDateTime,
  readDate,
} from './date_codec';

describe('dateTimeFromJson', () => {
  // Halves round away from zero: "-60.5" gives -61 seconds, where a plain `Math.round` would give
  // -60.
  it.each([
    ['60', 60_000],
    ['60.5', 61_000],
    ['60.49', 60_000],
    ['-60.5', -61_000],
    ['0', 0],
    ['1589328000', 1_589_328_000_000],
    ['6e1', 60_000],
    [' 60 ', 60_000],
  ])('reads %j as %d ms after the epoch', (text, millis) => {
    expect(dateTimeFromJson(text)?.getTime()).toBe(millis);
  });

  // A bare `Number()` would read the empty text as 0 and "0x3C" as 60, and would turn "1e400" into
  // Infinity; all three must fail.
  it.each(['2020-05-13', '', 'abc', '0x3C', 'NaN', 'Infinity', '1e400', '60 s'])(
    'fails for %j',
    (text) => {
      expect(() => dateTimeFromJson(text)).toThrow();
    },
  );

  it('gives null for no text', () => {
    expect(dateTimeFromJson(null)).toBeNull();
    expect(dateTimeFromJson(undefined)).toBeNull();
  });
});

describe('readDate', () => {
  it('fails for a JSON number and reads an absent key as null', () => {
    expect(() => readDate({ d: 60 }, 'd')).toThrow(TypeError);
    expect(readDate({}, 'd')).toBeNull();
    expect(readDate({ d: null }, 'd')).toBeNull();
    expect(readDate({ d: '60' }, 'd')?.toISOString()).toBe('1970-01-01T00:01:00.000Z');
  });
});

describe('intFromDateTime', () => {
  // The same rounding as in reading; -400 ms must become "0", without a minus sign.
  it.each([
    [60_500, '61'],
    [60_499, '60'],
    [-60_500, '-61'],
    [-400, '0'],
    [0, '0'],
    [1_589_328_000_999, '1589328001'],
  ])('writes %d ms as %j', (millis, text) => {
    expect(intFromDateTime(new Date(millis))).toBe(text);
  });

  it('writes no date as null', () => {
    expect(intFromDateTime(null)).toBeNull();
  });

  // 1234567 ms is 1234.567 s, written as "1235" and read back as 1235000 ms.
  it('loses the fraction of a second on a round trip', () => {
    const read = dateTimeFromJson(intFromDateTime(new Date(1234567)));
    expect(read?.getTime()).toBe(1235000);
  });
});

describe('dateTimeFromWholeSeconds', () => {
  it('parses whole seconds only', () => {
    expect(dateTimeFromWholeSeconds('60').getTime()).toBe(60_000);
    expect(() => dateTimeFromWholeSeconds('60.5')).toThrow();
    expect(() => dateTimeFromWholeSeconds('')).toThrow();
  });
});

describe('cutToWholeSeconds', () => {
  // Rounds down, not towards zero: -400 ms gives "-1" here but "0" from `intFromDateTime`.
  it.each([
    [60_999, '60'],
    [60_000, '60'],
    [-400, '-1'],
    [0, '0'],
  ])('writes %d ms as %j', (millis, text) => {
    expect(cutToWholeSeconds(new Date(millis))).toBe(text);
  });
});
