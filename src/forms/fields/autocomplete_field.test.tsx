import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/faults';
import { SwitchableConnection, withFreshRepository } from '../../data/test_repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { Field } from '../../model/field';
import { FieldValues } from '../../model/field_values';
import { ConnectionStatusController } from '../../util/connection_status';
import { LoadingSpinner } from '../../util/loading_spinner';
import { loggedLines } from '../../util/testing/server_client_fixture';
import { requestedPaths, withStandIn } from '../../util/testing/stand_in';
import { Navigator } from '../../zamo_utils/routes/navigator';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { WidgetFieldList } from './widget_field_list';

const standIn = withStandIn();
/**
 * The store gets its own connection object, apart from the ConnectionStatusController, so going
 * offline means switching both.
 */
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);
/**
 * The 108 is the field's id, which serverOptionNames looks for as well; both must change together.
 */
const ADD_PATH = '/api/options/types/id/108/add';

let values: FieldValues;
/**
 * Spinner calls in order: true for shown, false for hidden. One finished request leaves [true,
 * false].
 */
let busy: boolean[];

/** The report template's suggestion field as the server gives it, in a form on a page. */
async function openForm(): Promise<Field> {
  await store().fetchStatics();
  const template = store().reportTemplates[0];
  values = FieldValues.fromFields(template?.getFields() ?? []);
  const field = values.fields.find((entry) => entry.name === 'hazardCategory');
  if (!field) throw new Error('no suggestion field');
  // Forgets the requests that loaded the form, so that requestedPaths lists just what a suggestion
  // causes.
  standIn.platform.http.clear();
  render(
    <Navigator
      navigatorKey={appNavigatorKey}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) =>
        new PageRoute({
          settings,
          builder: () => <WidgetFieldList editable fieldValues={values} />,
        })
      }
    />,
  );
  return field;
}

/** Types the text, leaves the field and answers the dialog with "add". */
async function suggest(text: string): Promise<void> {
  const input = screen.getByRole('combobox');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
  const dialog = await screen.findByTestId('newSuggestionDialog');
  await act(async () => {
    fireEvent.click(dialog.querySelector('[data-testid="add"]') as HTMLElement);
    // Lets the click handler's first promise step run while act still collects updates.
    await Promise.resolve();
  });
}

/** Suggests the text and gives the failure notice; the failed request's console lines are kept. */
async function refused(text: string): Promise<HTMLElement> {
  const found: HTMLElement[] = [];
  await loggedLines(async () => {
    await suggest(text);
    found.push(await screen.findByTestId('newSuggestionFailed'));
  });
  const [notice] = found;
  if (!notice) throw new Error('no failure notice');
  return notice;
}

/** The names the server now offers for the field. */
async function serverOptionNames(): Promise<string[]> {
  // Asks the server directly, past the platform's client, with the headers of a request recorded
  // since openForm cleared the log. A suggestion must therefore have been sent before this is
  // called.
  const response = await fetch(`${standIn.server.url}/api/statics`, {
    headers: standIn.platform.http.requests.find((request) => request.headers)?.headers,
  });
  const statics = (await response.json()) as {
    reportTemplates: { fields: { id: string; options?: { name: string }[] }[] }[];
  };
  const field = statics.reportTemplates[0]?.fields.find((entry) => entry.id === '108');
  return (field?.options ?? []).map((option) => option.name);
}

beforeEach(() => {
  connection.online = true;
  ConnectionStatusController.instance().connectionStatus.serverReachable = true;
  ConnectionStatusController.instance().connectionStatus.networkAvailable = true;
  busy = [];
  LoadingSpinner.pushFunctions(
    () => busy.push(true),
    () => busy.push(false),
  );
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Undoes the push made in beforeEach, so that the recorders don't pile up from test to test.
  LoadingSpinner.popFunctions();
  vi.restoreAllMocks();
});

describe('a new suggestion the server does not take', () => {
  // Three cases break the answer with a fault on the add request alone; in the last there is no
  // fault and the server itself refuses the 201 characters.
  it.each<[string, Fault | null, string]>([
    ['an error answer', { mode: 'status', status: 500, path: ADD_PATH }, 'Kranarbeiten'],
    ['a dropped connection', { mode: 'drop', path: ADD_PATH }, 'Gerüstbau'],
    ['an answer that is no option', { mode: 'garbage', path: ADD_PATH }, 'Lärmschutz'],
    ['a refusal of a too long text', null, 'x'.repeat(201)],
  ])('after %s: not busy, told, the text kept, no option added', async (_name, fault, text) => {
    const field = await openForm();
    // A copy of the names, so a later change to the options list can't alter what it is compared
    // with.
    const before = field.options?.map((option) => option.name);
    if (fault) standIn.server.faults.add(fault);
    const notice = await refused(text);
    expect(notice.textContent).toContain('new_suggestion_failed');
    expect(requestedPaths(standIn.platform)).toContain(ADD_PATH);
    expect(busy).toEqual([true, false]);
    expect(LoadingSpinner.isLoading).toBe(false);
    expect(field.options?.map((option) => option.name)).toEqual(before);
    expect(values.getValue('hazardCategory')).toBe(text);
    // getByRole passes over elements hidden from accessibility; the option finds the field while
    // the notice is still open.
    expect(screen.getByRole('combobox', { hidden: true })).toHaveProperty('value', text);
    standIn.server.faults.clear();
    expect(await serverOptionNames()).not.toContain(text);
    // The notice closes with its button; the field stays as it was.
    fireEvent.click(notice.querySelector('[data-testid="ok"]') as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('newSuggestionFailed')).toBeNull());
    expect(values.getValue('hazardCategory')).toBe(text);
  });

  it('offline: says that a connection is needed', async () => {
    const field = await openForm();
    const before = field.options?.length;
    ConnectionStatusController.instance().connectionStatus.serverReachable = false;
    connection.online = false;
    // The drop makes the add request fail on the wire too, not just by the flags.
    standIn.server.faults.add({ mode: 'drop', path: ADD_PATH });
    const notice = await refused('Staub');
    expect(notice.textContent).toContain('error_no_internet_content');
    expect(busy).toEqual([true, false]);
    expect(field.options?.length).toBe(before);
    expect(values.getValue('hazardCategory')).toBe('Staub');
  });

  it('an empty text is never sent as an entry', async () => {
    const field = await openForm();
    const before = field.options?.length;
    // The dialog opens even for an empty text; pressing add closes it without a request or a
    // spinner call.
    await suggest('');
    await waitFor(() => expect(screen.queryByTestId('newSuggestionDialog')).toBeNull());
    expect(requestedPaths(standIn.platform)).toEqual([]);
    expect(busy).toEqual([]);
    expect(field.options?.length).toBe(before);
    expect(values.getValue('hazardCategory') ?? '').toBe('');
  });

  it('a taken suggestion is offered from then on', async () => {
    const field = await openForm();
    await suggest('Kranbahn');
    // The new option shows up on the same field object that openForm returned, once the server has
    // answered, without the test loading the templates again.
    await waitFor(() => expect(field.options?.map((option) => option.name)).toContain('Kranbahn'));
    expect(busy).toEqual([true, false]);
    expect(screen.queryByTestId('newSuggestionFailed')).toBeNull();
    expect(values.getValue('hazardCategory')).toBe('Kranbahn');
    expect(await serverOptionNames()).toContain('Kranbahn');
  });
});
