import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  employee,
  field,
  SwitchableConnection,
  withFreshRepository,
} from '../data/test_repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { Audit } from '../model/audit';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { ReportTemplate } from '../model/form_templates';
import { KTOLocation } from '../model/kto_location';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { SelectOption } from '../model/select_option';
import { withMemoryPlatform } from '../model/test_platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { LocationAssistant } from '../util/location_assistant';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { ReportDetailScreen, type ReportDetailScreenProps } from './report_detail_screen';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';

const device = withMemoryPlatform();
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);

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
let location: (value: KTOLocation | null) => void = () => {};

beforeEach(() => {
  // The confirmation plays the report's animation.
  device().assets.set(
    'images/massnahmen.vanim',
    new Uint8Array(readFileSync('public/images/massnahmen.vanim')),
  );
  connection.online = false;
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
  const me = employee('me', 'Anna', 'Meier');
  store().me = me;
  store().allUsers = [me];
  store().reportTemplates = [template()];
  vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
    getApplicableLocation: () => new Promise((resolve) => (location = resolve)),
  } as unknown as LocationAssistant);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
          if (state) onState(state);
        }}
        {...all}
      />
    ),
  });
  act(() => void appNavigatorKey.navigator.push(route));
}

const editor = () => appNavigatorKey.navigator.routes.length;

async function send(): Promise<ModelInterface[]> {
  const saved: ModelInterface[] = [];
  vi.spyOn(store(), 'saveModel').mockImplementation((record) => {
    saved.push(record);
    return Promise.resolve(record);
  });
  await act(async () => {
    fireEvent.click(screen.getByTestId('sendButton'));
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
    expect(editor()).toBe(2);
  });

  it('a closed report of an audit never leads to the confirmation and reports the save', async () => {
    const onSaved = vi.fn();
    const inAudit = audit();
    expect(inAudit.type).toBe(AuditType.Checklist);
    open({ positiveReport: true, audit: inAudit, onSaved });
    const [saved] = await send();
    expect((saved as Report).auditId).toBe('a1');
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(screen.queryByTestId('confirmationScreen')).toBeNull();
    expect(editor()).toBe(1);
  });

  it('shows a closed report read-only, with the menu while online', () => {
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
    const values = (state!.entity as Report).fieldValues;
    // The editor has looked for a draft of its own and asks for the location.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // As the location picker does: the value changes in place.
    if (userSets) values.setValue('location', 'own');
    await act(async () => {
      location(HALL);
      await Promise.resolve();
    });
    expect(values.getValue('location')).toBe(expected);
  });
});

describe('the report editor leaving and drafts', () => {
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const shortText = () =>
    screen.getByTestId('field-name-shortText').querySelector('textarea') as HTMLTextAreaElement;

  async function signedIn() {
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
  }

  it('leaves an untouched new report without asking, its defaults filled in', async () => {
    open();
    await settle();
    await act(async () => {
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
    let answer: (saved: ModelInterface) => void = () => {};
    vi.spyOn(store(), 'saveModel').mockImplementation(
      () => new Promise<ModelInterface>((resolve) => (answer = resolve)),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('sendButton'));
      await settle();
    });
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

  it('keeps a half-typed new report as a draft that the next new report takes up', async () => {
    await signedIn();
    open();
    await settle();
    fireEvent.change(shortText(), { target: { value: 'Half typed' } });
    act(() => void appNavigatorKey.navigator.maybePop());
    // "Stay": the editor and its draft remain.
    fireEvent.click(screen.getByTestId('leave_screen_check_no'));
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
    expect(await store().drafts.newDrafts(ModelType.reports)).toEqual([]);
  });
});
