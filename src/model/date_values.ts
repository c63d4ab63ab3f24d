import { FieldType } from './field_type';
import { secondsTextDate } from './json/date_codec';

// How the form reads the values of its date inputs; the tenant server's door check asks the same
// readers, so a value it lets in is one every device can show.

/** A Date field's value as the form reads it. */
export type DateReading =
  | { readonly kind: 'date'; readonly date: Date }
  | { readonly kind: 'none' }
  /** A text that names no day (no number, or one beyond any calendar): the form clears it. */
  | { readonly kind: 'invalid' };

const NONE: DateReading = { kind: 'none' };

function isPlaced(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

export function readDateValue(value: unknown, now: Date): DateReading {
  if (value instanceof Date) return isPlaced(value) ? { kind: 'date', date: value } : NONE;
  if (value === 'NOW') return { kind: 'date', date: now };
  if (typeof value === 'string' && value !== '') {
    const date = secondsTextDate(value);
    return date ? { kind: 'date', date } : { kind: 'invalid' };
  }
  return NONE;
}

function rangeEnd(value: unknown): Date | null {
  if (value instanceof Date) return isPlaced(value) ? value : null;
  return typeof value === 'string' ? secondsTextDate(value) : null;
}

/** A DateRange value as its two dates, when it is a list of two that both name a day. */
export function readRangeValue(value: unknown): [Date, Date] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const start = rangeEnd(value[0]);
  const end = rangeEnd(value[1]);
  return start && end ? [start, end] : null;
}

/** Why the form could not read a stored value of a field of the type; null when it can. */
export function storedValueProblem(type: unknown, value: unknown): string | null {
  switch (type) {
    case FieldType.Date:
      if (value === null || value === '' || value === 'NOW') return null;
      return typeof value === 'string' && secondsTextDate(value)
        ? null
        : 'a date must be a text of Unix seconds that names a day';
    case FieldType.DateRange:
      // A text is shown as it is.
      if (value === null || typeof value === 'string') return null;
      if (Array.isArray(value) && value.length === 0) return null;
      return readRangeValue(value) ? null : 'a date range must be two texts of Unix seconds';
    default:
      return null;
  }
}
