import { JsonTypeError } from './json_value';

// A decimal floating-point literal, as the date texts are written; no hex, no empty text.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;
// Beyond this a number has no plain fixed-point rendering and a date no valid instant.
const MAX_SECONDS = 8.64e12;

export class DateFormatError extends Error {
  constructor(text: string, key?: string) {
    super(
      key === undefined ? `Invalid date text: "${text}"` : `Invalid date under "${key}": "${text}"`,
    );
    this.name = 'DateFormatError';
  }
}

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

function fromSeconds(seconds: number, text: string): Date {
  if (!(Math.abs(seconds) <= MAX_SECONDS)) throw new DateFormatError(text);
  return new Date(seconds * 1000);
}

/** The instant of a text of Unix seconds; null when it is no such text or lies beyond any date. */
export function secondsTextDate(text: string): Date | null {
  if (!DECIMAL.test(text)) return null;
  const seconds = roundHalfAwayFromZero(Number(text));
  return Math.abs(seconds) <= MAX_SECONDS ? new Date(seconds * 1000) : null;
}

/** Date reader: a text of Unix seconds, a fraction allowed and rounded; no text gives null. */
export function dateTimeFromJson(text: string | null | undefined): Date | null {
  if (text == null) return null;
  if (!DECIMAL.test(text)) throw new DateFormatError(text);
  return fromSeconds(roundHalfAwayFromZero(Number(text)), text);
}

/** Date writer: whole Unix seconds as text, halves away from zero; no date gives null. */
export function intFromDateTime(date: Date | null | undefined): string | null {
  if (date == null) return null;
  return String(roundHalfAwayFromZero(date.getTime() / 1000));
}

/**
 * The whole Unix second a date lies in, as text: cut off, not rounded, so that the end of a day
 * (23:59:59.999), as a date range ends, is written on its own day.
 */
export function cutToWholeSeconds(date: Date): string {
  const seconds = Math.floor(date.getTime() / 1000);
  return String(seconds === 0 ? 0 : seconds);
}

/** Reads a date key of a record: the value must be a string (or absent or null). */
export function readDate(json: { [key: string]: unknown }, key: string): Date | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string of Unix seconds', value);
  try {
    return dateTimeFromJson(value);
  } catch (error) {
    throw error instanceof DateFormatError ? new DateFormatError(value, key) : error;
  }
}

/** A text of whole Unix seconds parsed as an integer (no fraction); used by token expirations. */
export function dateTimeFromWholeSeconds(text: string): Date {
  if (!INTEGER.test(text)) throw new DateFormatError(text);
  return fromSeconds(Number(text), text);
}

/** The epoch as a date-time, the stand-in of an unset record date. */
export function epoch(): Date {
  return new Date(0);
}
