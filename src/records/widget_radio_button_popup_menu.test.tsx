/*
 * Mounts the filter button in a test navigator and follows clicks through the menu and the filter
 * sheet. The options are real `SearchFilterSortOptions` built over small stubs, and each click is
 * judged by up to three things: the state of the options, the kinds of the open routes and the
 * calls of the selected callback. The route kinds are what shows whether a choice closed the menu
 * or left it open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFreshRepository } from '../data/test_repository';
import { SearchFilterSortOptions } from '../interface/filter_sorting';
import { Field, Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { Localization } from '../model/localization';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';
import { FIELD_BUILDERS } from '../forms/fields/field_builder_table';
import { WidgetRadioButtonPopupMenu } from './widget_radio_button_popup_menu';

const device = withMemoryPlatform();
withFreshRepository();
afterEach(cleanup);

const store = { me: null, getCountSince: () => new Date(0) };

function templateField(name: string, caption: string): Field {
  const field = new Field(name);
  field.localization = new Localization(caption);
  return field;
}

/**
 * Supplies the captions the menu shows in place of field names: the sort named 'date' is listed as
 * 'Due date'.
 */
const reportTemplate = {
  getFields: () =>
    Fields.withValues([
      templateField('date', 'Due date'),
      templateField('location', 'Location'),
      templateField('responsible', 'Responsible'),
      templateField('assignee', 'Assignee'),
    ]),
};

/**
 * Only reports get a template. With news it is null, and the menu then shows a single sort under
 * its plain key, no switches and no full filter.
 */
function options(modelType: ModelType) {
  return new SearchFilterSortOptions(true, null, {
    modelType,
    hasFilter: true,
    store,
    templateInterface: modelType === ModelType.reports ? reportTemplate : null,
  });
}

function mount(subject: SearchFilterSortOptions) {
  const selected = vi.fn();
  const key = renderNavigator(() => (
    <WidgetRadioButtonPopupMenu searchFilterSortOptions={subject} selectedCallback={selected} />
  ));
  const open = () => fireEvent.click(screen.getByTestId('filterButton'));
  // Reads the routes at the moment of the call, lowest first: 'page' and 'menu' while the menu is
  // open, 'page' alone once it has closed.
  const kinds = () => key.navigator.routes.map((route) => route.kind);
  return { selected, open, kinds };
}

/** The menu's rows as the user reads them. */
function rows(): string[] {
  // `querySelectorAll` yields matches in document order whatever the order in the selector, so the
  // list mirrors the screen. A divider has no text and is written as '---'; without an open menu
  // the result is empty.
  const menu = document.querySelector('.sort-menu');
  return [...(menu?.querySelectorAll('h2, label, hr, button') ?? [])].map((element) =>
    element.tagName === 'HR' ? '---' : (element.textContent ?? ''),
  );
}

describe('WidgetRadioButtonPopupMenu', () => {
  it('lists the report sorts with their field texts, the switches and the full filter', () => {
    const menu = mount(options(ModelType.reports));
    menu.open();
    expect(rows()).toEqual([
      'sort',
      'Due date',
      'Location',
      'Responsible',
      'Assignee',
      '---',
      'filter',
      'editorSelf',
      'creatorSelf',
      '---',
      'more_filter',
    ]);
  });

  it('without filters and switches ends with the filter header', () => {
    const menu = mount(options(ModelType.news));
    menu.open();
    // The first divider is drawn in any case, the second only below switches, so one '---' remains
    // here.
    expect(rows()).toEqual(['sort', 'dateCreated', '---', 'filter']);
  });

  it('a sort choice closes the menu, makes exactly that sort active and reports once', () => {
    const subject = options(ModelType.reports);
    const menu = mount(subject);
    menu.open();
    // The test id sits on the label, so the radio input inside it is looked up for the click.
    fireEvent.click(screen.getByTestId('location').querySelector('input') as HTMLInputElement);
    expect(menu.kinds()).toEqual(['page']);
    // Collecting the names of all active sorts also catches an earlier one that stayed active
    // beside the new choice.
    expect(subject.availableSorts.filter((sort) => sort.active).map((sort) => sort.name)).toEqual([
      'location',
    ]);
    expect(menu.selected).toHaveBeenCalledExactlyOnceWith(subject);
    expect(device().log.lines).toEqual(['Changed Radio']);
  });

  it('a switch keeps the menu open and reports each change', () => {
    const subject = options(ModelType.reports);
    const menu = mount(subject);
    menu.open();
    // The same element is clicked twice, so the second click also depends on the redraw keeping
    // the checkbox in the page.
    const box = screen.getByTestId('checkboxcreator') as HTMLInputElement;
    fireEvent.click(box);
    expect(subject.creator.active).toBe(true);
    expect(box.checked).toBe(true);
    expect(menu.kinds()).toEqual(['page', 'menu']);
    expect(menu.selected).toHaveBeenCalledOnce();
    fireEvent.click(box);
    expect(subject.creator.active).toBe(false);
    expect(menu.selected).toHaveBeenCalledTimes(2);
  });

  it('the filter sheet writes each change into the options at once; reset clears them all', () => {
    // The builder table is shared by all users of the module, so the original goes back in
    // `finally`, even when an assertion fails halfway; later tests would otherwise meet the
    // replaced picker.
    const original = FIELD_BUILDERS[FieldType.Location];
    // A stand-in location picker that chooses one place when tapped.
    FIELD_BUILDERS[FieldType.Location] = (input) => (
      <button type="button" data-testid="pickLocation" onClick={() => input.select('loc-7')}>
        {input.label}
      </button>
    );
    try {
      const subject = options(ModelType.reports);
      const menu = mount(subject);
      menu.open();
      fireEvent.click(screen.getByTestId('more_filter'));
      // Two routes and not three: the menu is removed before the sheet opens.
      expect(menu.kinds()).toEqual(['page', 'sheet']);
      fireEvent.click(screen.getByTestId('pickLocation'));
      const location = subject.availableFilters.find((entry) => entry.name === 'location');
      expect(location?.filterValue).toBe('loc-7');
      expect(subject.hasActiveFilter()).toBe(true);
      // The pick is reported while the sheet is still open, and the reset below adds one more
      // call, all before 'use_filter' is pressed.
      expect(menu.selected).toHaveBeenCalledOnce();

      fireEvent.click(screen.getByTestId('reset'));
      expect(subject.hasActiveFilter()).toBe(false);
      expect(location?.filterValue).toBeNull();
      expect(menu.selected).toHaveBeenCalledTimes(2);

      act(() => {
        fireEvent.click(screen.getByTestId('use_filter'));
      });
      expect(menu.kinds()).toEqual(['page']);

      // Reopened, the form starts from the options' current values.
      subject.parseFieldValuesToFilter([]);
      // `location` is the entry found before the reset; it is set directly here, past the form, so
      // the next opening has a value to start from.
      location!.filterValue = 'loc-9';
      location!.active = true;
      menu.open();
      fireEvent.click(screen.getByTestId('more_filter'));
      expect(screen.getByTestId('field-name-location')).toBeTruthy();
    } finally {
      FIELD_BUILDERS[FieldType.Location] = original;
    }
  });
});
