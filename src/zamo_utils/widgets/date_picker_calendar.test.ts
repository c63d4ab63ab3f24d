/*
 * Pins down the date arithmetic behind a month calendar: paging between months, laying out day
 * cells, choosing the first weekday and moving to another year. Expected dates are built in local
 * time, as the tested functions do. Week data are passed in as a function, so most weekday cases
 * do not depend on the runtime.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsToMonthDate,
  computeFirstDayOffset,
  daysInMonth,
  firstDayOfWeekIndex,
  initialPage,
  intlWeekInfo,
  isDayDisabled,
  millisUntilTomorrow,
  monthCells,
  monthDelta,
  weekdayOrder,
  withYear,
} from './date_picker_calendar';

/**
 * Takes the month from 1, unlike the `Date` constructor.
 */
const day = (year: number, month: number, date: number, hours = 0) =>
  new Date(year, month - 1, date, hours);

describe('month paging', () => {
  // Days of the month do not count: 31 January to 1 March is 2. January 2021 to May 2027 is 6 * 12
  // + 4 = 76.
  it.each([
    [day(2024, 1, 15), day(2024, 1, 31), 0],
    [day(2024, 1, 31), day(2024, 3, 1), 2],
    [day(2021, 1, 1), day(2027, 5, 12), 76],
    [day(2024, 5, 1), day(2023, 12, 1), -5],
  ])('from %s to %s is %i months', (start, end, months) => {
    expect(monthDelta(start, end)).toBe(months);
  });

  // The result is the 1st, so 31 January plus one month cannot spill over into March. December
  // 2024 plus 25 gives month total 11 + 25 = 36, which is three years on and month index 0:
  // January 2027.
  it.each([
    [day(2024, 1, 31), 0, day(2024, 1, 1)],
    [day(2024, 1, 31), 1, day(2024, 2, 1)],
    [day(2024, 11, 3), 2, day(2025, 1, 1)],
    [day(2021, 1, 1), 76, day(2027, 5, 1)],
    [day(2024, 12, 1), 25, day(2027, 1, 1)],
  ])('page of %s plus %i is the month of %s', (first, page, month) => {
    expect(addMonthsToMonthDate(first, page)).toEqual(month);
  });

  // Pages count from 0 at the first bound's month, so March 2026 is 5 * 12 + 2 = 62.
  it.each([
    // The selected month, or the nearest page when it lies outside the bounds.
    [day(2021, 1, 1), day(2027, 5, 12), day(2026, 3, 4), 62],
    [day(2021, 1, 1), day(2027, 5, 12), day(2019, 3, 4), 0],
    [day(2021, 1, 1), day(2027, 5, 12), day(2030, 3, 4), 76],
    [day(2024, 6, 2), day(2024, 6, 20), day(2024, 6, 10), 0],
  ])('between %s and %s opens %s on page %i', (first, last, selected, page) => {
    expect(initialPage(first, last, selected)).toBe(page);
  });
});

describe('days of a month', () => {
  // 1900 and 2000 cover the century rule: only the one divisible by 400 is a leap year.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // 1 February 2024 is a Thursday: three cells stay empty when the week starts on Monday, four
  // from Sunday and five from Saturday.
  it.each([
    // 1 January 2024 is a Monday, 1 September 2024 a Sunday.
    [2024, 1, 1, 0],
    [2024, 1, 0, 1],
    [2024, 9, 1, 6],
    [2024, 9, 0, 0],
    [2024, 2, 1, 3],
    [2024, 2, 0, 4],
    [2024, 2, 6, 5],
  ])('%i-%i with the week starting at %i has %i empty cells', (year, month, first, offset) => {
    expect(computeFirstDayOffset(year, month, first)).toBe(offset);
    const cells = monthCells(year, month, first);
    expect(cells.slice(0, offset).every((cell) => cell === null)).toBe(true);
    expect(cells[offset]).toEqual(day(year, month, 1));
    // The exact length also shows that no empty cells follow the last day.
    expect(cells).toHaveLength(offset + daysInMonth(year, month));
  });

  it('disables the days outside the bounds, compared as instants', () => {
    // Noon as the lower bound disables 10 March itself, because that day's midnight comes earlier.
    // The upper bound is a midnight, and the day equal to it stays enabled.
    const first = day(2024, 3, 10, 12);
    const last = day(2024, 3, 20);
    expect(isDayDisabled(day(2024, 3, 10), first, last)).toBe(true);
    expect(isDayDisabled(day(2024, 3, 11), first, last)).toBe(false);
    expect(isDayDisabled(day(2024, 3, 20), first, last)).toBe(false);
    expect(isDayDisabled(day(2024, 3, 21), first, last)).toBe(true);
  });
});

describe('the first day of the week', () => {
  // A source without data forces the fallback table.
  const none = () => null;
  it.each([
    ['de', 1],
    ['fr', 1],
    ['it', 1],
    ['en', 0],
  ])('without week data %s starts at %i', (languageCode, index) => {
    expect(firstDayOfWeekIndex({ languageCode }, none)).toBe(index);
  });

  it('follows the week data where there are some', () => {
    // Week data number Sunday as 7, which has to come out as index 0.
    const sunday = () => ({ firstDay: 7 });
    const saturday = () => ({ firstDay: 6 });
    expect(firstDayOfWeekIndex({ languageCode: 'de' }, sunday)).toBe(0);
    expect(firstDayOfWeekIndex({ languageCode: 'en' }, saturday)).toBe(6);
  });

  // These hold with or without week data in the runtime, since the fallback table gives the same
  // numbers for both languages.
  it.each([
    ['de', 1],
    ['en', 0],
  ])('with the runtime week data %s starts at %i', (languageCode, index) => {
    expect(firstDayOfWeekIndex({ languageCode }, intlWeekInfo)).toBe(index);
  });

  it('orders the weekday headers from that day', () => {
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(weekdayOrder(0)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('the year list', () => {
  // 29 February does not exist in 2023, so `Date` carries it over to 1 March; in 2028 it stays.
  it.each([
    [day(2024, 2, 29), 2023, day(2023, 3, 1)],
    [day(2024, 2, 29), 2028, day(2028, 2, 29)],
    [day(2023, 7, 14), 2020, day(2020, 7, 14)],
  ])('%s moved to %i is %s', (selected, year, result) => {
    expect(withYear(selected, year)).toEqual(result);
  });
});

describe('today', () => {
  // One second before midnight gives 1000 ms plus the extra second, 2000 in all. The last case
  // crosses into a new year.
  it.each([
    [new Date(2024, 4, 3, 23, 59, 59), 2000],
    [new Date(2024, 4, 3, 0, 0, 0), 24 * 3600 * 1000 + 1000],
    [new Date(2024, 11, 31, 12, 0, 0), 12 * 3600 * 1000 + 1000],
  ])('at %s moves in %i ms', (now, millis) => {
    expect(millisUntilTomorrow(now)).toBe(millis);
  });
});
