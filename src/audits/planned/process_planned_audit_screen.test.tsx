/*
 * Runs the planned audit screen inside a real navigator, with an in-memory platform, a fresh
 * repository and a connection that can be switched off. Most tests build an audit with
 * `storedAudit`, show it with `open`, act through `tap` or `sign`, and then check three places:
 * the DOM, the returned screen state and the list `saves`. The first group covers a run from start
 * to end, the second a build that React throws away, and the third slow or failing first saves and
 * drafts. Tests of drafts must prepare the store's paths before they save a draft or open the
 * screen.
 */
import { Suspense } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { stampOf } from '../../data/drafts';
import { DeviceWriteFailed } from '../../data/repository_records';
import { setRefusedStatus } from '../../model/work_record';
import { field, SwitchableConnection, withFreshRepository } from '../../data/test_repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Asset } from '../../model/asset';
import { Audit } from '../../model/audit';
import {
  CheckpointChoice,
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateGroup,
} from '../../model/checklist_template';
import { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValues } from '../../model/field_values';
import { AuditTemplate, AuditTemplateType } from '../../model/form_templates';
import { Localization } from '../../model/localization';
import { ModelType } from '../../model/model_type';
import { AuditStatus, AuditType } from '../../model/record_enums';
import { Report } from '../../model/report';
import { TenantDiscovery } from '../../model/tenant_records';
import { withMemoryPlatform } from '../../model/test_platform';
import { Api } from '../../util/api';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import {
  ProcessPlannedAuditScreen,
  type _ProcessPlannedAuditScreenState,
} from './process_planned_audit_screen';
import { storingOnDevice, withAuditRunSetup } from '../run/test_run_screen';
import { renderNavigator, suspendingOnce } from '../../zamo_utils/testing/navigator_harness';

/**
 * `device` and `store` are functions that a test calls for the platform and the repository, while
 * `connection` is the object itself, so a test goes offline by setting `connection.online`.
 */
const device = withMemoryPlatform();
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);

/**
 * Its single field is mandatory, so emptying `shortDescription` is enough to make an audit's data
 * invalid.
 */
function auditTemplate(): AuditTemplate {
  const template = new AuditTemplate();
  template.id = 'at1';
  template.type = AuditTemplateType.Checklist;
  template.fields = new Fields([
    field('shortDescription', FieldType.ShortText, { mandatory: true }),
  ]);
  return template;
}

/**
 * The label is also the test id the tests tap, while the value is what lands in the audit:
 * `tap('Nein')` stores 'no'.
 */
function choice(label: string, value: string): CheckpointChoice {
  const result = new CheckpointChoice();
  result.localization = new Localization(label);
  result.value = value;
  result.createsReport = false;
  return result;
}

/**
 * Only a question gets choices and only a description gets a pattern; a signature checkpoint has
 * neither and is answered by drawing.
 */
function checkpoint(
  id: string,
  type: 'question' | 'description' | 'signature',
): ChecklistTemplateCheckpoint {
  const result = new ChecklistTemplateCheckpoint();
  result.id = id;
  result.type = type;
  result.title = new Localization(`Checkpoint ${id}`);
  result.label = new Localization(`Label ${id}`);
  if (type === 'question') result.choices = [choice('Ja', 'yes'), choice('Nein', 'no')];
  else if (type === 'description') {
    // A match anywhere in the answer is enough: 'abc' is refused for having no digit, while 'a1'
    // and '12' both pass.
    result.regEx = '[0-9]+';
    result.regExInvalidText = new Localization('Digits please');
  }
  return result;
}

/**
 * One group with q1 and d1, which the end confirmation counts as two questions; `signed` adds s1
 * as a third checkpoint for the tests that draw.
 */
function checklistTemplate({ signed = false } = {}): ChecklistTemplate {
  const group = new ChecklistTemplateGroup();
  group.id = 'g1';
  group.title = new Localization('Group');
  group.checkpoints = [checkpoint('q1', 'question'), checkpoint('d1', 'description')];
  if (signed) group.checkpoints.push(checkpoint('s1', 'signature'));
  const template = new ChecklistTemplate();
  template.id = 'cl1';
  template.type = 'own';
  template.groups = [group];
  return template;
}

/**
 * The id is 'a1' every time, so drafts and reports that a test files under 'a1' belong to this
 * audit.
 */
function storedAudit(status: AuditStatus, answers: [string, string][]): Audit {
  const values = new FieldValues();
  values.fields = auditTemplate().getFields() ?? [];
  values.setValue('shortDescription', 'Hall 2');
  const audit = new Audit({
    id: 'a1',
    auditTemplate: 'at1',
    checklistTemplateId: 'cl1',
    type: AuditType.Checklist,
    status,
    fieldValues: values,
  });
  for (const [id, answer] of answers) audit.choices.setValue(id, answer);
  // The round trip through JSON hands the test an audit built by the parser, as one read from
  // storage would be, and not the object assembled above.
  return Audit._parse(audit.toJson());
}

/**
 * Collects the audits that get saved, in order. Its length shows whether a step stored anything: a
 * refused end or a failed upload must leave it empty.
 */
const saves = withAuditRunSetup(
  device,
  connection,
  store,
  'images/plannedAudit.vanim',
  auditTemplate,
);

/**
 * Waits one timer turn inside `act`: promise callbacks that are already queued run before the
 * timer, and React applies their updates before the test goes on. Work that takes several turns
 * needs `vi.waitFor` instead.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Pushes the screen over a home page and returns its state object, so that a test can ask
 * `hasChanged()` or read the audit directly. With null for the audit, the screen gets prefilled
 * data and begins a new one; with an audit, no data is provided.
 */
async function open(audit: Audit | null, template = checklistTemplate()) {
  let state: _ProcessPlannedAuditScreenState | null = null;
  renderNavigator(() => <p>home</p>, appNavigatorKey);
  const data = new FieldValues();
  data.fields = auditTemplate().getFields() ?? [];
  data.setValue('shortDescription', 'Hall 2');
  const route = new PageRoute({
    builder: () => (
      <ProcessPlannedAuditScreen
        ref={(made) => {
          // React calls the ref with null when the screen goes away; skipping that keeps the last
          // state readable for the test.
          if (made) state = made;
        }}
        auditTemplate={auditTemplate()}
        checklistTemplate={template}
        audit={audit}
        providedAuditData={audit ? null : data}
      />
    ),
  });
  act(() => void appNavigatorKey.navigator.push(route));
  await settle();
  if (!state) throw new Error('the screen did not open');
  // TypeScript does not follow the assignment made inside the ref callback and narrows `state` to
  // `never` after the check above, so the cast is needed to give its type back.
  return state as _ProcessPlannedAuditScreenState;
}

/**
 * The click alone is not enough: its handlers may go on in promises, so the tap returns only after
 * a settled turn.
 */
async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/**
 * jsdom draws nothing: the pad gets a 2D context that takes every call, and its picture is a
 * few bytes.
 */
function withDrawingCanvas(): void {
  // Each property reads as a function that returns undefined, except `canvas`, which reads as
  // undefined itself.
  const context = new Proxy(
    {},
    { get: (_target, name) => (name === 'canvas' ? undefined : () => undefined) },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as CanvasRenderingContext2D,
  );
  // The callback runs within the `toBlob` call, so no test has to wait for a picture to be
  // encoded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
    callback(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })),
  );
}

/** One stroke across the checkpoint's pad, once the pad has loaded. */
async function sign(checkpointId: string): Promise<void> {
  const canvas = screen
    .getByTestId(`signature-${checkpointId}`)
    .querySelector('canvas') as HTMLCanvasElement;
  // The pad takes the canvas's touches once its library has loaded.
  await vi.waitFor(() => expect(canvas.style.touchAction).toBe('none'));
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, buttons: 1, pointerId: 1 });
  // The press goes to the canvas, but the moves and the release go to the window. All four events
  // carry pointer id 1, so they read as one stroke, and the release reports no pressed button.
  fireEvent.pointerDown(canvas, at(10, 10));
  fireEvent.pointerMove(window, at(40, 30));
  fireEvent.pointerMove(window, at(80, 60));
  fireEvent.pointerUp(window, { ...at(80, 60), buttons: 0 });
  await settle();
}

/**
 * The label of the leading button shows what the screen makes of its changes: it contains 'close'
 * while nothing has changed and 'audit_pause_button' once something has.
 */
const leadingLabel = () => screen.getByTestId('pause_audit_button').getAttribute('aria-label');

describe('the planned run screen', () => {
  it('stores a new audit at once and opens on the checklist with its pager', async () => {
    const logged = vi.spyOn(Api.instance().analytics, 'logEvent');
    const state = await open(null);
    // Opening alone causes this save; nothing has been tapped yet.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      checklistTemplateId: 'cl1',
      status: AuditStatus.Scheduled,
      type: AuditType.Checklist,
      createdBy: 'me',
    });
    expect(logged).toHaveBeenCalledWith('Checklist_selected', { ChecklistId: 'cl1' });
    expect(screen.getByTestId('audit_checklist_tab').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('pageNavigation')).toBeTruthy();
    expect(screen.queryByTestId('cameraButton')).toBeNull();
    // The prefilled data went into the first save, so it does not count as a change and leaving
    // needs no pause.
    expect(state.hasChanged()).toBe(false);
    expect(leadingLabel()).toContain('close');
  });

  it('keeps a new audit started offline on the device as pending, for the next synchronisation', async () => {
    await storingOnDevice(store());
    // The connection must go down before the screen opens, because the first save begins with the
    // opening.
    connection.online = false;
    const state = await open(null);
    const id = state.audit?.id ?? '';
    // The pending state is checked in three places: the record written on the device, the instance
    // in memory and the total the repository reports.
    expect((await store()._loadJson(ModelType.plannedAudits, id))?.local).toBe(true);
    expect(store().getInstanceWithId(ModelType.plannedAudits, id)?.needsSync).toBe(true);
    expect(store().getTotalSyncCount()).toBe(1);
  });

  it('counts a replaced answer as a change, and a new report', async () => {
    const state = await open(storedAudit(AuditStatus.InProgress, [['q1', 'yes']]));
    expect(leadingLabel()).toContain('close');
    await tap('Nein');
    expect(state.audit?.choices.getValue('q1')).toBe('no');
    expect(state.hasChanged()).toBe(true);
    expect(leadingLabel()).toContain('audit_pause_button');
    // A change is a difference from the audit as it was opened, not a count of taps: 'yes' to 'no'
    // is one, and going back to 'yes' leaves none.
    await tap('Ja');
    expect(state.hasChanged()).toBe(false);

    // A report saved in an editor above the screen: back on the screen, it is listed and counts.
    act(() => void appNavigatorKey.navigator.push(new PageRoute({ builder: () => <p>editor</p> })));
    // The report carries `auditId` 'a1', which ties it to the open audit; without that link it
    // would be neither listed nor counted.
    store().instances.set(ModelType.reports, [
      new Report({ reportTemplateId: 'rt1', auditId: 'a1', fieldValues: new FieldValues() }),
    ]);
    act(() => void appNavigatorKey.navigator.pop());
    await settle();
    expect(state.hasChanged()).toBe(true);
    expect(leadingLabel()).toContain('audit_pause_button');
    expect(screen.getByTestId('auditReport-0')).toBeTruthy();
  });

  it('refuses the end with a pattern dialog naming the checkpoint, then asks, ends and confirms', async () => {
    await open(
      storedAudit(AuditStatus.InProgress, [
        ['q1', 'yes'],
        ['d1', 'abc'],
      ]),
    );
    await tap('check_button');
    const dialog = screen.getByTestId('patternDialog');
    expect(dialog.textContent).toContain('Label d1');
    expect(dialog.textContent).toContain('Digits please');
    await tap('ok');
    // 'a1' contains a digit and so satisfies the pattern that 'abc' failed.
    fireEvent.change(screen.getByTestId('textAnswer-d1').querySelector('textarea, input')!, {
      target: { value: 'a1' },
    });
    await tap('check_button');
    // This 'yes' is the button of the end question, not the answer value of q1.
    await tap('yes');
    // One save in all: the first attempt, stopped by the pattern dialog, stored nothing.
    expect(saves.map((audit) => audit.status)).toEqual([AuditStatus.Closed]);
    const confirmation = screen.getByTestId('confirmationScreen');
    // Both checkpoints answered of two questions, no report.
    expect(confirmation.querySelector('.confirmation__description')?.textContent).toMatch(
      /^2 .+ 2 .+\n\n0 /,
    );
  });

  it('ends with invalid data on the data tab, marked, without a dialog', async () => {
    const audit = storedAudit(AuditStatus.InProgress, []);
    // Emptied after parsing, so the audit opens with its mandatory field already invalid.
    audit.fieldValues.setValue('shortDescription', '');
    await open(audit);
    await tap('check_button');
    // The screen opens on the checklist tab, so a selected data tab shows that the attempt to end
    // moved the user there.
    expect(screen.getByTestId('audit_data_tab').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
    const input = screen
      .getByTestId('field-name-shortDescription')
      .querySelector('input, textarea') as HTMLInputElement;
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(saves).toHaveLength(0);
  });

  it('counts a signature drawn and not yet stored as a change, so leaving pauses and uploads it', async () => {
    // Must come before the screen opens, since the pad asks for its drawing context when it is set
    // up.
    withDrawingCanvas();
    const asset = new Asset();
    asset.id = 'asset-1';
    // The id of the uploaded asset becomes the checkpoint's answer, which is why 'asset-1' is
    // expected in the saved audit below.
    const upload = vi.spyOn(Api.instance(), 'uploadImage').mockResolvedValue(asset);
    const state = await open(
      storedAudit(AuditStatus.InProgress, []),
      checklistTemplate({ signed: true }),
    );
    expect(leadingLabel()).toContain('close');
    await sign('s1');
    expect(state.hasChanged()).toBe(true);
    expect(leadingLabel()).toContain('audit_pause_button');

    await tap('pause_audit_button');
    await tap('yes');
    // The upload comes before the save, so the save may arrive later than the one turn that `tap`
    // waits.
    await vi.waitFor(() =>
      expect(saves.map((audit) => [audit.status, audit.choices.getValue('s1')])).toEqual([
        [AuditStatus.InProgress, 'asset-1'],
      ]),
    );
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('counts a typed text answer as a change from the keystroke on', async () => {
    const state = await open(storedAudit(AuditStatus.InProgress, [['q1', 'yes']]));
    expect(leadingLabel()).toContain('close');
    // Only the change event is sent and the field is never left, so the change has to count
    // without a blur.
    fireEvent.change(screen.getByTestId('textAnswer-d1').querySelector('textarea, input')!, {
      target: { value: '42' },
    });
    await settle();
    expect(state.hasChanged()).toBe(true);
    expect(leadingLabel()).toContain('audit_pause_button');
  });

  it('tells of a failed signature upload during an export: nothing was saved', async () => {
    withDrawingCanvas();
    vi.spyOn(Api.instance(), 'uploadImage').mockRejectedValue(new Error('500'));
    // A spy that must stay uncalled: an export saves the audit first, and when that save stops
    // there is nothing up to date to export.
    const download = vi.spyOn(store(), 'downloadPdf');
    const state = await open(
      storedAudit(AuditStatus.InProgress, []),
      checklistTemplate({ signed: true }),
    );
    await sign('s1');
    // The export is called on the state directly, inside `act`, so that the notice it raises is
    // rendered before the test looks for it.
    await act(() => state.downloadPdfCallback(null));
    const notice = await screen.findByTestId('failureNotice');
    expect(notice.textContent).toContain('signature_upload_failed');
    expect(saves).toHaveLength(0);
    expect(download).not.toHaveBeenCalled();
    // The pad is still there with its canvas, so the signature is not lost with the failed upload.
    expect(screen.getByTestId('signature-s1').querySelector('canvas')).toBeTruthy();
  });

  it('asks the lite tenant its own leave question', async () => {
    // Set before opening, so the screen is built for the lite tenant from its first render.
    Api.instance().tenantDiscovery = new TenantDiscovery('lena@lite.example', 'lite');
    const state = await open(storedAudit(AuditStatus.InProgress, []));
    expect(screen.queryByTestId('pause_audit_button')).toBeNull();
    // There is no pause button to tap here, so the test reads the text keys that the screen offers
    // for the leave question.
    expect(state.leaveScreenCheckTitle).toBe('audit_lite_stop_title_planned');
    expect(state.leaveScreenCheckText).toBe('audit_lite_stop_text_planned');
  });
});

describe('a first build that is thrown away', () => {
  // React may build a component and discard it without ever showing it. An audit stored during
  // such a build would remain as a second one nobody opened, so both the save and the logged
  // selection are counted.
  it('stores one new audit and logs one selection: the screen that shows is the one that stores', async () => {
    const logged = vi.spyOn(Api.instance().analytics, 'logEvent');
    // A neighbour that is still loading makes the first build of the page be thrown away.
    const { StillLoading } = suspendingOnce();
    let state: _ProcessPlannedAuditScreenState | null = null;
    renderNavigator(() => <p>home</p>, appNavigatorKey);
    const route = new PageRoute({
      builder: () => (
        <Suspense fallback={null}>
          <ProcessPlannedAuditScreen
            ref={(made) => {
              if (made) state = made;
            }}
            auditTemplate={auditTemplate()}
            checklistTemplate={checklistTemplate()}
            audit={null}
            providedAuditData={null}
          />
          <StillLoading />
        </Suspense>
      ),
    });
    act(() => void appNavigatorKey.navigator.push(route));
    // Two turns, because the page is first held back by its neighbour and has to be built again
    // before the new audit can be stored.
    await settle();
    await settle();
    expect(saves).toHaveLength(1);
    expect(logged.mock.calls.filter(([name]) => name === 'Checklist_selected')).toHaveLength(1);
    // The audit on screen has to be the stored one; a matching count alone would not show that.
    expect((state as _ProcessPlannedAuditScreenState | null)?.audit?.id).toBe(saves[0]?.id);
  });
});

describe('the planned run screen while saving and with drafts', () => {
  it('holds the busy overlay over the first save and takes answers only once it is answered', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // screen starts to save.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The save hangs until `release` is called and then answers with a parsed copy, a different
    // object from the one handed in.
    vi.spyOn(store(), 'saveModel').mockImplementation(async (record) => {
      await held;
      return Audit._parse(record.toJson());
    });
    const state = await open(null);
    expect(screen.getByTestId('busy_indicator')).toBeTruthy();
    expect(screen.getByTestId('auditRunScreen').closest('[inert]')).not.toBeNull();
    // The data is filled in and valid; the running save alone makes `isValid` false here.
    expect(state.isValid).toBe(false);
    // A back request during the save is refused without a question.
    await act(async () => void (await appNavigatorKey.navigator.maybePop()));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('auditRunScreen')).toBeTruthy();
    // Remembered to show below that the answer of the save replaces the audit object.
    const first = state.audit;
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    expect(screen.getByTestId('auditRunScreen').closest('[inert]')).toBeNull();
    // The screen works on the stored copy.
    expect(state.audit).not.toBe(first);
    // Answers given now must reach the new object; a checklist still bound to the first one would
    // write them where no later save looks.
    await tap('Ja');
    expect(state.audit?.choices.getValue('q1')).toBe('yes');
    expect(state.hasChanged()).toBe(true);
  });

  it.each([
    ['the device cannot store it', 'detail_store_failed'],
    ['the server refuses it for good', 'detail_save_refused'],
  ])(
    'says at once when the first save fails because %s, and keeps the audit on screen',
    async (_why, text) => {
      // The two failures arrive differently: a device that cannot write throws, while a refusal by
      // the server returns the record marked with its status, here 413. The screen has to notice
      // both.
      vi.spyOn(store(), 'saveModel').mockImplementation(async (record) => {
        if (text === 'detail_store_failed')
          throw new DeviceWriteFailed(new Error('quota exceeded'));
        setRefusedStatus(record, 413);
        return record;
      });
      const state = await open(null);
      const notice = await screen.findByTestId('failureNotice');
      expect(notice.textContent).toContain(text);
      expect(screen.queryByTestId('busy_indicator')).toBeNull();
      // The data entered before the failed save is still in the audit on screen.
      expect(state.audit?.get('shortDescription')).toBe('Hall 2');
    },
  );

  it('keeps the end question open when a second tap lands beside it', async () => {
    // '12' matches the pattern and there is no signature checkpoint, so the end check passes and
    // the question itself appears.
    await open(
      storedAudit(AuditStatus.InProgress, [
        ['q1', 'yes'],
        ['d1', '12'],
      ]),
    );
    await tap('check_button');
    // The barrier is the area beside the dialog, where the second tap of a double tap would land.
    fireEvent.click(screen.getByTestId('modal_barrier'));
    expect(screen.getByRole('dialog').textContent).toContain('audit_end_title_planned');
  });

  it('takes the draft of an audit left unsaved, and drops it with the pause', async () => {
    // Drafts are kept on the device, so the store's paths are set up for a user before one is
    // saved.
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
    const opened = storedAudit(AuditStatus.InProgress, []);
    const draft = storedAudit(AuditStatus.InProgress, [['q1', 'no']]);
    draft.fieldValues.setValue('shortDescription', 'Hall 3');
    // The draft's base is the stamp of the very audit that is opened next. As the two agree, the
    // draft is taken without a question.
    await store().drafts.save({
      type: ModelType.plannedAudits,
      id: 'a1',
      writer: 'an earlier visit',
      base: stampOf(opened),
      savedAt: 1,
      record: draft.toJson(),
    });
    const state = await open(opened);
    await vi.waitFor(() => expect(state.audit?.choices.getValue('q1')).toBe('no'));
    expect(state.audit?.get('shortDescription')).toBe('Hall 3');
    expect(state.hasChanged()).toBe(true);
    await tap('pause_audit_button');
    await tap('yes');
    // The pause saves what the draft brought back, not the unanswered audit that was opened.
    expect(saves.map((audit) => audit.choices.getValue('q1'))).toEqual(['no']);
    // Once the audit is saved, the draft has served its purpose; left behind, it would be offered
    // again at the next visit.
    await vi.waitFor(async () =>
      expect(await store().drafts.load(ModelType.plannedAudits, 'a1')).toBeNull(),
    );
  });

  // Two ways back to the stored answers: the stored audit goes from 'yes' to 'no' to 'yes', while
  // on the new one a second tap on 'Ja' takes the answer away again.
  it.each([
    // the audit opened, the answers tapped: the last one takes the first back
    ['a stored audit', () => storedAudit(AuditStatus.InProgress, [['q1', 'yes']]), ['Nein', 'Ja']],
    ['a new audit', () => null, ['Ja', 'Ja']],
  ])(
    'keeps a first answer on %s as a draft, and none once the answers are back as stored',
    async (_case, opened, [first, back]) => {
      store()._initPaths('u1');
      store()._fillLookupTables();
      await store().createPaths();
      const state = await open(opened());
      // The id is read at each call, since a new audit gets its id only when the screen creates
      // it.
      const drafts = () => store().drafts.load(ModelType.plannedAudits, state.audit?.id ?? '');
      // The app goes to the background a moment after each answer: what waits is written.
      const answer = async (label: string) => {
        await tap(label);
        await act(async () => {
          device().lifecycle.set('paused');
          device().lifecycle.set('resumed');
          await settle();
        });
      };
      await answer(first!);
      expect(await drafts()).not.toBeNull();
      await answer(back!);
      // With no difference left there is nothing to restore, so the draft is removed and not
      // written once more.
      expect(state.hasChanged()).toBe(false);
      expect(await drafts()).toBeNull();
    },
  );

  it('drops a damaged draft and shows the stored audit', async () => {
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
    const opened = storedAudit(AuditStatus.InProgress, [['q1', 'yes']]);
    // The base fits the opened audit, so only the unreadable `choices` keeps this draft from being
    // taken.
    await store().drafts.save({
      type: ModelType.plannedAudits,
      id: 'a1',
      writer: 'an older version',
      base: stampOf(opened),
      savedAt: 1,
      record: { id: 'a1', choices: 'damaged' },
    });
    const state = await open(opened);
    await vi.waitFor(async () =>
      expect(await store().drafts.load(ModelType.plannedAudits, 'a1')).toBeNull(),
    );
    expect(state.audit?.choices.getValue('q1')).toBe('yes');
    // The screen must still work after the damaged draft is dropped, so one more answer is given
    // and counted.
    await tap('Nein');
    expect(state.hasChanged()).toBe(true);
  });

  it('asks before it takes the draft of an audit changed elsewhere since', async () => {
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
    const before = storedAudit(AuditStatus.InProgress, []);
    const draft = storedAudit(AuditStatus.InProgress, [['q1', 'no']]);
    // The base is the stamp of the audit before the change elsewhere, so it no longer fits the one
    // opened below.
    await store().drafts.save({
      type: ModelType.plannedAudits,
      id: 'a1',
      writer: 'an earlier visit',
      base: stampOf(before),
      savedAt: 1,
      record: draft.toJson(),
    });
    const changed = storedAudit(AuditStatus.InProgress, [['q1', 'yes']]);
    // One minute later than the audit the draft began from, which is enough to make the stamps
    // differ.
    changed.lastUpdated = new Date(before.getLastUpdated().getTime() + 60_000);
    const state = await open(changed);
    await vi.waitFor(() => expect(screen.getByTestId('draft_restore_no')).toBeTruthy());
    // While the question is open the stored answer stays on screen; the draft's 'no' must not show
    // before the user agrees.
    expect(state.audit?.choices.getValue('q1')).toBe('yes');
    await tap('draft_restore_no');
    expect(state.audit?.choices.getValue('q1')).toBe('yes');
    // Declining also deletes the draft, so the same question does not return at the next opening.
    await vi.waitFor(async () =>
      expect(await store().drafts.load(ModelType.plannedAudits, 'a1')).toBeNull(),
    );
  });
});
