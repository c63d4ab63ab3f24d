/*
 * Walks through what a tap does to a range in each state: empty, started or whole. Results are
 * compared by value, so they also show which dates lose their time of day.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, type DateRange } from './date_range';

/**
 * Days of May 2026, as month index 4 counts from 0. The hours give taps a time of day: one on the
 * 20th at 15:00 must yield the 20th at midnight.
 */
const day = (date: number, hours = 0) => new Date(2026, 4, date, hours);
const none: DateRange = { start: null, end: null };

describe('a tap on a day of the range picker', () => {
  // Whether a tap comes before the start is decided by day, so 6:00 on the day of a noon start
  // still ends the range.
  it.each([
    ['with nothing picked starts the range', none, day(20, 15), { start: day(20), end: null }],
    [
      'on the start day again ends a range of that one day',
      { start: day(20), end: null },
      day(20, 18),
      { start: day(20), end: day(20) },
    ],
    [
      'on a later day ends the range there',
      { start: day(20), end: null },
      day(23, 9),
      { start: day(20), end: day(23) },
    ],
    [
      'before the start starts the range anew',
      { start: day(20), end: null },
      day(19, 23),
      { start: day(19), end: null },
    ],
    [
      'on a whole range starts a new one',
      { start: day(20), end: day(23) },
      day(21),
      { start: day(21), end: null },
    ],
    [
      'keeps a start that carries a time of day, and ends on the same day',
      { start: day(20, 12), end: null },
      day(20, 6),
      { start: day(20, 12), end: day(20) },
    ],
  ] as const)('%s', (_name, range, tapped, expected) => {
    expect(nextRange(range, tapped)).toEqual(expected);
  });
});
