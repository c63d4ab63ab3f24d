/*
 * Checks what the audit entries of PUSH_RECORD_SCREENS do with a record a push banner hands over.
 * Each case passes an audit through the real loader, which looks up templates in a fresh
 * repository, and ends either in the mocked run route or in a dialog about the missing template.
 * The mock notes its calls in `run` and the spinner its calls in `busy`; both are emptied before
 * each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, withFreshRepository } from '../../data/test_repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Audit } from '../../model/audit';
import { ChecklistTemplate } from '../../model/checklist_template';
import { Conversation } from '../../model/conversation';
import { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import { ModelType } from '../../model/model_type';
import { Report } from '../../model/report';
import { withMemoryPlatform } from '../../model/test_platform';
import { LoadingSpinner } from '../../util/loading_spinner';
import type { Route } from '../../zamo_utils/routes/route';
import type { OpenedAudit } from '../../audits/lists/open_audit';
import { PUSH_RECORD_SCREENS } from './push_wiring';
import { renderNavigator } from '../../zamo_utils/testing/navigator_harness';

withMemoryPlatform();
const store = withFreshRepository();

// The run screens themselves are tested on their own; here only what they are opened with.
const run = vi.hoisted(() => ({ opened: [] as OpenedAudit[], route: { run: true } }));
vi.mock('../../audits/run/audit_run_routes', () => ({
  openedAuditRunRoute: (audit: OpenedAudit) => {
    run.opened.push(audit);
    return run.route;
  },
}));

let busy: boolean[];

beforeEach(() => {
  run.opened = [];
  busy = [];
  // Recording functions stand in for the spinner's own until popFunctions takes them off again
  // after the test.
  LoadingSpinner.pushFunctions(
    () => busy.push(true),
    () => busy.push(false),
  );
  const template = new AuditTemplate();
  template.id = 'at';
  template.fields = new Fields([field('shortDescription', FieldType.ShortText)]);
  const conversation = new ConversationTemplate();
  conversation.id = 'ct';
  store().auditTemplates = [template];
  store().conversationTemplates = [conversation];
  // Only 'c1' is found. For 'c9' the lookup yields null, which the loader turns into a failed
  // result.
  vi.spyOn(store(), 'getChecklistTemplateById').mockImplementation((id) =>
    Promise.resolve(id === 'c1' ? new ChecklistTemplate() : null),
  );
  // The missing-template notice is given this key's state and context, so a navigator has to be
  // mounted under it before a record is opened.
  renderNavigator(() => <p>home</p>, appNavigatorKey);
});
afterEach(() => {
  cleanup();
  LoadingSpinner.popFunctions();
  vi.restoreAllMocks();
});

/**
 * Returns a function because the case table is evaluated while tests are collected, before
 * beforeEach has run; the audit is built inside the test.
 */
const audit = (auditTemplate: string, checklist: string | null, talk: boolean) => () =>
  new Audit({
    id: 'a1',
    auditTemplate,
    checklistTemplateId: checklist,
    conversation: talk ? new Conversation({ templateId: 'ct' }) : null,
  });

describe('display on an audit message', () => {
  it.each<[string, ModelType, () => Audit, OpenedAudit['kind'] | null]>([
    ['a planned audit', ModelType.plannedAudits, audit('at', 'c1', false), 'planned'],
    ['an instant audit', ModelType.instantAudits, audit('at', null, true), 'instant'],
    ['an unknown checklist', ModelType.plannedAudits, audit('at', 'c9', false), null],
    ['an unknown audit template', ModelType.instantAudits, audit('zz', null, true), null],
    [
      'an instant audit without conversation',
      ModelType.instantAudits,
      audit('at', null, false),
      null,
    ],
  ])('%s', async (_name, type, make, kind) => {
    const record = make();
    const fetch = vi.spyOn(store(), 'fetchInstance');
    let route: Route | null = null;
    await act(async () => {
      route = (await PUSH_RECORD_SCREENS[type]?.(record)) ?? null;
    });
    // One show and one hide are expected for failed loads too, so the spinner does not stay on
    // behind the dialog.
    expect(busy).toEqual([true, false]);
    // The banner fetched the record already.
    expect(fetch).not.toHaveBeenCalled();
    if (kind === null) {
      expect(route).toBeNull();
      expect(run.opened).toEqual([]);
      expect(screen.getByRole('dialog').textContent).toContain('audit_open_failed_title');
      return;
    }
    expect(route).toBe(run.route);
    expect(run.opened.map((entry) => [entry.kind, entry.audit])).toEqual([[kind, record]]);
    // The audit was built without field values, so this name shows that the loader bound it to
    // template 'at'.
    expect(record.fieldValues.fields.map((entry) => entry.name)).toEqual(['shortDescription']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a record that is no audit opens nothing and is not busy', async () => {
    const route = await PUSH_RECORD_SCREENS[ModelType.plannedAudits]?.(
      new Report({ id: 'r1', reportTemplateId: 'rt' }),
    );
    // The type check returns before the spinner starts, which is why `busy` stays empty.
    expect(route).toBeNull();
    expect(busy).toEqual([]);
  });
});
