/*
 * Drives the instant audit screen through the app's navigator and checks what it saves, when it
 * asks before leaving and what each audit status lets the user do. The open helper pushes the
 * screen above a home page and gives back its state; tap and leaveWithYes act on it and wait until
 * the work that follows is done. Saved audits are collected in saves and exported ones in
 * downloads, so a test can check both count and content. A route count of 2 means the screen is
 * open, and 1 means it has closed.
 */
import { Suspense } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { field, SwitchableConnection, withFreshRepository } from '../../data/test_repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Audit } from '../../model/audit';
import { Conversation } from '../../model/conversation';
import { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValues } from '../../model/field_values';
import { AuditTemplate, AuditTemplateType, ConversationTemplate } from '../../model/form_templates';
import type { ModelInterface } from '../../model/model_interface';
import { ModelType } from '../../model/model_type';
import { AuditStatus, AuditType } from '../../model/record_enums';
import { TenantDiscovery } from '../../model/tenant_records';
import { withMemoryPlatform } from '../../model/test_platform';
import { Api } from '../../util/api';
import { LoadingSpinner } from '../../util/loading_spinner';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import {
  ProcessInstantAuditScreen,
  type _ProcessInstantAuditScreenState,
} from './process_instant_audit_screen';
import { storingOnDevice, withAuditRunSetup } from '../run/test_run_screen';
import { renderNavigator, suspendingOnce } from '../../zamo_utils/testing/navigator_harness';

const device = withMemoryPlatform();
/**
 * The repository is given this connection, so a test goes offline by setting its online flag to
 * false.
 */
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);

function auditTemplate(): AuditTemplate {
  const template = new AuditTemplate();
  template.id = 'at1';
  template.type = AuditTemplateType.Instant;
  // The mandatory field can fail the validity check; "notes" is optional, so the tests edit it to
  // change the audit without affecting that check.
  template.fields = new Fields([
    field('shortDescription', FieldType.ShortText, { mandatory: true }),
    field('notes', FieldType.Text),
  ]);
  return template;
}

function conversationTemplate(): ConversationTemplate {
  const template = new ConversationTemplate();
  template.id = 'ct1';
  // Being mandatory, this field makes the conversation tab fail the validity check while it is
  // empty.
  template.fields = new Fields([field('shortText', FieldType.ShortText, { mandatory: true })]);
  return template;
}

/** An instant audit as the list hands it over. */
function storedAudit(status: AuditStatus, occasion: string | null): Audit {
  const values = new FieldValues();
  values.fields = auditTemplate().getFields() ?? [];
  values.setValue('shortDescription', 'Gate');
  const conversation = new Conversation({ id: 'conv1', templateId: 'ct1' });
  conversation.fieldValues.fields = conversationTemplate().fields ?? [];
  // With null the mandatory field stays empty, which gives an audit that cannot be paused until it
  // is filled in.
  if (occasion !== null) conversation.fieldValues.setValue('shortText', occasion);
  const audit = new Audit({
    id: 'a1',
    auditTemplate: 'at1',
    type: AuditType.Instant,
    status,
    fieldValues: values,
    conversation,
    createdDate: new Date(2026, 11, 1),
  });
  // Goes through JSON so that the screen receives an audit as if read from storage. The tests with
  // nothing changed rely on these values counting as loaded and not as edits.
  return Audit._parse(audit.toJson());
}

const saves = withAuditRunSetup(
  device,
  connection,
  store,
  'images/spontaneousAudit.vanim',
  auditTemplate,
);
let downloads: ModelInterface[] = [];

beforeEach(() => {
  downloads = [];
  store().conversationTemplates = [conversationTemplate()];
  // Records the audit and answers with null, so no PDF is made and a test can see which record was
  // asked for.
  vi.spyOn(store(), 'downloadPdf').mockImplementation((record) => {
    downloads.push(record);
    return Promise.resolve(null);
  });
});

/**
 * A timeout of 0 runs after the promise callbacks that are already queued, and act applies the
 * state updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(audit: Audit | null, providedAuditData: FieldValues | null = null) {
  let state: _ProcessInstantAuditScreenState | null = null;
  // The home page lies below the screen, so closing the screen leaves one route on the navigator.
  renderNavigator(() => <p>home</p>, appNavigatorKey);
  const route = new PageRoute({
    builder: () => (
      <ProcessInstantAuditScreen
        ref={(made) => {
          // React calls the ref with null on unmount. Skipping that keeps the state readable after
          // the screen has closed.
          if (made) state = made;
        }}
        auditTemplate={auditTemplate()}
        conversationTemplate={conversationTemplate()}
        audit={audit}
        providedAuditData={providedAuditData}
      />
    ),
  });
  // The void keeps the result of push away from act, which would wait for a returned promise.
  act(() => void appNavigatorKey.navigator.push(route));
  await settle();
  if (!state) throw new Error('the screen did not open');
  // TypeScript does not follow the assignment made inside the ref callback and still takes the
  // variable for null, hence the cast.
  return state as _ProcessInstantAuditScreenState;
}

const selected = (key: string) => screen.getByTestId(key).getAttribute('aria-selected');
/**
 * A short text and a long text use different elements, so either is accepted; the cast gives the
 * tests value and disabled.
 */
const input = (name: string) =>
  screen.getByTestId(`field-name-${name}`).querySelector('input, textarea') as HTMLInputElement;
const routes = () => appNavigatorKey.navigator.routes.length;

/** A back request, answered "yes" in the leave question. */
async function leaveWithYes() {
  // The back request is not settled until the question is answered, so awaiting it at once would
  // hang. Its promise is kept, "yes" is tapped, and only then is it awaited.
  let leaving: Promise<boolean> | null = null;
  act(() => void (leaving = appNavigatorKey.navigator.maybePop()));
  await settle();
  await tap('yes');
  await act(async () => void (await leaving));
}

async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

describe('a new instant audit', () => {
  it('is stored at once with a conversation of its own and opens on the conversation', async () => {
    // Stands for values known before the audit begins; they must arrive in the audit that is
    // stored.
    const data = new FieldValues();
    data.fields = auditTemplate().getFields() ?? [];
    data.setValue('shortDescription', 'Talk at the gate');
    const state = await open(null, data);
    // No control has been touched yet, so this one save comes from opening the screen.
    expect(saves).toHaveLength(1);
    const stored = saves[0]!;
    expect(stored).toMatchObject({
      auditTemplate: 'at1',
      type: AuditType.Instant,
      status: AuditStatus.Scheduled,
      createdBy: 'me',
      lastUpdatedBy: 'me',
    });
    expect(stored.get('shortDescription')).toBe('Talk at the gate');
    expect(stored.conversation?.templateId).toBe('ct1');
    // The 36 characters of a UUID in text form: 32 hexadecimal digits and 4 hyphens.
    expect(stored.conversation?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored.conversation?.id).not.toBe(stored.id);
    // The screen works on its own audit, unchanged since it began.
    expect(state.audit).not.toBeNull();
    // The provided values count as the starting point and not as an edit, although they were set a
    // moment ago.
    expect(state.hasChanged()).toBe(false);
    expect(LoadingSpinner.isLoading).toBe(false);
    expect(selected('audit_conversation_tab')).toBe('true');
  });

  it('shows no audit and the busy overlay while its first save is under way, then the conversation', async () => {
    // Replaced by the promise's resolve function when the screen saves, which lets the test hold
    // the save open and end it when it chooses.
    let answer: (saved: ModelInterface) => void = () => {};
    vi.spyOn(store(), 'saveModel').mockImplementation(
      () => new Promise<ModelInterface>((resolve) => (answer = resolve)),
    );
    const state = await open(null);
    expect(screen.getByTestId('busy_indicator')).toBeTruthy();
    expect(state.audit).toBeNull();
    expect(screen.queryByTestId('field-name-shortText')).toBeNull();
    expect(screen.queryByTestId('pause_audit_button')).toBeNull();
    // Taken from the recorded call, since the screen itself has no audit to show yet.
    const sent = vi.mocked(store().saveModel).mock.calls[0]?.[0] as Audit;
    await act(async () => {
      // Answers with a separate object of the same content, so the checks below also hold when the
      // save does not give back the object it received.
      answer(Audit._parse(sent.toJson()));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    expect(selected('audit_conversation_tab')).toBe('true');
    fireEvent.change(input('shortText'), { target: { value: 'Helmet' } });
    await settle();
    // The edit has to reach the audit the screen now holds, under the id that was first sent.
    expect(state.audit?.conversation?.fieldValues.getValue('shortText')).toBe('Helmet');
    expect(state.audit?.id).toBe(sent.id);
  });

  it('started offline, is kept on the device as pending, for the next synchronisation', async () => {
    await storingOnDevice(store());
    // Set before the screen opens, because the first save happens during opening.
    connection.online = false;
    const state = await open(null);
    const id = state.audit?.id ?? '';
    // Looks at the pending audit from three sides: the record on the device is marked local, the
    // instance in memory needs a sync, and the total to synchronise is 1.
    expect((await store()._loadJson(ModelType.instantAudits, id))?.local).toBe(true);
    expect(store().getInstanceWithId(ModelType.instantAudits, id)?.needsSync).toBe(true);
    expect(store().getTotalSyncCount()).toBe(1);
  });
});

describe('the instant run screen', () => {
  it('routes the camera by tab and turns the close icon into pause after a conversation edit', async () => {
    // The conversation opens first and has no camera; the data and reports tabs checked below do.
    await open(storedAudit(AuditStatus.InProgress, null));
    expect(selected('audit_conversation_tab')).toBe('true');
    expect(screen.queryByTestId('cameraButton')).toBeNull();
    expect(screen.getByTestId('pause_audit_button').getAttribute('aria-label')).toContain('close');
    await tap('audit_data_tab');
    expect(screen.getByTestId('cameraButton')).toBeTruthy();
    await tap('audit_reports_tab');
    expect(screen.getByTestId('cameraButton')).toBeTruthy();
    await tap('audit_conversation_tab');
    // One edit in the conversation is enough to turn the label of the same button from closing to
    // pausing.
    fireEvent.change(input('shortText'), { target: { value: 'Helmet' } });
    await settle();
    expect(screen.getByTestId('pause_audit_button').getAttribute('aria-label')).toContain(
      'audit_pause_button',
    );
  });

  it('closes at once with nothing changed, without a question', async () => {
    await open(storedAudit(AuditStatus.InProgress, 'Helmet'));
    expect(routes()).toBe(2);
    // The button closes an unchanged audit directly, whereas the back request in the tests further
    // down asks first.
    await tap('pause_audit_button');
    expect(routes()).toBe(1);
    expect(saves).toHaveLength(0);
  });

  it('ends through the question and confirms; the confirmation only downloads the saved audit', async () => {
    await open(storedAudit(AuditStatus.InProgress, 'Helmet'));
    await tap('endAuditButton');
    // "Yes" before "no".
    const answers = screen.getByTestId('yes').parentElement?.querySelectorAll('button') ?? [];
    expect([...answers].map((button) => button.dataset.testid)).toEqual(['yes', 'no']);
    await tap('yes');
    // Ending saves once, and that save already carries the closed status.
    expect(saves.map((audit) => audit.status)).toEqual([AuditStatus.Closed]);
    expect(screen.getByTestId('confirmationScreen').textContent).toContain('0 ');
    await tap('download_pdf');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatchObject({ id: 'a1', status: AuditStatus.Closed });
    // The count is still 1 after the download: the confirmation exports what was saved and does
    // not save again.
    expect(saves).toHaveLength(1);
  });

  it('a pause refused by the validity check shows the failing tab; the export keeps the loaded status', async () => {
    // The empty conversation field is what the check refuses, while the edit that makes the audit
    // changed is made on the other tab.
    const state = await open(storedAudit(AuditStatus.Scheduled, null));
    await tap('audit_data_tab');
    fireEvent.change(input('notes'), { target: { value: 'Windy' } });
    await settle();
    await tap('pause_audit_button');
    await tap('yes');
    expect(saves).toHaveLength(0);
    // The refused pause leaves no status behind that a later save could pick up.
    expect(state.statusToSend).toBeNull();
    // The screen has moved from the data tab, where the pause was tapped, to the tab with the
    // missing value.
    expect(selected('audit_conversation_tab')).toBe('true');
    expect(input('shortText').getAttribute('aria-invalid')).toBe('true');
    expect(routes()).toBe(2);

    // The export saves first, even though the mandatory field is still empty, and it keeps
    // Scheduled where a pause would have written InProgress.
    await act(() => state.downloadPdfCallback(null));
    expect(saves.map((audit) => audit.status)).toEqual([AuditStatus.Scheduled]);
    expect(downloads).toHaveLength(1);
  });

  it('leaving with "yes" pauses a changed audit; a pause that cannot be saved keeps the screen', async () => {
    await open(storedAudit(AuditStatus.Scheduled, null));
    await tap('audit_data_tab');
    fireEvent.change(input('notes'), { target: { value: 'Windy' } });
    await settle();
    // Answering "yes" means pausing, so the leave request passes through the same validity check
    // as the pause button.
    await leaveWithYes();
    expect(saves).toHaveLength(0);
    expect(routes()).toBe(2);
    expect(selected('audit_conversation_tab')).toBe('true');
    expect(input('shortText').getAttribute('aria-invalid')).toBe('true');

    // With the missing value filled in, the same request succeeds: the audit is saved once as
    // InProgress and the screen closes.
    fireEvent.change(input('shortText'), { target: { value: 'Helmet' } });
    await leaveWithYes();
    expect(saves.map((audit) => audit.status)).toEqual([AuditStatus.InProgress]);
    expect(routes()).toBe(1);
  });

  it('leaving with "yes" after only a conversation value changed pauses', async () => {
    await open(storedAudit(AuditStatus.Scheduled, 'Helmet'));
    // Nothing in the audit's own fields is touched, so the change has to be noticed in the
    // conversation.
    fireEvent.change(input('shortText'), { target: { value: 'Gloves' } });
    await leaveWithYes();
    expect(saves.map((audit) => audit.status)).toEqual([AuditStatus.InProgress]);
    // The audit's get also finds a value that belongs to its conversation.
    expect(saves[0]?.get('shortText')).toBe('Gloves');
  });

  it('leaving with "yes" with nothing changed closes without saving', async () => {
    await open(storedAudit(AuditStatus.Scheduled, 'Helmet'));
    // A back request asks even with nothing changed, so there is a "yes" to tap; the answer then
    // closes without a save.
    await leaveWithYes();
    expect(saves).toHaveLength(0);
    expect(routes()).toBe(1);
  });

  it('opens an ended audit read-only: no close or pause, no camera, no check, no end bar', async () => {
    // The mandatory values are filled in, so it is the closed status alone that takes the controls
    // away.
    await open(storedAudit(AuditStatus.Closed, 'Helmet'));
    expect(screen.queryByTestId('pause_audit_button')).toBeNull();
    expect(screen.queryByTestId('check_button')).toBeNull();
    expect(screen.queryByTestId('endAuditButton')).toBeNull();
    expect(screen.getByTestId('displayOptions')).toBeTruthy();
    // The value is still shown, in a field that cannot be edited.
    expect(input('shortText').disabled).toBe(true);
    await tap('audit_data_tab');
    expect(screen.queryByTestId('cameraButton')).toBeNull();
    expect(screen.getByTestId('backButton').getAttribute('aria-label')).toContain('back');
    await tap('backButton');
    expect(routes()).toBe(1);
  });

  it('shows the lite tenant a back control instead of pause or end', async () => {
    // Set before the screen opens, so that its first build already sees the tenant.
    Api.instance().tenantDiscovery = new TenantDiscovery('lena@lite.example', 'lite');
    const state = await open(storedAudit(AuditStatus.InProgress, 'Helmet'));
    expect(screen.queryByTestId('pause_audit_button')).toBeNull();
    expect(screen.getByTestId('backButton').getAttribute('aria-label')).toContain('back');
    // Only pausing and ending are withheld; the audit is in progress and can still be checked.
    expect(screen.getByTestId('check_button')).toBeTruthy();
    // The instant audit has no texts of its own for the lite tenant.
    expect([state.leaveScreenCheckTitle, state.leaveScreenCheckText]).toEqual([
      'audit_pause_title_instant',
      'audit_pause_text_instant',
    ]);
    // The last value is why a back request brings up the question even when nothing has changed.
    expect([state.leaveScreenCheckYes, state.leaveScreenCheckNo, state.askIfNoChanges]).toEqual([
      'yes',
      'no',
      true,
    ]);
  });
});

describe('a first build that is thrown away', () => {
  it('stores one new audit: the screen that shows is the one that stores', async () => {
    // A neighbour that is still loading makes the first build of the page be thrown away.
    const { StillLoading } = suspendingOnce();
    renderNavigator(() => <p>home</p>, appNavigatorKey);
    // The neighbour must share the Suspense boundary with the screen; behind a boundary of its own
    // it would not hold the screen back.
    const route = new PageRoute({
      builder: () => (
        <Suspense fallback={null}>
          <ProcessInstantAuditScreen
            auditTemplate={auditTemplate()}
            conversationTemplate={conversationTemplate()}
            audit={null}
            providedAuditData={null}
          />
          <StillLoading />
        </Suspense>
      ),
    });
    act(() => void appNavigatorKey.navigator.push(route));
    await settle();
    // The wait is repeated so that both the second build and the save it starts have time to
    // finish.
    await settle();
    expect(saves).toHaveLength(1);
  });
});
