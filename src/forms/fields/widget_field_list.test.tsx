/*
 * Mounts the real field list over values built from short specs and drives it with DOM events. A
 * spy on the list's `build` counts rebuilds, and another collects logged errors, so a case can
 * check what was written, whether the owner was told and whether the form was drawn again. The
 * groups cover typing, which fields are shown and editable, the marking and shaking of invalid
 * fields, the filter reset, Markdown information, picture fields and read-only looks. Some cases
 * swap entries of the shared builder table and must put them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { Localization } from '../../model/localization';
import { installUrlLauncher, RecordingUrlLauncher } from '../../platform/url_launcher';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { FIELD_BUILDERS } from './field_builder_table';
import { WidgetFieldList, type WidgetFieldListProps } from './widget_field_list';

/**
 * Omitted flags give a visible, optional field that is not read-only. An omitted value is stored
 * as null, which the typing cases treat differently from the empty text.
 */
interface Spec {
  name: string;
  type: FieldType | null;
  value?: unknown;
  mandatory?: boolean;
  visible?: boolean;
  readonly?: boolean;
}

function makeValues(specs: readonly Spec[]): FieldValues {
  const values = new FieldValues();
  for (const spec of specs) {
    const field = new Field(spec.name);
    field.type = spec.type;
    field.mandatory = spec.mandatory ?? false;
    field.visible = spec.visible ?? true;
    field.readonly = spec.readonly ?? false;
    // The caption differs from the field's name, so a match on "when caption" or "sketch caption"
    // proves that the localized text was used.
    field.localization = new Localization(`${spec.name} caption`, 'App');
    values.add(new FieldValue(null, spec.value ?? null, field, ''));
  }
  // The cases read `changed` as the effect of their own action, so the setup ends with a reset.
  values.reset();
  return values;
}

let builds = 0;
let logged: string[] = [];
beforeEach(() => {
  builds = 0;
  logged = [];
  // `build` is protected, hence the cast. The original is taken before the spy replaces it, since
  // the wrapper would otherwise call itself, and it is called with the instance as `this` because
  // it reads the widget's state.
  const prototype = WidgetFieldList.prototype as unknown as { build(): ReactNode };
  const original = prototype.build;
  vi.spyOn(prototype, 'build').mockImplementation(function (this: unknown) {
    builds += 1;
    return original.call(this);
  });
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation((message) => void logged.push(message));
});
// Unmounting comes first, so the mounted lists are gone before the real `build` and `LogError`
// return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The form is editable and its callback recorded by default. The given props are spread last, so a
 * case can override either one.
 */
function mount(values: FieldValues, props: Partial<WidgetFieldListProps> = {}) {
  const changed = vi.fn();
  const view = render(
    <WidgetFieldList editable fieldValues={values} changedCallback={changed} {...props} />,
  );
  return { changed, view };
}

/**
 * Finds the control inside the field's own row. The cast hides a null for a row without a text
 * control, so use it just for fields that have one.
 */
const input = (name: string) =>
  screen.getByTestId(`field-name-${name}`).querySelector('textarea, input') as
    HTMLTextAreaElement | HTMLInputElement;

describe('WidgetFieldList changes', () => {
  // A rebuild is due only when a mandatory field goes from empty to filled or back. "a" to "ab"
  // stays filled and skips it; "a" to "" flips and rebuilds; null and "" count as equally empty.
  // The optional field skips the rebuild though its emptiness flips, but the write and the
  // callback happen in every row.
  it.each([
    // name, mandatory, stored value, typed text, rebuilt, stored after
    ['first character into an empty mandatory field', true, null, 'a', true, 'a'],
    ['second character into a mandatory field', true, 'a', 'ab', false, 'ab'],
    ['clearing a mandatory field', true, 'a', '', true, ''],
    ['first character into an optional field', false, null, 'a', false, 'a'],
    ['first character into a mandatory field holding an empty text', true, '', 'a', true, 'a'],
  ])('%s', (_, mandatory, stored, typed, rebuilt, after) => {
    const values = makeValues([{ name: 'text', type: FieldType.Text, mandatory, value: stored }]);
    const { changed } = mount(values);
    // Read after mounting, so the first build is not counted.
    const before = builds;
    fireEvent.change(input('text'), { target: { value: typed } });
    expect(values.getValue('text')).toBe(after);
    expect(values.changed).toBe(true);
    expect(changed).toHaveBeenCalledOnce();
    expect(builds - before).toBe(rebuilt ? 1 : 0);
  });

  it('a mere selection change writes an unset value back as the empty text, without rebuilding', () => {
    const values = makeValues([{ name: 'text', type: FieldType.Text, mandatory: true }]);
    const { changed } = mount(values);
    const before = builds;
    // Focus moves the selection, which also notifies the controller's listener. The stored null
    // differs from the controller's "", so "" is written and the owner told; both are empty, so
    // nothing is rebuilt.
    fireEvent.focus(input('text'));
    expect(values.getValue('text')).toBe('');
    expect(changed).toHaveBeenCalledOnce();
    expect(builds).toBe(before);
    // The stored value now equals the controller's "", so the listener returns before writing and
    // the call count stays at one.
    fireEvent.select(input('text'));
    expect(changed).toHaveBeenCalledOnce();
  });

  it('a selection change over an unchanged text writes nothing', () => {
    const values = makeValues([{ name: 'text', type: FieldType.ShortText, value: 'kept' }]);
    const { changed } = mount(values);
    // A ShortText selects its whole text on focus, so the listener does run here; it stops because
    // "kept" equals the stored value.
    fireEvent.focus(input('text'));
    expect(changed).not.toHaveBeenCalled();
    expect(values.changed).toBe(false);
  });
});

describe('WidgetFieldList fields', () => {
  it('shows visible fields in value order and leaves out hidden types and invisible fields', () => {
    const values = makeValues([
      { name: 'b', type: FieldType.ShortText },
      { name: 'divider', type: FieldType.Divider },
      { name: 'related', type: FieldType.RelatedAudit },
      { name: 'comment', type: FieldType.addComment },
      { name: 'untyped', type: null },
      { name: 'hidden', type: FieldType.Text, visible: false },
      { name: 'a', type: FieldType.Text },
      { name: 'when', type: FieldType.Image, value: '1700000000' },
    ]);
    // Every type has its input by now: one is taken off the table to show the fallback.
    const imageBuilder = FIELD_BUILDERS[FieldType.Image];
    // The list looks the builder up while building, so the entry has to be gone before the mount.
    delete FIELD_BUILDERS[FieldType.Image];
    // The table is shared by the tests of this module. The callback runs even when an expectation
    // fails, so later cases get the entry back.
    onTestFinished(() => {
      FIELD_BUILDERS[FieldType.Image] = imageBuilder;
    });
    const { view } = mount(values);
    const shown = [...view.container.querySelectorAll('.kto-field')].map((element) =>
      element.getAttribute('data-testid'),
    );
    // The order is that of the specs, not of the names: "b" stays ahead of "a".
    expect(shown).toEqual(['field-name-b', 'field-name-a', 'field-name-when']);
    // A type whose input is not on the form shows its caption and value as text.
    expect(screen.getByTestId('field-name-when').textContent).toContain('when caption');
  });

  it('leaves out a visible field of type Unknown and reports it, showing the others', () => {
    const values = makeValues([
      { name: 'odd', type: FieldType.Unknown },
      { name: 'a', type: FieldType.Text },
    ]);
    mount(values);
    expect(screen.queryByTestId('field-name-odd')).toBeNull();
    expect(screen.getByTestId('field-name-a')).toBeTruthy();
    // Comparing the whole array also proves that the field was reported once. The report is made
    // after the build, which has finished when `mount` returns.
    expect(logged).toEqual(['unknown field type Unknown of odd']);
  });

  // The field's own read-only flag beats everything, even the exception for "status". Without that
  // flag, an editable form or the excepted name is enough.
  it.each([
    // form editable, field name, readonly, editable input
    [true, 'text', false, true],
    [true, 'text', true, false],
    [false, 'text', false, false],
    [false, 'status', false, true],
    [false, 'status', true, false],
  ])('editable %s, field %s, readonly %s: input editable %s', (editable, name, readonly, can) => {
    const values = makeValues([{ name, type: FieldType.ShortText, readonly, value: 'held' }]);
    mount(values, { editable, alwaysEditableFieldName: 'status' });
    expect(input(name).disabled).toBe(!can);
    // The class follows the field's own flag, not the resulting editability: "text" in a form that
    // is not editable is disabled but lacks the class.
    expect(screen.getByTestId(`field-name-${name}`).classList.contains('kto-field--readonly')).toBe(
      readonly,
    );
  });
});

describe('WidgetFieldList validity', () => {
  // Made by a function so that each case edits its own values. Both an unset value and an empty
  // text leave a mandatory field invalid; the valid field in front shows that the first invalid
  // one is found, not simply the first.
  const threeInvalid = () =>
    makeValues([
      { name: 'ok', type: FieldType.Text, mandatory: true, value: 'x' },
      { name: 'one', type: FieldType.Text, mandatory: true },
      { name: 'two', type: FieldType.ShortText, mandatory: true, value: '' },
      { name: 'three', type: FieldType.Text, mandatory: true },
    ]);
  // The attribute exists only while a shake is active, and it sits on the wrapper inside the row,
  // so the result is mapped back to the row's test id.
  const shaking = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-shaking]')].map((element) =>
      element.closest('.kto-field')?.getAttribute('data-testid'),
    );
  const invalid = (container: HTMLElement) =>
    [...container.querySelectorAll('[aria-invalid="true"]')].map((element) =>
      element.closest('.kto-field')?.getAttribute('data-testid'),
    );

  it('shows every invalid field and shakes only the first when both flags are set', () => {
    const { view } = mount(threeInvalid(), { validityCheckActive: true, scrollToValidity: true });
    expect(invalid(view.container)).toEqual([
      'field-name-one',
      'field-name-two',
      'field-name-three',
    ]);
    expect(shaking(view.container)).toEqual(['field-name-one']);
  });

  // Marking depends on `validityCheckActive` and shaking on `scrollToValidity`, so either can be
  // on without the other.
  it('shows invalid fields without shaking when only the display is on', () => {
    const { view } = mount(threeInvalid(), { validityCheckActive: true });
    expect(invalid(view.container)).toHaveLength(3);
    expect(shaking(view.container)).toEqual([]);
  });

  it('shows nothing invalid without the display, and a valid form shakes nothing', () => {
    const { view } = mount(threeInvalid());
    expect(invalid(view.container)).toEqual([]);
    cleanup();
    const valid = makeValues([{ name: 'ok', type: FieldType.Text, mandatory: true, value: 'x' }]);
    const again = mount(valid, { validityCheckActive: true, scrollToValidity: true });
    expect(shaking(again.view.container)).toEqual([]);
  });

  it('scrolls to but does not shake a field that only became invalid while its input was made', () => {
    // The list tests validity before and after calling the builder. The stored text passes the
    // first test and the null set by this builder fails the second, so "when" becomes the scroll
    // target without a shake. It also takes the place of first invalid field, which is why "later"
    // does not shake either.
    const original = FIELD_BUILDERS[FieldType.Date];
    // An input that drops an unreadable stored value, as a date input does with a non-number.
    FIELD_BUILDERS[FieldType.Date] = (input) => {
      const value = input.values.find((entry) => entry.field === input.field);
      if (value) value.value = null;
      return <span>date</span>;
    };
    // The replaced builder must be put back even if an expectation throws, because other cases
    // read the same table.
    try {
      const values = makeValues([
        { name: 'when', type: FieldType.Date, mandatory: true, value: 'not a number' },
        { name: 'later', type: FieldType.Text, mandatory: true },
      ]);
      const { view } = mount(values, { validityCheckActive: true, scrollToValidity: true });
      expect(shaking(view.container)).toEqual([]);
    } finally {
      FIELD_BUILDERS[FieldType.Date] = original;
    }
  });

  it('keeps the shaken input mounted when the shake ends, so a picker open on it keeps its answer', () => {
    const values = threeInvalid();
    const props = { editable: true, fieldValues: values, validityCheckActive: true };
    const view = render(<WidgetFieldList {...props} scrollToValidity />);
    // Kept to compare node identity: a remounted input would look the same but be a different
    // element.
    const shaken = input('one');
    expect(shaking(view.container)).toEqual(['field-name-one']);
    view.rerender(<WidgetFieldList {...props} scrollToValidity={false} />);
    expect(shaking(view.container)).toEqual([]);
    expect(input('one')).toBe(shaken);
    // Turning the flag on again starts a second shake on the same wrapper, and the input must
    // survive that as well.
    view.rerender(<WidgetFieldList {...props} scrollToValidity />);
    expect(shaking(view.container)).toEqual(['field-name-one']);
    expect(input('one')).toBe(shaken);
  });

  it('shakes anew when the first invalid field changes', () => {
    const values = threeInvalid();
    const { view } = mount(values, { validityCheckActive: true, scrollToValidity: true });
    const first = view.container.querySelector('[data-shaking]');
    // Filling "one" flips its emptiness, which rebuilds the list. The search for the first invalid
    // field starts over and stops at "two", whose row has its own wrapper.
    act(() => {
      fireEvent.change(input('one'), { target: { value: 'filled' } });
    });
    expect(shaking(view.container)).toEqual(['field-name-two']);
    expect(view.container.querySelector('[data-shaking]')).not.toBe(first);
  });
});

describe('WidgetFieldList filter header', () => {
  it('"reset" unsets every value, also invisible ones, tells the owner once and marks nothing', () => {
    const values = makeValues([
      { name: 'shown', type: FieldType.ShortText, value: 'x' },
      { name: 'hidden', type: FieldType.ShortText, value: 'y', visible: false },
    ]);
    const { changed } = mount(values, { showResetHeader: true });
    const before = builds;
    fireEvent.click(screen.getByTestId('reset'));
    // The reset walks all values rather than the shown fields, so "hidden" is unset too.
    expect(values.map((value) => value.value)).toEqual([null, null]);
    expect(values.changed).toBe(false);
    expect(changed).toHaveBeenCalledOnce();
    // Both values are cleared inside one state change, so two values cost a single build.
    expect(builds - before).toBe(1);
  });
});

describe('WidgetFieldList information', () => {
  // The Markdown renderer is imported lazily; its first import is slow under load, so it is
  // loaded here rather than inside the test's wait for the rendered text.
  beforeAll(async () => {
    await import('../../widgets/markdown_body');
  });

  it('shows Markdown whatever the form allows; links open only when the system can open them', async () => {
    const launcher = new RecordingUrlLauncher();
    // Installed before the mount, so that link clicks are recorded instead of opening anything.
    installUrlLauncher(launcher);
    const text =
      '**Bold** [guide](https://example.org/guide) [bad](javascript:alert(1)) <b>raw</b>';
    const values = makeValues([{ name: 'info', type: FieldType.Information, value: text }]);
    mount(values, { editable: false });
    // The text appears only after the lazily loaded renderer has drawn it, so the query waits; the
    // lookups after it can then be immediate.
    const strong = await screen.findByText('Bold', {}, { timeout: 5000 });
    expect(strong.tagName).toBe('STRONG');
    fireEvent.click(screen.getByText('guide'));
    fireEvent.click(screen.getByText('bad'));
    // Both links were clicked, and the list must hold the first alone. The check after it shows
    // that the HTML tag in the text did not become an element.
    expect(launcher.launched).toEqual(['https://example.org/guide']);
    expect(screen.getByTestId('field-name-info').querySelector('b')).toBeNull();
  });
});

describe('WidgetFieldList picture fields', () => {
  it("an untitled picture field's add button is told apart by the field's name", () => {
    const values = makeValues([
      { name: 'pictures', type: FieldType.Attachment },
      { name: 'sketch', type: FieldType.Image },
    ]);
    mount(values);
    // Two picture fields are on screen, so the button is sought inside the group named by the
    // caption. The lookup throws if no group or more than one has that name.
    const sketch = screen.getByRole('group', { name: 'sketch caption' });
    expect(sketch.querySelectorAll('button')).toHaveLength(1);
  });
});

describe('WidgetFieldList read-only values', () => {
  // The class comes from the field's flag alone, whatever the type or value; "open" is the
  // counterexample that must lack it.
  it('shows every read-only input on its grey ground, an empty one as well as one that holds a value', () => {
    const values = makeValues([
      { name: 'status', type: FieldType.SelectOption, readonly: true },
      { name: 'note', type: FieldType.Text, readonly: true, value: '' },
      { name: 'kept', type: FieldType.Text, readonly: true, value: 'Checked' },
      { name: 'open', type: FieldType.Text },
    ]);
    mount(values);
    const readOnly = (name: string) =>
      screen.getByTestId(`field-name-${name}`).classList.contains('kto-field--readonly');
    expect(['status', 'note', 'kept', 'open'].map(readOnly)).toEqual([true, true, true, false]);
  });
});
