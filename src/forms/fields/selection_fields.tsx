/*
 * Draws the form rows whose value is picked from a selection tree: people, locations and options.
 * A tap opens the tree through navigateToSelectionTree; its result comes back to
 * selectionFieldChanged, which turns it into an id, a name or a text and hands that to the form.
 * Each subclass decides what its row shows for the stored value and which entries the tree offers.
 * The form keeps ids and option names, while readable names are looked up at each build. For typed
 * input there is also a text controller, which holds the names beside the stored ids.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { REPORT_TYPE_DEFAULT_KEY } from '../../data/repository_init';
import { Employee } from '../../model/employee';
import type { Field } from '../../model/field';
import { SelectOption } from '../../model/select_option';
import { getPreferences } from '../../platform/platform';
import { repositoryPickerStore } from '../selection/picker_store';
import type { SelectionEntry } from '../selection/selection_tree';
import { SelectionTreeScreen, type SelectionResult } from '../selection/selection_tree_screen';
import { appTexts } from '../../zamo_utils/loca/app_texts';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import type { FieldInput } from './field_input';
import { fieldTile } from './field_tile';
import { employeeName, employeeNamesOf, optionsText, pickedValue } from './picked_values';
import { WidgetTextInputWithIcon } from '../inputs/widget_text_input_with_icon';

/**
 * Shown for an id without an employee, for a lookup that throws and for "ME" while no user is set.
 */
const UNKNOWN_USER = 'Unbekannter Benutzer';

/** Comma-separated employee ids as the names the store knows. */
export function getIdsFromEmployeeList(ids: string | null): string {
  // The lookup is told to accept unknown ids, which are then left out: "me,gone,e2" gives the
  // names of "me" and "e2" only. Null gives an empty text.
  const repository = Repository.instance();
  return employeeNamesOf(ids, (id) => repository.findEmployeeById(id, { nullable: true }));
}

const valueOf = (input: FieldInput): unknown =>
  input.values.getValue(input.field.name ?? '', { nullable: true });

/**
 * Anything but a string, such as null or a list, reads as empty, so the rows need to handle only
 * one kind of "nothing chosen".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An empty selection asks to select only where it can be changed. */
const emptyText = (input: FieldInput): string => (input.editable ? input.selectPlaceholder : '');

/** Takes the keyboard focus away before a picker opens. */
export function dropFocus(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * What a row asks of the tree. The callers fill either list or map and set the other to null:
 * people come as a map, locations and options as a list.
 */
interface TreeRequest {
  readonly title: string;
  readonly list: SelectionEntry[] | null;
  readonly map: ReadonlyMap<string, readonly SelectionEntry[]> | null;
  readonly withPreselection: boolean;
  readonly multiSelect?: boolean;
}

/** A field row that opens the selection tree and writes its result back into the form. */
abstract class SelectionFieldState extends WidgetState<{ input: FieldInput }> {
  /**
   * Read from the widget on each access, so a result arriving long after the tree was opened meets
   * the row's current input.
   */
  protected get input(): FieldInput {
    return this.widget.input;
  }

  protected navigateToSelectionTree(request: TreeRequest): void {
    // Comes before the push, so a text input does not keep the keyboard focus behind the
    // full-screen picker.
    dropFocus();
    const { field } = this.input;
    // Read at the moment of opening, so the tree starts from the value the form holds then. Null
    // means that no preselection is asked for.
    const preselection = request.withPreselection ? textOf(valueOf(this.input)) : null;
    // The push is not awaited: the choice arrives through selectedCallback. Without a navigator
    // nothing opens and the value stays as it is.
    void this.navigator?.push(
      new PageRoute({
        fullscreenDialog: true,
        maintainState: true,
        builder: () => (
          <SelectionTreeScreen
            store={repositoryPickerStore()}
            field={field}
            list={request.list}
            map={request.map}
            title={request.title}
            preselection={preselection}
            multiSelect={request.multiSelect ?? false}
            isInitialScreen
            selectedCallback={(value, picked) => this.selectionFieldChanged(value, picked)}
          />
        ),
      }),
    );
  }

  /** The tree's result: remembered as the report type where it is one, then written back. */
  private selectionFieldChanged(value: SelectionResult, field: Field): void {
    const stored = pickedValue(value);
    // Done before the mounted check, so the chosen report type is remembered even if the row has
    // gone in the meantime.
    if (value instanceof SelectOption && field.name === 'reportType') {
      Repository.instance().reportTypeDefault = value.name;
      // Saving runs in the background. If it fails, the error is logged and the choice still
      // reaches the form.
      getPreferences()
        .set(REPORT_TYPE_DEFAULT_KEY, value.name ?? '')
        .catch((error: unknown) => ErrorHelper.LogError(`The report type was not kept: ${error}`));
    }
    // A row that is no longer mounted must not write into its controller or its form.
    if (!this.mounted) return;
    const controller = this.input.controller;
    // Only fields with a text input have a controller. It gets names while the form gets ids: for
    // the result "me,e2" the input reads "Anna Meier, Marco Rossi" if those are the two people,
    // and "me,e2" is stored. An option or a location empties the text.
    if (controller) {
      controller.text =
        value instanceof Employee
          ? employeeName(value)
          : getIdsFromEmployeeList(typeof value === 'string' ? value : null);
    }
    this.input.select(stored);
  }
}

/** One person; "ME" stands for the signed-in user and is replaced by the id when first shown. */
class EmployeeField extends SelectionFieldState {
  protected override initState(): void {
    // Waits until the first build is done, so the form's values do not change while it is being
    // drawn. Only the exact text "ME" is replaced; if no user is set, null takes its place.
    this.afterBuild(() => {
      if (valueOf(this.input) !== 'ME') return;
      // Marks the values changed; the owner is not called.
      this.input.values.setValue(this.input.field.name ?? '', Repository.instance().me?.id ?? null);
    });
  }

  private shownText(): string {
    const value = textOf(valueOf(this.input));
    const repository = Repository.instance();
    // Needed because the first build runs before "ME" is replaced by the id; without it the row
    // would look up "ME" as if it were an employee id.
    if (value === 'ME') return repository.me ? employeeName(repository.me) : UNKNOWN_USER;
    if (value === '') return emptyText(this.input);
    // An unknown id and a lookup that throws end in the same text, so one bad id cannot stop the
    // form from being drawn.
    try {
      const employee = repository.findEmployeeById(value, { nullable: true });
      return employee ? employeeName(employee) : UNKNOWN_USER;
    } catch {
      return UNKNOWN_USER;
    }
  }

  protected override build(): ReactNode {
    const { label, selectPlaceholder } = this.input;
    // The users are fetched inside the tap handler, so the tree offers those known when it opens
    // and not those of the last build.
    return fieldTile(this.input, this.shownText(), label || 'noname', () =>
      this.navigateToSelectionTree({
        title: selectPlaceholder,
        list: null,
        map: Repository.instance().getUsersMap(),
        withPreselection: true,
      }),
    );
  }
}

/** Several people, picked or typed. */
class EmployeeAsTextField extends SelectionFieldState {
  protected override build(): ReactNode {
    const { controller, testId, editable, field, fieldIsValid, mandatory, label } = this.input;
    // The input cannot work without its controller, so nothing is drawn.
    if (!controller) return null;
    const value = valueOf(this.input);
    // Opens the same people tree as the single field, but for several choices, with the stored ids
    // as preselection.
    const open = () =>
      this.navigateToSelectionTree({
        title: this.input.selectPlaceholder,
        list: null,
        map: Repository.instance().getUsersMap(),
        withPreselection: true,
        multiSelect: true,
      });
    // The visible text comes from the controller; the value serves only as the hint, with the
    // prompt to select when it is null or undefined. A field that is not editable gets no
    // callback, so its icon opens nothing.
    return (
      <WidgetTextInputWithIcon
        testId={`${testId}-input`}
        controller={controller}
        editable={editable}
        field={field}
        fieldIsValid={fieldIsValid}
        fieldLength={1}
        iconData={KTOIcons.PROFILE_FILLED}
        iconLabel={this.input.selectPlaceholder}
        callback={editable ? open : null}
        mandatory={mandatory}
        title={label || 'noname'}
        hint={value == null ? this.input.selectPlaceholder : textOf(value)}
      />
    );
  }
}

/** A location of the tree, shown as its path. */
class LocationField extends SelectionFieldState {
  private shownText(): string {
    const value = textOf(valueOf(this.input));
    if (value === '') return emptyText(this.input);
    try {
      return Repository.instance().getLocationPathById(value);
    } catch {
      // A location the tree no longer has: its id is all there is to show.
      return appTexts(this.context).getString('unknown');
    }
  }

  protected override build(): ReactNode {
    const shown = this.shownText();
    // The current location is looked up again on each tap, an empty value being passed as null.
    // The title is the text the row showed when it was built: the path, or the prompt if nothing
    // is chosen. No preselection is passed; the current location goes into getLocationsWith
    // instead.
    return fieldTile(this.input, shown, this.input.label, () => {
      const repository = Repository.instance();
      const current = repository.findLocation(textOf(valueOf(this.input)) || null);
      this.navigateToSelectionTree({
        title: shown,
        list: repository.getLocationsWith(current),
        map: null,
        withPreselection: false,
      });
    });
  }
}

/** One option, or several for a multiple choice. */
class SelectOptionField extends SelectionFieldState {
  protected override build(): ReactNode {
    const { field, label, selectPlaceholder } = this.input;
    const value = textOf(valueOf(this.input));
    // A value that matches no option gives an empty text, not the prompt to select. optionsText
    // also sorts field.options in place, so drawing a chosen value affects the order in which the
    // tree receives the options.
    const shown = value === '' ? emptyText(this.input) : optionsText(field.options, value);
    return fieldTile(this.input, shown, label || 'noname', () =>
      this.navigateToSelectionTree({
        title: selectPlaceholder,
        list: field.options ?? [],
        map: null,
        withPreselection: true,
        multiSelect: field.type === 'SelectOptionMulti',
      }),
    );
  }
}

/**
 * The build functions return elements and not instances, so React keeps a row's state across
 * redraws while each new input reaches it as a prop.
 */
export const buildEmployeeField = (input: FieldInput) => <EmployeeField input={input} />;
export const buildEmployeeAsTextField = (input: FieldInput) => (
  <EmployeeAsTextField input={input} />
);
export const buildLocationField = (input: FieldInput) => <LocationField input={input} />;
export const buildSelectOptionField = (input: FieldInput) => <SelectOptionField input={input} />;

/** The first text of an EmployeeAsText input: the names of the stored ids. */
export const employeeAsTextControllerText = (field: Field, values: FieldInput['values']) =>
  getIdsFromEmployeeList(textOf(values.getValue(field.name ?? '', { nullable: true })) || null);
