/*
 * Tests the conversions between what a picker returns, what is stored and what is shown, for
 * records, options, days and ranges. Most date cases use local dates and a fixed current time, so
 * results do not depend on the day of the run. The last block switches the process time zone to
 * check that a chosen day survives being stored at 00:00 UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Employee } from '../../model/employee';
import { formValueToJson } from '../../model/field_value';
import { KTOLocation } from '../../model/kto_location';
import { Localization } from '../../model/localization';
import { SelectOption } from '../../model/select_option';
import {
  dateBounds,
  employeeNamesOf,
  initialRange,
  optionsText,
  pickedValue,
  rangeBounds,
  shownDay,
  storedDay,
  storedRange,
} from './picked_values';

const person = (id: string, firstName: string, lastName: string) =>
  Object.assign(new Employee(), { id, firstName, lastName });

/**
 * The name is what a stored value lists, while the text is what the user sees.
 */
const option = (name: string, text: string, sortOrder: number | null) =>
  Object.assign(new SelectOption(new Localization(text), name), { sortOrder });

describe('what a pick stores', () => {
  it.each([
    [new KTOLocation({ id: 'l1' }), 'l1'],
    [person('e1', 'Anna', 'Meier'), 'e1'],
    [option('high', 'Hoch', 1), 'high'],
    ['e1,e2', 'e1,e2'],
    ['', ''],
  ])('%o stores %s', (value, stored) => {
    // A location and an employee store their id, an option its name, and a text passes through
    // unchanged.
    expect(pickedValue(value)).toBe(stored);
  });

  it('names the ids it knows, in order', () => {
    const people = new Map([
      ['e1', person('e1', 'Anna', 'Meier')],
      ['e2', person('e2', 'Marco', 'Rossi')],
    ]);
    const find = (id: string) => people.get(id) ?? null;
    // The unknown id x is left out without a gap, and the names follow the order in the value.
    expect(employeeNamesOf('e2,x,e1', find)).toBe('Marco Rossi, Anna Meier');
    expect(employeeNamesOf('x', find)).toBe('');
    expect(employeeNamesOf(null, find)).toBe('');
  });

  it.each([
    ['LOW,high', 'Hoch, Niedrig'],
    ['mid', 'Mittel'],
    ['nothing', ''],
  ])('options %s show "%s" in the options’ order', (value, text) => {
    // The array order differs from the sort order on purpose. "LOW" matches "low" despite its
    // case, and the option with a null sortOrder comes before the one with 3, giving "Hoch,
    // Niedrig".
    const options = [
      option('low', 'Niedrig', 3),
      option('high', 'Hoch', null),
      option('mid', 'Mittel', 2),
    ];
    expect(optionsText(options, value)).toBe(text);
  });
});

describe('date values', () => {
  // Months count from 0, so this is 26 December 2026, 14:30 local time.
  const now = new Date(2026, 11, 26, 14, 30);
  it('offers 1 January five years back to 1200 days ahead; the range up to next New Year', () => {
    expect(dateBounds(now)).toEqual({
      first: new Date(2021, 0, 1),
      last: new Date(now.getTime() + 1200 * 86_400_000),
    });
    // Unlike the single day's last bound, the range's is a calendar date: 2026 leads to 1 January
    // 2027.
    expect(rangeBounds(now)).toEqual({ first: new Date(2021, 0, 1), last: new Date(2027, 0, 1) });
  });

  it('opens the range on the stored one, else on the last seven days', () => {
    const a = new Date(2026, 0, 5);
    const b = new Date(2026, 0, 9, 23, 59, 59, 999);
    expect(initialRange([a, b], now)).toEqual({ start: a, end: b });
    // Texts hold seconds since the epoch, so 1767571200 becomes 1767571200000 milliseconds.
    expect(initialRange(['1767571200', '1768003199'], now).start.getTime()).toBe(1767571200000);
    expect(initialRange(null, now)).toEqual({
      start: new Date(now.getTime() - 7 * 86_400_000),
      end: now,
    });
  });

  it('stores a range’s end at the very end of its day, whose JSON keeps the day', () => {
    const start = new Date(2026, 4, 12);
    const stored = storedRange([start, new Date(2026, 4, 20)]);
    expect(stored).toEqual([start, new Date(2026, 4, 20, 23, 59, 59, 999)]);
    // The JSON carries whole seconds, so the 999 milliseconds are dropped and the end stays at
    // 23:59:59 on 20 May.
    expect(formValueToJson(stored)).toEqual([
      String(start.getTime() / 1000),
      String(new Date(2026, 4, 20, 23, 59, 59).getTime() / 1000),
    ]);
    expect(storedRange([start])).toBeNull();
  });

  it('a one-day range ends after a record of its last second', () => {
    const day = new Date(2026, 4, 20);
    // The same day serves as start and end; the stored end is 23:59:59.999, which is 999
    // milliseconds after the record below.
    const [, end] = storedRange([day, day]) ?? [];
    // Records carry whole seconds; the creation filter keeps those strictly before the end.
    const lastSecond = new Date(2026, 4, 20, 23, 59, 59);
    expect(lastSecond.getTime()).toBeLessThan(end?.getTime() ?? 0);
  });
});

describe('a chosen day in every time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['America/Los_Angeles', 480],
    ['UTC', 0],
    ['Pacific/Kiritimati', -840],
    ['Asia/Tokyo', -540],
  ])('in %s is stored at 00:00 UTC and shown as that day', (timeZone, offset) => {
    process.env.TZ = timeZone;
    const picked = new Date(2024, 1, 29);
    // Proves that the zone switch took effect. The offset is UTC minus local time in minutes, so
    // Tokyo, nine hours ahead, gives -540.
    expect(picked.getTimezoneOffset()).toBe(offset);
    // Local midnight is 08:00 UTC on the 29th in Los Angeles but 10:00 UTC on the 28th in
    // Kiritimati; both must be stored as the 29th.
    const stored = storedDay(picked);
    expect(stored.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    const shown = shownDay(stored);
    // Compares local calendar parts, since the instant behind the shown day differs between zones.
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2024, 1, 29]);
    // Another instant shows its own local day.
    const instant = new Date('2024-02-29T12:00:00Z');
    // A time other than 00:00 UTC is not treated as a stored day: the very same object comes back.
    expect(shownDay(instant)).toBe(instant);
  });
});
