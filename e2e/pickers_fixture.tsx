// Bundled into a blank page by the pickers' browser tests: the real pickers over a signed-in store.
import { logInOnline, startApp } from './support/fixture_app';
import type { ReactNode } from 'react';
import { Repository } from '../src/data/repository';
import { KTOApp } from '../src/shell/kto_app';
import { Field } from '../src/model/field';
import { FieldValue } from '../src/model/field_value';
import { FieldValues } from '../src/model/field_values';
import { Report } from '../src/model/report';
import { WidgetFieldList } from '../src/forms/fields/widget_field_list';
import { KTOLocation } from '../src/model/kto_location';
import { repositoryPickerStore } from '../src/forms/selection/picker_store';
import {
  SelectionTreeScreen,
  type SelectionResult,
} from '../src/forms/selection/selection_tree_screen';
import type { SelectionEntry } from '../src/forms/selection/selection_tree';
import { Api } from '../src/util/api';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { showTrelDatePicker } from '../src/zamo_utils/widgets/trel_date_picker';
import { showTrelDateRangePicker } from '../src/zamo_utils/widgets/trel_date_range_picker';
import { WidgetState } from '../src/zamo_utils/widgets/widget_state';

/** What the last picker handed back, as text the test reads. */
let lastResult = '';
/**
 * Pages that are mounted right now. A Set keeps insertion order, so the last element is the page
 * mounted most recently.
 */
const pages = new Set<TestPage>();
/**
 * Gives null before the first mount and after the last unmount, so callers have to handle a
 * missing page.
 */
const shownPage = (): TestPage | null => [...pages].at(-1) ?? null;

/**
 * Puts the kind of result in front of its content, so a test can tell a typed text from a chosen
 * entry: the string "Halle" becomes "text:Halle". Null has to be tested first because the last
 * branches read properties of the value.
 */
function describe(value: SelectionResult | Date | Date[] | null): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `text:${value}`;
  if (value instanceof Date) return value.toISOString();
  // Both ends of a range land in one string, start and end split by a slash.
  if (Array.isArray(value)) return value.map((date) => date.toISOString()).join('/');
  if (value instanceof KTOLocation) return `location:${value.id}`;
  // The class name is read at run time, so this text depends on the bundle keeping class names as
  // written.
  return `${value.constructor.name}:${value.getId()}`;
}

class TestPage extends WidgetState {
  protected override initState(): void {
    pages.add(this);
  }

  /**
   * A page that stayed in the set after unmounting would still be picked by shownPage and asked to
   * rebuild.
   */
  protected override dispose(): void {
    pages.delete(this);
  }

  /**
   * The text lives in a module variable, not in the state object. The empty setState is there only
   * to request a rebuild, in which build reads the variable again.
   */
  show(result: string): void {
    lastResult = result;
    this.setState(() => undefined);
  }

  protected override build(): ReactNode {
    return (
      <main>
        <h1>Pickers</h1>
        <output data-testid="result">{lastResult}</output>
      </main>
    );
  }
}

export function start(language: string): Promise<void> {
  return startApp({
    language,
    title: 'Pickers',
    navigatorKey: KTOApp.navigatorKey,
    home: () => <TestPage />,
  });
}

export function logIn(email: string, password: string): Promise<string> {
  return logInOnline(email, password);
}

/**
 * Dialogs need the context of a mounted page, so calling this before start has shown one throws
 * instead of passing undefined on.
 */
function context() {
  const context = shownPage()?.context;
  if (!context) throw new Error('the test page is not shown');
  return context;
}

/**
 * Opens the selection tree over the test page. Callers fill either list or map and pass null for
 * the other. The function returns once the route is pushed; the choice arrives later through
 * selectedCallback, which writes it to the page.
 */
function openTree(
  title: string,
  list: SelectionEntry[] | null,
  map: Map<string, SelectionEntry[]> | null,
  preselection: string | null,
  multiSelect: boolean,
): void {
  const field = new Field('picked');
  // The result of push is dropped on purpose: the test reads the output element, not a return
  // value.
  void KTOApp.navigatorKey.navigator.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => (
        <SelectionTreeScreen
          store={repositoryPickerStore()}
          field={field}
          list={list}
          map={map}
          title={title}
          preselection={preselection}
          multiSelect={multiSelect}
          isInitialScreen
          selectedCallback={(value) => shownPage()?.show(describe(value))}
        />
      ),
    }),
  );
}

export function openLocations(preselection: string | null = null): void {
  openTree('Ort', Repository.instance().getLocationsWith(null), null, preselection, false);
}

/**
 * Hands the entries over as a map where openLocations hands over a flat list, so the two functions
 * exercise both inputs of the tree.
 */
export function openEmployees(preselection: string | null, multiSelect: boolean): void {
  openTree('Person', null, Repository.instance().getUsersMap(), preselection, multiSelect);
}

/**
 * The strings go through the Date constructor, which reads a bare date such as 2024-03-05 as
 * midnight UTC but a date with a time and no zone as local time. describe prints UTC, so local
 * midnight of 5 March at UTC+1 shows as 2024-03-04T23:00:00.000Z.
 */
export async function openDate(first: string, initial: string, last: string): Promise<void> {
  const result = await showTrelDatePicker(
    context(),
    new Date(first),
    new Date(initial),
    new Date(last),
  );
  // The page is looked up again after the wait. If it has gone by then, the result is dropped and
  // the previous text stays.
  shownPage()?.show(describe(result));
}

/**
 * The preselected range comes first and the selectable limits second, unlike openDate, where the
 * initial day stands between the limits.
 */
export async function openRange(start: string, end: string, first: string, last: string) {
  const result = await showTrelDateRangePicker(
    context(),
    { start: new Date(start), end: new Date(end) },
    new Date(first),
    new Date(last),
  );
  shownPage()?.show(describe(result));
}

export async function previousLocation(): Promise<string | null> {
  return Repository.instance().getPreviousLocation();
}

/** The location with that name in the store's tree, with its parent's id. */
export function storedLocation(name: string): { id: string | null; parent: string | null } | null {
  // Searches depth first, testing a location before its children. With duplicate names the first
  // one in that order wins. Empty slots are skipped, and a location without subLocations counts as
  // a leaf.
  const walk = (list: readonly (KTOLocation | null)[]): KTOLocation | null => {
    for (const location of list) {
      if (!location) continue;
      if (location.name === name) return location;
      const found = walk(location.subLocations ?? []);
      if (found) return found;
    }
    return null;
  };
  const found = walk(Repository.instance().locations);
  return found ? { id: found.id, parent: found.superLocationId } : null;
}

export function routeCount(): number {
  return KTOApp.navigatorKey.navigator.routes.length;
}

/** A new report of the tenant's report template in the field form, with a save button. */
class ReportFormPage extends WidgetState<{ report: Report }> {
  protected override build(): ReactNode {
    const { report } = this.widget;
    return (
      <main style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
        <WidgetFieldList
          editable
          newEntity
          model={report}
          fieldValues={report.fieldValues}
          changedCallback={() => undefined}
        />
        <button
          type="button"
          data-testid="saveReport"
          onClick={() => void saveReport(report).then((id) => shownPage()?.show(`saved:${id}`))}
        >
          Save
        </button>
      </main>
    );
  }
}

/**
 * Saving comes before pop, so a failed save leaves the form open. The pop removes the top route,
 * which has to be the form, and the caller shows the id only after that.
 */
async function saveReport(report: Report): Promise<string | null> {
  const saved = await Repository.instance().saveModel(report, true, true);
  KTOApp.navigatorKey.navigator.pop();
  return saved.getId();
}

/**
 * Fills a form from the first report template. Every template field gets a value object, but only
 * responsible and shortText start with content; the others start as null.
 */
export function openReportForm(responsible: string): void {
  const template = Repository.instance().reportTemplates[0];
  if (!template) throw new Error('no report template');
  const values = new FieldValues();
  for (const field of template.getFields() ?? []) {
    const value =
      field.name === 'responsible' ? responsible : field.name === 'shortText' ? 'Gerüst' : null;
    values.add(new FieldValue(null, value, field, ''));
  }
  values.reset();
  // Created outside the builder, so building the page again reuses the same report and keeps what
  // was entered.
  const report = new Report({ reportTemplateId: template.id, fieldValues: values });
  void KTOApp.navigatorKey.navigator.push(
    new PageRoute({ maintainState: true, builder: () => <ReportFormPage report={report} /> }),
  );
}

/** The values of a report as the server holds them. */
export async function serverValues(id: string): Promise<Record<string, unknown>> {
  const report = await Api.instance().fetchReportById(id);
  // A report that was not found leaves json undefined, and the function then returns an empty
  // object instead of failing.
  const json = report?.toJson().fieldValues;
  const result: Record<string, unknown> = {};
  for (const value of Array.isArray(json) ? json : []) {
    const entry = value as { field?: { name?: string }; value?: unknown };
    // Values whose field has no name are left out. If two share a name, the later one replaces the
    // earlier.
    if (entry.field?.name) result[entry.field.name] = entry.value;
  }
  return result;
}

export function userId(): string | null {
  return Repository.instance().me?.id ?? null;
}
