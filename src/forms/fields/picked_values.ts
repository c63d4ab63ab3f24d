import { Employee } from '../../model/employee';
import { KTOLocation } from '../../model/kto_location';
import { SelectOption } from '../../model/select_option';
import { readRangeValue } from '../../model/date_values';

/** What a picker result stores: an id, an option's name, or the edited text itself. */
export function pickedValue(value: KTOLocation | Employee | SelectOption | string): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof SelectOption) return value.name;
  return value.id;
}

const firstLast = (employee: Employee) => `${employee.firstName} ${employee.lastName}`;

export function employeeName(employee: Employee): string {
  return firstLast(employee);
}

/** Comma-separated ids as names joined by ", "; ids without an employee are left out. */
export function employeeNamesOf(
  ids: string | null,
  findEmployee: (id: string) => Employee | null,
): string {
  if (ids === null) return '';
  let names = '';
  for (const id of ids.split(',')) {
    const employee = findEmployee(id);
    if (!employee) continue;
    names += (names === '' ? '' : ', ') + firstLast(employee);
  }
  return names;
}

/** The texts of the chosen options in the options' order (sorted in place), any case of names. */
export function optionsText(options: SelectOption[] | null, value: string): string {
  if (!options) return '';
  options.sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
  const parts = new Set(value.toLowerCase().split(','));
  return options
    .filter((option) => parts.has((option.name ?? '').toLowerCase()))
    .map((option) => option.localization?.value ?? '')
    .join(', ');
}

/**
 * The calendar day of a stored date. A day is stored at 00:00 UTC, which is the day before in
 * time zones west of UTC: such a date shows its UTC day. Any other instant shows its local day.
 */
export function shownDay(date: Date): Date {
  const utcMidnight =
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0;
  if (!utcMidnight) return date;
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The day chosen in the picker as it is stored: that day at 00:00 UTC. */
export function storedDay(chosen: Date): Date {
  return new Date(Date.UTC(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** 1 January five years back, local time, up to 1200 days from now. */
export function dateBounds(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 5, 0, 1),
    last: new Date(now.getTime() + 1200 * DAY_MS),
  };
}

/** 1 January five years back up to 1 January of next year, local time. */
export function rangeBounds(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 5, 0, 1),
    last: new Date(now.getFullYear() + 1, 0, 1),
  };
}

/** The range the picker opens on: the stored one, else the last seven days. */
export function initialRange(value: unknown, now: Date): { start: Date; end: Date } {
  const stored = readRangeValue(value);
  if (stored) return { start: stored[0], end: stored[1] };
  return { start: new Date(now.getTime() - 7 * DAY_MS), end: now };
}

/**
 * The picked range as stored: its start, and the very end of its end day (local time), so that a
 * record of that day's last second lies before it. Written out it keeps the day: records carry
 * whole seconds, cut off.
 */
export function storedRange(picked: readonly Date[]): [Date, Date] | null {
  const [start, end] = picked;
  if (picked.length !== 2 || !start || !end) return null;
  return [start, new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999)];
}
