/*
 * Renders the form's field list against an in-memory platform and a small repository, then checks
 * three things: the subtitle a tile shows, the value left in the form and whether that value
 * counts as changed. Each test builds its form with values(), draws it and reads tiles back by
 * test id through subtitle(). The repository, platform and date locale are process-wide and are
 * installed anew before each test, so they must be in place before anything is rendered. Some
 * cases also pin down what drawing alone writes into the form, such as the id that replaces "ME".
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { employee, installRepository } from '../../data/test_repository';
import { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { KTOLocation } from '../../model/kto_location';
import { Localization } from '../../model/localization';
import { SelectOption } from '../../model/select_option';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { DateHelper } from '../../zamo_utils/util/date_helper';
import { renderNavigator } from '../../zamo_utils/testing/navigator_harness';
import { WidgetFieldList } from './widget_field_list';

/**
 * Turns tuples of name, type, value and optional field settings into a form. reset() comes after
 * the last add, so the tests can read hasChangedValue as the effect of drawing or tapping.
 */
function values(entries: [string, FieldType, unknown, Partial<Field>?][]): FieldValues {
  const result = new FieldValues();
  for (const [name, type, value, extra] of entries) {
    // The extra settings are spread last, so a case can override the defaults or add options and
    // readonly.
    const field = Object.assign(new Field(name), { type, visible: true, ...extra });
    field.localization = new Localization(`${name} caption`, 'App');
    result.add(new FieldValue(null, value, field, ''));
  }
  result.reset();
  return result;
}

/**
 * The name is what a stored value is matched against; the text is what the tile shows. Their order
 * in the SelectOption constructor is the reverse of the one here.
 */
const option = (name: string, text: string, sortOrder: number) =>
  Object.assign(new SelectOption(new Localization(text), name), { sortOrder });

/**
 * Null means the tile has no subtitle element at all, since the text of an element that exists is
 * a string, even when empty.
 */
const subtitle = (name: string) =>
  screen.queryByTestId(`subtitle-field-name-${name}-tile`)?.textContent ?? null;

let device = createMemoryPlatform();

beforeEach(() => {
  // A new device for each test keeps the log lines of one test out of the exact comparison in
  // another.
  device = createMemoryPlatform();
  installPlatform(device);
  const store = installRepository();
  store.me = employee('me', 'Anna', 'Meier');
  store.allUsers = [employee('e2', 'Marco', 'Rossi')];
  store.locations = [
    new KTOLocation({
      id: 'site',
      name: 'Werk',
      subLocations: [new KTOLocation({ id: 'hall', name: 'Halle' })],
    }),
  ];
  // Has to follow the assignment of the locations: the path "Werk - Halle" expected below joins
  // the parent's name and the child's.
  store.initLocationPaths();
  DateHelper.instance().locale = 'de';
});
afterEach(cleanup);

describe('the picker fields of the form', () => {
  // For "topics" the value "B,a" is lowercased to the set b, a, which matches the options "b" and
  // "A"; sorting by sortOrder puts Alpha (1) before Beta (2). For "level" the name "zzz" matches
  // no option, so the text is empty and no subtitle is drawn.
  it('show what their values stand for', () => {
    const form = values([
      ['who', FieldType.Employee, 'e2'],
      ['ghost', FieldType.Employee, 'nobody'],
      ['nobodyYet', FieldType.Employee, null],
      ['where', FieldType.Location, 'hall'],
      [
        'topics',
        FieldType.SelectOptionMulti,
        'B,a',
        { options: [option('b', 'Beta', 2), option('A', 'Alpha', 1)] },
      ],
      ['level', FieldType.SelectOption, 'zzz', { options: [option('a', 'Alpha', 1)] }],
      ['range', FieldType.DateRange, [new Date(2026, 0, 5), new Date(2026, 0, 9, 23, 59, 59, 999)]],
    ]);
    render(<WidgetFieldList editable fieldValues={form} />);
    expect(subtitle('who')).toBe('Marco Rossi');
    expect(subtitle('ghost')).toBe('Unbekannter Benutzer');
    expect(subtitle('nobodyYet')).toBe('select');
    expect(subtitle('where')).toBe('Werk - Halle');
    expect(subtitle('topics')).toBe('Alpha, Beta');
    expect(subtitle('level')).toBeNull();
    expect(subtitle('range')).toBe('5. Januar 2026 - 9. Januar 2026');
    // Showing the unknown user is display only: the id "nobody" stays in the form unchanged.
    expect(form.hasChangedValue('ghost')).toBe(false);
  });

  it('ask to select only where the value can be changed', () => {
    const form = values([
      ['who', FieldType.Employee, null],
      ['where', FieldType.Location, null],
      ['level', FieldType.SelectOption, null, { options: [option('a', 'Alpha', 1)] }],
      ['state', FieldType.SelectOption, null, { readonly: true, options: [option('a', 'A', 1)] }],
    ]);
    render(<WidgetFieldList editable fieldValues={form} />);
    expect(subtitle('level')).toBe('select');
    expect(subtitle('state')).toBeNull();
    // The first form must leave the document before the second is drawn, as queryByTestId throws
    // when two elements carry the same id.
    cleanup();
    render(<WidgetFieldList editable={false} fieldValues={form} />);
    expect([subtitle('who'), subtitle('where'), subtitle('level')]).toEqual([null, null, null]);
  });

  it('replace "ME" by the user’s id once shown, and mark the values changed', () => {
    const form = values([['who', FieldType.Employee, 'ME']]);
    render(<WidgetFieldList editable fieldValues={form} />);
    // The name is already right on the first build, taken from the signed-in user; the id "me" is
    // written into the values only after that build.
    expect(subtitle('who')).toBe('Anna Meier');
    expect(form.getValue('who')).toBe('me');
    expect(form.hasChangedValue('who')).toBe(true);
  });

  it.each([
    ['cancel', [new Date(2026, 0, 5), new Date(2026, 0, 9, 23, 59, 59, 999)]],
    ['ok', [new Date(2026, 0, 5), new Date(2026, 0, 9, 23, 59, 59, 999)]],
  ])('log "Picked dates" when the range dialog closes by %s', async (button, kept) => {
    // Confirming the untouched range gives an equal value, because storedRange sets the end to
    // 23:59:59.999 of its day, which is what 9 January already holds here.
    const form = values([['range', FieldType.DateRange, kept]]);
    renderNavigator(() => <WidgetFieldList editable fieldValues={form} />);
    fireEvent.click(screen.getByTestId('field-name-range-tile'));
    const dialog = await screen.findByTestId('dateRangePicker');
    // The zero timeout lets the promises started by closing the dialog settle inside act, so the
    // log line and any redraw are there before the checks.
    await act(async () => {
      fireEvent.click(within(dialog).getByTestId(button));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(device.log.lines).toEqual(['Picked dates']);
    expect(form.getValue('range')).toEqual(kept);
  });

  // Stored days are seconds since 1970 as text. Month 1 is February, so the first value is
  // "1709164800", 29 February 2024 at 00:00 UTC, and must show that day in any time zone. "NOW" is
  // only displayed as today and stays "NOW" in the form, unlike "ME", which is replaced.
  it('show a stored day as that day, "NOW" as today, and clear a text that is no date', () => {
    const form = values([
      ['day', FieldType.Date, String(Date.UTC(2024, 1, 29) / 1000)],
      ['today', FieldType.Date, 'NOW'],
      ['broken', FieldType.Date, 'morgen'],
    ]);
    render(<WidgetFieldList editable fieldValues={form} />);
    expect(subtitle('day')).toBe('29. Februar 2024');
    expect(subtitle('today')).toBe(DateHelper.instance().format(new Date()));
    expect(form.getValue('today')).toBe('NOW');
    expect(subtitle('broken')).toBeNull();
    expect(form.getValue('broken')).toBeNull();
    expect(form.hasChangedValue('broken')).toBe(true);
  });

  // A Date reaches 8.64e15 milliseconds either side of 1970; both single values lie beyond that
  // once taken as seconds. In the range the start is valid (1 January 2026 UTC), but one unusable
  // end is enough for the tile to ask for a selection.
  it('draws dates beyond any calendar day as no date, and clears them', () => {
    const form = values([
      ['huge', FieldType.Date, '1e300'],
      ['ancient', FieldType.Date, '-99999999999999'],
      ['range', FieldType.DateRange, ['1767225600', '1e300']],
    ]);
    render(<WidgetFieldList editable fieldValues={form} />);
    expect([subtitle('huge'), subtitle('ancient')]).toEqual([null, null]);
    expect([form.getValue('huge'), form.getValue('ancient')]).toEqual([null, null]);
    expect(subtitle('range')).toBe('select');
  });

  it.each([
    [true, 'negative'],
    [false, 'positive'],
  ])('with the form editable %s a tap on a choice button leaves %s', (editable, stored) => {
    // The field is readonly, yet named as always editable: that lifts the field's own lock, but
    // not the lock of a form that is not editable.
    const form = values([['kind', FieldType.SelectButton, 'positive', { readonly: true }]]);
    render(
      <WidgetFieldList editable={editable} alwaysEditableFieldName="kind" fieldValues={form} />,
    );
    fireEvent.click(screen.getByTestId('negative'));
    expect(form.getValue('kind')).toBe(stored);
  });

  // The form keeps the ids "me,e2"; the names exist only as the text of the input.
  it('show the names of the people of an EmployeeAsText value in its input', () => {
    const form = values([['people', FieldType.EmployeeAsText, 'me,e2']]);
    render(<WidgetFieldList editable fieldValues={form} />);
    expect(
      (screen.getByTestId('field-name-people-input').querySelector('input') as HTMLInputElement)
        .value,
    ).toBe('Anna Meier, Marco Rossi');
  });
});
