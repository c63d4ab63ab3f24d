import type { Locale } from '../loca/locale';

/** Months from the start date's month to the end date's month. */
export function monthDelta(start: Date, end: Date): number {
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
}

/** The first day of the month `months` after the date's month (local time). */
export function addMonthsToMonthDate(date: Date, months: number): Date {
  const total = date.getMonth() + months;
  return new Date(date.getFullYear() + Math.floor(total / 12), ((total % 12) + 12) % 12, 1);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** `month` counts from 1. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_LENGTHS[month - 1] ?? 30;
}

interface WeekInfo {
  /** 1 = Monday ... 7 = Sunday. */
  readonly firstDay: number;
}

/** The browser's week data of a language tag, where it has them. */
export type WeekInfoSource = (tag: string) => WeekInfo | null;

type LocaleWithWeekInfo = Intl.Locale & {
  getWeekInfo?: () => WeekInfo;
  weekInfo?: WeekInfo;
};

export const intlWeekInfo: WeekInfoSource = (tag) => {
  try {
    const locale = new Intl.Locale(tag) as LocaleWithWeekInfo;
    return locale.getWeekInfo?.() ?? locale.weekInfo ?? null;
  } catch {
    return null;
  }
};

// Where the browser has no week data: the app's languages as their home regions count.
const FALLBACK_FIRST_DAY: Readonly<Record<string, number>> = { de: 1, fr: 1, it: 1, en: 0 };

/** The locale's first day of the week, Sunday = 0. */
export function firstDayOfWeekIndex(
  locale: Locale,
  weekInfo: WeekInfoSource = intlWeekInfo,
): number {
  const tag = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
  const info = weekInfo(tag);
  if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
  return FALLBACK_FIRST_DAY[locale.languageCode.toLowerCase()] ?? 1;
}

const mod7 = (value: number) => ((value % 7) + 7) % 7;

/** Empty cells before day 1 of the month (`month` from 1) in a week starting at that index. */
export function computeFirstDayOffset(year: number, month: number, firstDayIndex: number): number {
  const weekdayFromMonday = mod7(new Date(year, month - 1, 1).getDay() - 1);
  return mod7(weekdayFromMonday - mod7(firstDayIndex - 1));
}

/** The start of each day of the month, after the leading empty cells (null). */
export function monthCells(year: number, month: number, firstDayIndex: number): (Date | null)[] {
  const cells: (Date | null)[] = Array.from(
    { length: computeFirstDayOffset(year, month, firstDayIndex) },
    () => null,
  );
  for (let day = 1; day <= daysInMonth(year, month); day += 1) {
    cells.push(new Date(year, month - 1, day));
  }
  return cells;
}

/** A year chosen in the year list: that year with the selected month and day, carried over. */
export function withYear(selected: Date, year: number): Date {
  return new Date(year, selected.getMonth(), selected.getDate());
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A day outside the bounds (compared as instants) takes no tap. */
export function isDayDisabled(day: Date, first: Date, last: Date): boolean {
  return day.getTime() > last.getTime() || day.getTime() < first.getTime();
}

/** Until one second after the next local midnight, when the mark of today moves. */
export function millisUntilTomorrow(now: Date): number {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return tomorrow.getTime() - now.getTime() + 1000;
}

/** The month page the pager opens on: the selected date's, kept inside the pages. */
export function initialPage(first: Date, last: Date, selected: Date): number {
  const count = monthDelta(first, last) + 1;
  return Math.min(Math.max(monthDelta(first, selected), 0), count - 1);
}

/** The seven weekday indexes (Sunday = 0) in the order of the locale's week. */
export function weekdayOrder(firstDayIndex: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (firstDayIndex + i) % 7);
}
