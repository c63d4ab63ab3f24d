/*
 * Checks which audits open from a tapped tile and which end as a failure. A small fake store
 * answers the four calls the loaders make, and each spec switches off one of its answers. The
 * tables look only at the kind of the result, while the last test follows the reloaded copy and
 * its fields.
 */
import { describe, expect, it } from 'vitest';
import { Audit } from '../../model/audit';
import { ChecklistTemplate } from '../../model/checklist_template';
import { Conversation } from '../../model/conversation';
import { Field, Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import { withMemoryPlatform } from '../../model/test_platform';
import { loadInstantAudit, loadPlannedAudit } from './open_audit';

withMemoryPlatform();

/**
 * An option left out means the template is found, so an empty spec is the case in which everything
 * succeeds. Only fresh differs: left out, it makes the store answer null.
 */
interface StoreSpec {
  /** The server's copy; null falls back to the tapped one. */
  fresh?: Audit | null;
  auditTemplate?: boolean;
  conversationTemplate?: boolean;
  checklist?: 'found' | 'none' | 'fails';
}

function store(spec: StoreSpec) {
  const auditTemplate = new AuditTemplate();
  const field = new Field('shortDescription');
  field.type = FieldType.Text;
  auditTemplate.fields = new Fields([field]);
  // Throws synchronously, unlike the failing checklist, which rejects a promise; the loaders have
  // to turn both into a failed result.
  const missing = (what: string) => {
    throw new Error(`${what} not found`);
  };
  return {
    fetchInstance: () => Promise.resolve(spec.fresh ?? null),
    findAuditTemplate: () =>
      spec.auditTemplate === false ? missing('auditTemplate') : auditTemplate,
    findConversationTemplate: () =>
      spec.conversationTemplate === false
        ? missing('conversationTemplate')
        : new ConversationTemplate(),
    // "none" resolves to null and is caught by the loader's own test, while "fails" rejects and
    // ends in its catch block.
    getChecklistTemplateById: () =>
      spec.checklist === 'fails'
        ? Promise.reject(new Error('checklist template with id c1 not found'))
        : Promise.resolve(spec.checklist === 'none' ? null : new ChecklistTemplate()),
  };
}

/**
 * Has an id, so the loaders do ask the store for a newer copy. Passing false leaves the
 * conversation out, which only the instant loader objects to.
 */
const tapped = (conversation = true) =>
  new Audit({
    id: 'a1',
    auditTemplate: 'at',
    checklistTemplateId: 'c1',
    conversation: conversation ? new Conversation({ templateId: 'ct' }) : null,
  });

describe('opening an audit from its tile', () => {
  it.each<[string, StoreSpec, string]>([
    ['everything found', {}, 'planned'],
    ['no audit template', { auditTemplate: false }, 'failed'],
    ['no checklist anywhere', { checklist: 'none' }, 'failed'],
    ['the checklist fetch fails', { checklist: 'fails' }, 'failed'],
  ])('planned: %s', async (_label, spec, kind) => {
    // No row sets a fresh copy, so these cases also run through the fallback to the tapped audit.
    expect((await loadPlannedAudit(store(spec), tapped())).kind).toBe(kind);
  });

  it.each<[string, StoreSpec, boolean, string]>([
    ['everything found', {}, true, 'instant'],
    ['no conversation template', { conversationTemplate: false }, true, 'failed'],
    ['no conversation', {}, false, 'failed'],
    ['no audit template', { auditTemplate: false }, true, 'failed'],
  ])('instant: %s', async (_label, spec, conversation, kind) => {
    // The third row has all its templates and fails only because the audit carries no conversation
    // that could name one.
    expect((await loadInstantAudit(store(spec), tapped(conversation))).kind).toBe(kind);
  });

  it('works on the reloaded copy, its values aligned to the template', async () => {
    const fresh = tapped();
    const opened = await loadPlannedAudit(store({ fresh }), tapped());
    // Narrows the union so that the audit can be read below, and makes a failed opening show its
    // kind as the error.
    if (opened.kind !== 'planned') throw new Error(opened.kind);
    // Compares identity: both audits come from the same builder with equal content, so only toBe
    // can tell the reloaded one from the tapped one.
    expect(opened.audit).toBe(fresh);
    expect(opened.audit.fieldValues?.fields.map((field) => field.name)).toEqual([
      'shortDescription',
    ]);
  });
});
