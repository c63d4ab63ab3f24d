/*
 * Mounts the report editor on a navigator over an in-memory platform and a fresh repository, then
 * works it through the DOM: typing, sending, leaving, exporting, deleting and going to the
 * background. The first group checks what a report carries when it is sent and where the user
 * lands. The second checks the life of drafts: when one is written, taken up, offered or dropped.
 * The tests share the device, the connection and the store, so a test sets its stubs and its data
 * before it opens the editor. Tests that read drafts back or store reports on the device sign the
 * user in first, because the folders do not exist before that.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stampOf } from '../data/drafts';
import {
  employee,
  field,
  SwitchableConnection,
  withFreshRepository,
} from '../data/test_repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { Audit } from '../model/audit';
import { ChecklistTemplateCheckpoint } from '../model/checklist_template';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { FieldValues } from '../model/field_values';
import { ReportTemplate } from '../model/form_templates';
import { KTOLocation } from '../model/kto_location';
import { Localization } from '../model/localization';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { SelectOption } from '../model/select_option';
import { withMemoryPlatform } from '../model/test_platform';
import { FileSystemError } from '../platform/file_system';
import { installPlatform } from '../platform/platform';
import { HeldFileSystem } from '../platform/test_held_file_system';
import { LoadingSpinner } from '../util/loading_spinner';
import { LocationAssistant } from '../util/location_assistant';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { ReportDetailScreen, type ReportDetailScreenProps } from './report_detail_screen';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';

const device = withMemoryPlatform();
const connection = new SwitchableConnection();
/**
 * The repository is built on the very connection object the tests switch, so setting
 * `connection.online` reaches the store without another step. `device` and `store` are functions,
 * called anew at each use.
 */
const store = withFreshRepository(connection);

/**
 * Builds a new template on each call, so the one in the store and the one handed to the editor are
 * separate objects that agree by the id "rt1". Both person fields are of type Employee, so a
 * default person is stored as an id such as "me" and not as a full name.
 */
function template(): ReportTemplate {
  const status = field('status', FieldType.SelectOption, { mandatory: true });
  status.options = ['open', 'inProgress', 'closed'].map((name) => new SelectOption(null, name));
  const result = new ReportTemplate();
  result.id = 'rt1';
  result.fields = new Fields([
    field('shortText', FieldType.ShortText, { mandatory: true }),
    status,
    field('date', FieldType.Date),
    field('location', FieldType.Location),
    field('assignee', FieldType.Employee),
    field('responsible', FieldType.Employee),
  ]);
  return result;
}

const HALL = new KTOLocation({ id: 'hall', name: 'Hall 1' });
/**
 * Holds the resolver of the latest location request, which lets a test decide when the default
 * location arrives. It does nothing until an editor has asked, and it is not reset between tests,
 * so calling it too early settles nothing in the current editor.
 */
let location: (value: KTOLocation | null) => void = () => {};

beforeEach(() => {
  // The confirmation plays the report's animation.
  device().assets.set(
    'images/massnahmen.vanim',
    new Uint8Array(readFileSync('public/images/massnahmen.vanim')),
  );
  // The connection outlives a single test, so a test that went online would otherwise leave the
  // next one online too.
  connection.online = false;
  // Keeps expected errors out of the output, and lets the tests of unreadable drafts check that a
  // failure was logged.
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
  // One employee is both the signed-in user and the whole user list, so the id "me" in a person
  // field belongs to someone with a name to show.
  const me = employee('me', 'Anna', 'Meier');
  store().me = me;
  store().allUsers = [me];
  store().reportTemplates = [template()];
  // The stub offers this one method, hence the cast. Its promise stays open until a test calls
  // `location`, so by default no location arrives behind a test's back.
  vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
    getApplicableLocation: () => new Promise((resolve) => (location = resolve)),
  } as unknown as LocationAssistant);
});
afterEach(() => {
  // The editor is unmounted while the stubs are still in place; the other way round, work done on
  // unmount would meet the real objects.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the editor over a plain home page, as a route that can really be popped. `props` is
 * spread last, so a test can replace the template or the positive flag. `onState` hands out the
 * mounted component, through which a test reaches the record being edited.
 */
function open(
  props: Partial<ReportDetailScreenProps> = {},
  onState: (state: ReportDetailScreen) => void = () => {},
) {
  renderNavigator(() => <p>home</p>, appNavigatorKey);
  const all = { template: template(), positiveReport: false, ...props };
  const route = new PageRoute({
    builder: () => (
      <ReportDetailScreen
        ref={(state) => {
          // React calls the ref with null on unmount; skipping that keeps the instance a test has
          // captured usable after the editor has closed.
          if (state) onState(state);
        }}
        {...all}
      />
    ),
  });
  // `void` makes the callback return undefined, so `act` runs synchronously and does not wait on
  // what `push` returns.
  act(() => void appNavigatorKey.navigator.push(route));
}

/**
 * Counts the routes: 1 means that the home page alone is left, 2 that the editor or the
 * confirmation lies on top of it.
 */
const editor = () => appNavigatorKey.navigator.routes.length;

/**
 * Presses send and returns the records handed to `saveModel`, in order. The stub resolves with the
 * same record and stores nothing, so tests that need the report on the device afterwards must
 * click the button themselves. The array is empty if no save took place.
 */
async function send(): Promise<ModelInterface[]> {
  const saved: ModelInterface[] = [];
  vi.spyOn(store(), 'saveModel').mockImplementation((record) => {
    saved.push(record);
    return Promise.resolve(record);
  });
  await act(async () => {
    fireEvent.click(screen.getByTestId('sendButton'));
    // A timer turn inside `act` lets the promise chain behind the click finish, including the
    // route change after the save, before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return saved;
}

function audit(): Audit {
  return Audit.fromJson({ id: 'a1', type: 'Checklist', fieldValues: [] });
}

describe('the report editor', () => {
  it('sends a new open report and closes without confirmation', async () => {
    open();
    expect(screen.getByTestId('sendButton').textContent).toContain('submit_report');
    const [saved] = await send();
    expect(saved).toBeInstanceOf(Report);
    const report = saved as Report;
    expect(report.get('status')).toBe('open');
    expect(report.get('assignee')).toBe('me');
    expect(report.createdBy).toBe('me');
    expect(screen.queryByTestId('confirmationScreen')).toBeNull();
    expect(editor()).toBe(1);
    expect(LoadingSpinner.isLoading).toBe(false);
  });

  it('confirms a report closed outside an audit, naming the assignee', async () => {
    open({ positiveReport: true });
    await send();
    const page = screen.getByTestId('confirmationScreen');
    expect(page.textContent).toContain('report_submitted');
    expect(page.textContent).toContain('Anna Meier');
    // Home and the confirmation make 2; a count of 3 would mean that the editor was still lying
    // between them.
    expect(editor()).toBe(2);
  });

  it('a closed report of an audit never leads to the confirmation and reports the save', async () => {
    const onSaved = vi.fn();
    const inAudit = audit();
    // Makes sure that the type word in the JSON was understood, since the rest of the test relies
    // on a real checklist audit.
    expect(inAudit.type).toBe(AuditType.Checklist);
    open({ positiveReport: true, audit: inAudit, onSaved });
    const [saved] = await send();
    expect((saved as Report).auditId).toBe('a1');
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(screen.queryByTestId('confirmationScreen')).toBeNull();
    expect(editor()).toBe(1);
  });

  it('shows a closed report read-only, with the menu while online', () => {
    // Set before the editor opens, because the menu is expected while online. The report's closed
    // status comes from its stored field values and not from the positive flag.
    connection.online = true;
    const closed = Report.fromJson({
      id: 'r1',
      reportTemplateId: 'rt1',
      fieldValues: [{ value: 'closed', field: { name: 'status', type: 'SelectOption' } }],
    });
    open({ providedReport: closed });
    expect(screen.queryByTestId('sendButton')).toBeNull();
    expect(screen.queryByTestId('checkButton')).toBeNull();
    expect(screen.getByTestId('displayOptions')).toBeTruthy();
  });

  // Read as a number, "1e300" is finite but far beyond the 8.64e15 milliseconds either side of
  // 1970 that a JavaScript Date can hold, so it yields an invalid date. The editor has to open all
  // the same, keep the other field and treat the date as empty.
  it('opens a stored report whose due date names no day, showing no date', () => {
    // As read from the store's file, past the server's door.
    const stored = Report.fromJson({
      id: 'r1',
      reportTemplateId: 'rt1',
      fieldValues: [
        { value: 'Loose railing', field: { name: 'shortText', type: 'ShortText' } },
        { value: '1e300', field: { name: 'date', type: 'Date' } },
      ],
    });
    let state: ReportDetailScreen | null = null;
    open({ providedReport: stored }, (screenState) => (state = screenState));
    const shortText = screen.getByTestId('field-name-shortText').querySelector('textarea');
    expect(shortText?.value).toBe('Loose railing');
    expect(screen.getByTestId('field-name-date-tile').textContent).not.toMatch(/\d/);
    expect(screen.getByTestId('sendButton')).toBeTruthy();
    // Sent again, it carries no date rather than the one the server now refuses.
    expect((state!.entity as Report).fieldValues.getValue('date', { nullable: true })).toBeNull();
  });

  it.each([
    ['writes the default location that arrives later', false, 'hall'],
    ['keeps a location the user set meanwhile', true, 'own'],
  ])('%s', async (_name, userSets, expected) => {
    let state: ReportDetailScreen | null = null;
    open({}, (screenState) => (state = screenState));
    // This is the object the editor itself works on and not a copy, so the test sees the late
    // location written into it and can also play the user's part on it.
    const values = (state!.entity as Report).fieldValues;
    // The editor has looked for a draft of its own and asks for the location.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // As the location picker does: the value changes in place.
    if (userSets) values.setValue('location', 'own');
    // Resolves the request made during the turn before. In the second row the field already holds
    // "own" by now, and the arriving "hall" must not replace it.
    await act(async () => {
      location(HALL);
      await Promise.resolve();
    });
    expect(values.getValue('location')).toBe(expected);
  });
});

describe('the report editor leaving and drafts', () => {
  // Lets one timer turn pass inside `act`, so that pending promises and the renders they cause are
  // done. Longer chains of device access may need several turns, which is why some tests loop or
  // use `waitFor`.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const shortText = () =>
    screen.getByTestId('field-name-shortText').querySelector('textarea') as HTMLTextAreaElement;

  // Sets the paths for user "u1", fills the lookup tables and then creates the folders on the
  // device. The paths have to come first, since they say where the folders go.
  async function signedIn() {
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
  }

  it('leaves an untouched new report without asking, its defaults filled in', async () => {
    open();
    await settle();
    await act(async () => {
      // The location changes the record after the editor has opened. It is a default and not the
      // user's edit, so it must not bring up the question about unsaved changes.
      location(HALL);
      await settle();
    });
    await act(async () => {
      await appNavigatorKey.navigator.maybePop();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(editor()).toBe(1);
  });

  it('a back request during a save asks nothing; the save then closes the editor', async () => {
    let state: ReportDetailScreen | null = null;
    open({}, (screenState) => (state = screenState));
    await settle();
    fireEvent.change(shortText(), { target: { value: 'Loose cable' } });
    // Takes the resolver of the pending save, which keeps the save under way until the test
    // answers it.
    let answer: (saved: ModelInterface) => void = () => {};
    vi.spyOn(store(), 'saveModel').mockImplementation(
      () => new Promise<ModelInterface>((resolve) => (answer = resolve)),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('sendButton'));
      await settle();
    });
    // The text was changed, so leaving would normally ask. While the save runs, the request is
    // neither asked about nor carried out: the count stays at 2 until the save itself closes the
    // editor.
    await act(async () => {
      await appNavigatorKey.navigator.maybePop();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(editor()).toBe(2);
    await act(async () => {
      answer(state!.entity!);
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(editor()).toBe(1);
  });

  // Must match the user id in `signedIn`; with another path the held reads and writes and the
  // simulated read error below would not touch the drafts.
  const DRAFTS = '/documents/data/u1/drafts';

  /** From here on the device is slow at what the test holds; before the user signs in. */
  function slowDevice(): HeldFileSystem {
    const held = new HeldFileSystem();
    // Only the file system is exchanged. The spread keeps the same lifecycle object, so
    // `device().lifecycle` still drives the app. Signing in afterwards creates the folders on the
    // file system that the editor will use.
    installPlatform({ ...device(), fileSystem: held });
    return held;
  }

  async function storedReport(text: string): Promise<Report> {
    const stored = Report.fromJson({
      id: 'r1',
      reportTemplateId: 'rt1',
      fieldValues: [
        { value: text, field: { name: 'shortText', type: 'ShortText' } },
        { value: 'open', field: { name: 'status', type: 'SelectOption' } },
      ],
    });
    // A fixed time gives repeated calls the same starting point. Tests in which the report changed
    // elsewhere move it from 60,000 to 120,000.
    stored.lastUpdated = new Date(60_000);
    // Writes straight to the device and not through `saveModel`, so nothing depends on the
    // connection or on a stub of that method.
    await store()._saveModelAsJson(stored);
    return stored;
  }

  const type = (text: string) => fireEvent.change(shortText(), { target: { value: text } });

  /** Opens the report in a fresh editor, which shows `text` and asks nothing. */
  async function expectOpensQuietly(report: Report, text: string): Promise<void> {
    open({ providedReport: report });
    // Reading a draft takes several turns. Without the wait, the check for a missing dialog would
    // pass before the dialog had a chance to appear.
    for (let turn = 0; turn < 5; turn++) await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shortText().value).toBe(text);
  }

  it('a report sent while its draft is still being written opens again as sent, asking nothing', async () => {
    const held = slowDevice();
    await signedIn();
    open({ providedReport: await storedReport('Opened here') });
    await settle();
    type('Loose cable');
    // Held from here and not earlier, so that opening the report and storing it run at full speed
    // and the draft is the write that waits.
    held.hold('writes', DRAFTS);
    // The app goes to the background a moment: the draft is written, slowly.
    act(() => device().lifecycle.set('paused'));
    act(() => device().lifecycle.set('resumed'));
    await settle();
    // Proves that the draft with "Loose cable" is really stuck on its way before the longer text
    // is typed and sent.
    expect(held.held).toBe(1);
    type('Loose cable in hall 2');
    await act(async () => {
      fireEvent.click(screen.getByTestId('sendButton'));
      await settle();
    });
    // The old write finishes after the send. If it were left behind, the draft would bring back
    // "Loose cable" over the sent "Loose cable in hall 2", so the send must also do away with a
    // draft still being written.
    await act(async () => {
      held.release();
      await settle();
    });
    expect(editor()).toBe(1);
    expect(await store().drafts.load(ModelType.reports, 'r1')).toBeNull();
    cleanup();

    // `saveModel` is not replaced in this test, so the stored report is what the editor really
    // saved.
    const sent = await store().getStoredInstance(ModelType.reports, 'r1');
    await expectOpensQuietly(sent as Report, 'Loose cable in hall 2');
  });

  it('deleting a report takes its draft with it', async () => {
    await signedIn();
    connection.online = true;
    open({ providedReport: await storedReport('Opened here') });
    await settle();
    type('Loose cable');
    await act(async () => {
      device().lifecycle.set('paused');
      await settle();
    });
    // Shows that a draft exists before the deletion; otherwise finding none at the end would prove
    // nothing.
    expect(await store().drafts.load(ModelType.reports, 'r1')).not.toBeNull();
    vi.spyOn(store(), 'deleteInstanceServer').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('displayOptions'));
    fireEvent.click(screen.getByTestId('deleteOption'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('yes'));
      await settle();
    });
    expect(editor()).toBe(1);
    expect(await store().drafts.load(ModelType.reports, 'r1')).toBeNull();
  });

  /** Where a new report is started: its template, the audit and the checkpoint it is made in. */
  interface Place {
    /**
     * Stands for "rt1" when left out. `openNewAt` does not read it, so a difference in template
     * can come from the draft's side alone.
     */
    readonly template?: string;
    readonly audit?: string;
    readonly checkpoint?: string;
  }

  /** A draft of a new report, as an editor at the place left it half typed. */
  async function draftAt(id: string, place: Place, savedAt = 10): Promise<void> {
    const values = new FieldValues();
    values.fields = template().getFields() ?? [];
    values.setValue('shortText', `Half typed ${id}`);
    const record = new Report({
      id,
      reportTemplateId: place.template ?? 'rt1',
      auditId: place.audit ?? null,
      checkpointId: place.checkpoint ?? null,
      fieldValues: values,
    });
    // A null `base` marks a draft that was not begun from a stored report. Tests about a stored
    // report read the draft back through `newDrafts` and save it again with the report's stamp as
    // its base.
    await store().drafts.save({
      type: ModelType.reports,
      id,
      writer: 'closed tab',
      base: null,
      savedAt,
      record: record.toJson(),
    });
  }

  function checkpointNamed(id: string): ChecklistTemplateCheckpoint {
    const result = new ChecklistTemplateCheckpoint();
    result.id = id;
    result.title = new Localization(`Checkpoint ${id}`);
    return result;
  }

  /** Opens a new report at the place; answers once it took a draft up or went on to the location. */
  async function openNewAt(place: Place): Promise<void> {
    // The editor asks for a location once it has found no draft to take up, so this flag marks the
    // negative outcome. Waiting for either the flag or the draft's text ends the wait in both
    // cases, without relying on a delay. The location promise stays open, so nothing changes the
    // record afterwards.
    let asked = false;
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: () => {
        asked = true;
        return new Promise(() => {});
      },
    } as unknown as LocationAssistant);
    const inAudit = place.audit
      ? Audit.fromJson({ id: place.audit, type: 'Checklist', fieldValues: [] })
      : null;
    open({
      audit: inAudit,
      checkpoint: place.checkpoint ? checkpointNamed(place.checkpoint) : null,
    });
    await vi.waitFor(async () => {
      await settle();
      expect(asked || shortText().value.startsWith('Half typed')).toBe(true);
    });
  }

  // Template, audit and checkpoint must all agree, and a missing one counts as a value of its own:
  // a draft from audit "a1" with checkpoint "c1" is not taken up by a new report in "a1" without a
  // checkpoint, nor the other way round.
  it.each<[string, boolean, Place, Place]>([
    // taken up, the draft's place, the new report's place
    ['the same place outside audits', true, {}, {}],
    ['the same audit', true, { audit: 'a1' }, { audit: 'a1' }],
    [
      'the same checkpoint',
      true,
      { audit: 'a1', checkpoint: 'c1' },
      { audit: 'a1', checkpoint: 'c1' },
    ],
    ['another template', false, { template: 'rt2' }, {}],
    [
      'another checkpoint',
      false,
      { audit: 'a1', checkpoint: 'c2' },
      { audit: 'a1', checkpoint: 'c1' },
    ],
    ['a checkpoint, the audit alone', false, { audit: 'a1', checkpoint: 'c1' }, { audit: 'a1' }],
    ['the audit alone, a checkpoint', false, { audit: 'a1' }, { audit: 'a1', checkpoint: 'c1' }],
    ['another audit', false, { audit: 'a2', checkpoint: 'c1' }, { audit: 'a1', checkpoint: 'c1' }],
    ['an audit, outside audits', false, { audit: 'a1' }, {}],
    ['outside audits, an audit', false, {}, { audit: 'a1' }],
  ])('a draft from %s is taken up: %s', async (_case, taken, drafted, opened) => {
    await signedIn();
    await draftAt('d1', drafted);
    await openNewAt(opened);
    if (taken) expect(shortText().value).toBe('Half typed d1');
    else expect(shortText().value).not.toContain('Half typed');
    // A draft left alone stays for the place it was made at.
    expect((await store().drafts.newDrafts(ModelType.reports)).map((draft) => draft.id)).toEqual([
      'd1',
    ]);
  });

  it('takes up the newest draft of the place, not an older one nor one of a record stored since', async () => {
    await signedIn();
    await draftAt('older', {}, 10);
    await draftAt('newer', {}, 20);
    // Its record was sent from another tab after the draft was written.
    await draftAt('sent', {}, 30);
    // The draft "sent" has the latest time, 30, but a record with its id is now in the store, so
    // it no longer counts as a new report. Of the other two, 20 beats 10; the list at the end runs
    // from newest to oldest.
    store().addOrReplaceInstance(Report.fromJson({ id: 'sent', reportTemplateId: 'rt1' }));
    await openNewAt({});
    expect(shortText().value).toBe('Half typed newer');
    expect((await store().drafts.newDrafts(ModelType.reports)).map((draft) => draft.id)).toEqual([
      'newer',
      'older',
    ]);
  });

  it.each([
    ['a new report', false],
    ['a stored report', true],
  ])(
    'a draft of %s read after the user began typing leaves what was typed',
    async (_case, stored) => {
      const held = slowDevice();
      await signedIn();
      const opened = stored ? await storedReport('Opened here') : null;
      await draftAt('r1', {});
      if (opened) {
        const [draft] = await store().drafts.newDrafts(ModelType.reports);
        // Turns the new-report draft into one of the stored report as it was opened, so no
        // question about a change elsewhere gets in the way.
        await store().drafts.save({ ...draft!, base: stampOf(opened) });
      }
      // Comes after the drafts are prepared, because reading them back for that would be held as
      // well.
      held.hold('reads', DRAFTS);
      open({ providedReport: opened });
      await settle();
      // Confirms that the editor is still waiting for the draft, so the typing that follows really
      // comes first.
      expect(held.held).toBe(1);
      type('Typed before the draft came');
      await act(async () => {
        held.release();
        await settle();
      });
      await settle();
      expect(shortText().value).toBe('Typed before the draft came');
    },
  );

  it('typing back to the stored values leaves no draft to offer once the report changed elsewhere', async () => {
    await signedIn();
    open({ providedReport: await storedReport('Opened here') });
    await settle();
    // Going to the background makes the editor bring its draft up to date: written when the values
    // differ from the stored ones, removed when they are equal again.
    const toBackground = () =>
      act(async () => {
        device().lifecycle.set('paused');
        device().lifecycle.set('resumed');
        await settle();
      });
    type('Loose cable');
    await toBackground();
    expect(await store().drafts.load(ModelType.reports, 'r1')).not.toBeNull();
    type('Opened here');
    await toBackground();
    expect(await store().drafts.load(ModelType.reports, 'r1')).toBeNull();
    cleanup();

    // A colleague sends an edit; the server stamps it later.
    const theirs = await storedReport('Changed by a colleague');
    // Only the object passed to the editor gets the later time. A leftover draft based on 60,000
    // would now meet a report from 120,000 and lead to the restore question.
    theirs.lastUpdated = new Date(120_000);
    await expectOpensQuietly(theirs, 'Changed by a colleague');
  });

  // The counterpart of typing back without an export. The export stores "Loose cable", which
  // becomes what later values are compared with, so "Opened here" is now an unsaved change even
  // though the editor started with it.
  it('after an export stored the typed values, typing back to the opened ones keeps a draft', async () => {
    await signedIn();
    connection.online = true;
    open({ providedReport: await storedReport('Opened here') });
    await settle();
    // Writes the record to the device as a real save would, but without the server.
    vi.spyOn(store(), 'saveModel').mockImplementation(async (record) => {
      await store()._saveModelAsJson(record);
      return record;
    });
    vi.spyOn(store(), 'downloadPdf').mockResolvedValue(null);
    type('Loose cable');
    fireEvent.click(screen.getByTestId('displayOptions'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('exportOption'));
      await settle();
    });
    fireEvent.click(screen.getByTestId('ok'));
    type('Opened here');
    await act(async () => {
      device().lifecycle.set('paused');
      await settle();
    });
    const kept = await store().drafts.load(ModelType.reports, 'r1');
    expect(Report._parse(kept!.record).get('shortText')).toBe('Opened here');
  });

  // The draft's base is the stamp of the report at 60,000. If the report is unchanged, the draft
  // is taken up without a question; if it now stands at 120,000, the user chooses, and only
  // discarding removes the draft.
  it.each([
    // the report since the draft was written, the answer to the question, what shows, draft kept
    ['as the draft found it', null, 'Half typed r1', true],
    ['changed elsewhere, restored', 'draft_restore_yes', 'Half typed r1', true],
    ['changed elsewhere, discarded', 'draft_restore_no', 'Changed by a colleague', false],
  ])("a stored report's draft, the report %s", async (_case, answer, shown, kept) => {
    await signedIn();
    const opened = await storedReport('Opened here');
    await draftAt('r1', {});
    const [draft] = await store().drafts.newDrafts(ModelType.reports);
    await store().drafts.save({ ...draft!, base: stampOf(opened) });
    let now = opened;
    if (answer) {
      now = await storedReport('Changed by a colleague');
      now.lastUpdated = new Date(120_000);
    }
    open({ providedReport: now });
    if (answer) {
      await vi.waitFor(() => expect(screen.getByTestId(answer)).toBeTruthy());
      // While the question is open, the editor shows the colleague's text; the draft must not get
      // in before the answer.
      expect(shortText().value).toBe('Changed by a colleague');
      await act(async () => {
        fireEvent.click(screen.getByTestId(answer));
        await settle();
      });
    }
    await vi.waitFor(() => expect(shortText().value).toBe(shown));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await store().drafts.load(ModelType.reports, 'r1')) !== null).toBe(kept);
  });

  it.each([
    ['a stored report', true],
    ['a new report', false],
  ])(
    'a damaged draft of %s is dropped and the editor goes on without it',
    async (_case, stored) => {
      await signedIn();
      const opened = stored ? await storedReport('Opened here') : null;
      // `fieldValues` is a plain word where a list belongs, so the draft can be read from the
      // device but not turned into a report. For a new report `opened` is null, and so is the
      // base.
      await store().drafts.save({
        type: ModelType.reports,
        id: 'r1',
        writer: 'an older version',
        base: opened && stampOf(opened),
        savedAt: 10,
        record: { id: 'r1', reportTemplateId: 'rt1', fieldValues: 'damaged' },
      });
      let asked = false;
      vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
        getApplicableLocation: () => {
          asked = true;
          return Promise.resolve(HALL);
        },
      } as unknown as LocationAssistant);
      open({ providedReport: opened });
      // The drop happens in the background after opening, so its result is awaited before the rest
      // is checked.
      await vi.waitFor(async () =>
        expect(await store().drafts.load(ModelType.reports, 'r1')).toBeNull(),
      );
      await settle();
      expect(ErrorHelper.LogError).toHaveBeenCalledWith(expect.stringContaining('draft'));
      if (stored) expect(shortText().value).toBe('Opened here');
      // A new report gets its default location as without a draft.
      else expect(asked).toBe(true);
      type('Typed after');
      expect(shortText().value).toBe('Typed after');
    },
  );

  it.each([
    ['a stored report', true],
    ['a new report', false],
  ])('%s opens as without drafts when the device cannot read them', async (_case, stored) => {
    await signedIn();
    const opened = stored ? await storedReport('Opened here') : null;
    const files = device().fileSystem;
    // Bound before the spy takes its place; calling the method through `files` inside the stub
    // would call the stub again without end. Other folders are still read normally.
    const read = files.readDirectoryTexts.bind(files);
    vi.spyOn(files, 'readDirectoryTexts').mockImplementation((path) =>
      path === DRAFTS ? Promise.reject(new FileSystemError('io', path)) : read(path),
    );
    let asked = false;
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: () => {
        asked = true;
        return Promise.resolve(HALL);
      },
    } as unknown as LocationAssistant);
    open({ providedReport: opened });
    // The logged error is the sign that the failed read has been dealt with; checking earlier
    // could pass before the read was tried.
    await vi.waitFor(() =>
      expect(ErrorHelper.LogError).toHaveBeenCalledWith(expect.stringContaining('draft')),
    );
    await settle();
    if (stored) expect(shortText().value).toBe('Opened here');
    else expect(asked).toBe(true);
    type('Typed after');
    expect(shortText().value).toBe('Typed after');
  });

  it('keeps a half-typed new report as a draft that the next new report takes up', async () => {
    await signedIn();
    open();
    await settle();
    fireEvent.change(shortText(), { target: { value: 'Half typed' } });
    // Not awaited: the request depends on the answer given by the click that follows.
    act(() => void appNavigatorKey.navigator.maybePop());
    // "Stay": the editor and its draft remain.
    fireEvent.click(screen.getByTestId('leave_screen_check_no'));
    // The draft is written without the test having a promise to await, so it polls until the draft
    // turns up.
    await vi.waitFor(async () => {
      const [kept] = await store().drafts.newDrafts(ModelType.reports);
      expect(kept?.record.reportTemplateId).toBe('rt1');
    });
    cleanup();

    open();
    // The draft is read from the device after the first build.
    for (let turn = 0; turn < 20 && shortText().value !== 'Half typed'; turn++) await settle();
    expect(shortText().value).toBe('Half typed');
    // Leaving it lets the draft go.
    act(() => void appNavigatorKey.navigator.maybePop());
    await act(async () => {
      fireEvent.click(screen.getByTestId('leave_screen_check_yes'));
      await settle();
    });
    // Confirming the leave discards the text, so the next new report must find nothing to take up.
    expect(await store().drafts.newDrafts(ModelType.reports)).toEqual([]);
  });
});
