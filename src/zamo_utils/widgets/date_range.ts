import { startOfDay } from './date_picker_calendar';

export interface DateRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** A tap on a day: a new start when the range is whole or the day lies before the start. */
export function nextRange(range: DateRange, day: Date): DateRange {
  const tapped = startOfDay(day);
  if (range.start === null || range.end !== null) return { start: tapped, end: null };
  if (tapped.getTime() < startOfDay(range.start).getTime()) return { start: tapped, end: null };
  return { start: range.start, end: tapped };
}
