/*
 * Builds instant and planned audits from small templates and checks the state they start with. The
 * helpers make a fresh template and a fresh bag of start values per call, because building an
 * audit assigns the template's fields to the very bag passed in, and a shared one would carry that
 * over between tests. The instant cases also follow the conversation, which gets its own template
 * id, fields and id.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../../data/test_repository';
import { ChecklistTemplate } from '../../model/checklist_template';
import { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValues } from '../../model/field_values';
import { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import { withMemoryPlatform } from '../../model/test_platform';
import { AuditStatus, AuditType } from '../../model/record_enums';
import { newInstantAudit, newPlannedAudit } from './new_audit';

withMemoryPlatform();

/**
 * Months count from zero, so 11 is December. A fixed time lets createdDate and lastUpdated be
 * compared exactly.
 */
const now = new Date(2026, 11, 26, 9, 30);

function auditTemplate(): AuditTemplate {
  const template = new AuditTemplate();
  template.id = 'at1';
  template.fields = new Fields([
    field('shortDescription', FieldType.ShortText),
    field('notes', FieldType.Text),
  ]);
  return template;
}

/**
 * Holds just one of the template's two fields, so the instant test can tell the replaced field
 * list from the bag's earlier one while "Gate" has to survive the replacement.
 */
function startValues(): FieldValues {
  const values = new FieldValues();
  values.fields = [field('shortDescription', FieldType.ShortText)];
  values.setValue('shortDescription', 'Gate');
  return values;
}

describe('a new audit as its run screen stores it', () => {
  it('instant: scheduled, by me, the start values aligned, a conversation with its own id', () => {
    const conversationTemplate = new ConversationTemplate();
    conversationTemplate.id = 'ct1';
    conversationTemplate.fields = new Fields([field('shortText', FieldType.ShortText)]);
    const audit = newInstantAudit({
      auditTemplate: auditTemplate(),
      conversationTemplate,
      providedAuditData: startValues(),
      meId: 'me',
      now,
    });
    expect(audit).toMatchObject({
      auditTemplate: 'at1',
      checklistTemplateId: null,
      type: AuditType.Instant,
      status: AuditStatus.Scheduled,
      createdDate: now,
      lastUpdated: now,
      createdBy: 'me',
      lastUpdatedBy: 'me',
    });
    expect(audit.choices.choices.size).toBe(0);
    // The bag came with shortDescription alone; notes appears because baseAudit puts the
    // template's field list over it.
    expect(audit.fieldValues.fields.map((entry) => entry.name)).toEqual([
      'shortDescription',
      'notes',
    ]);
    expect(audit.get('shortDescription')).toBe('Gate');
    // The setValue call in startValues must not leave the new audit's values marked as changed.
    expect(audit.fieldValues.changed).toBe(false);
    expect(audit.conversation?.templateId).toBe('ct1');
    expect(audit.conversation?.fieldValues.fields.map((entry) => entry.name)).toEqual([
      'shortText',
    ]);
    // The 4 opening the third group is the version digit of a random UUID. The conversation's id
    // has the same form as the audit's, so the next check makes sure it is not simply the audit's
    // id reused.
    expect(audit.conversation?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(audit.conversation?.id).not.toBe(audit.id);
    expect(audit.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
  });

  it('instant without a conversation template: a conversation without fields', () => {
    const audit = newInstantAudit({
      auditTemplate: auditTemplate(),
      conversationTemplate: null,
      providedAuditData: null,
      meId: null,
      now,
    });
    // With null start data a new empty bag is made and still receives the template's two fields,
    // hence length 2 below, while the conversation falls back to an empty field list, hence 0.
    expect(audit.conversation?.templateId).toBeNull();
    expect(audit.conversation?.fieldValues.length).toBe(0);
    expect(audit.fieldValues.length).toBe(2);
  });

  it('planned: the checklist named, no conversation', () => {
    const checklist = new ChecklistTemplate();
    checklist.id = 'cl7';
    const audit = newPlannedAudit({
      auditTemplate: auditTemplate(),
      checklistTemplate: checklist,
      providedAuditData: startValues(),
      meId: 'me',
      now,
    });
    // The checklist is recorded by its id, and conversation stays null because only
    // newInstantAudit attaches one.
    expect(audit).toMatchObject({
      checklistTemplateId: 'cl7',
      type: AuditType.Checklist,
      status: AuditStatus.Scheduled,
      conversation: null,
      createdBy: 'me',
    });
  });
});
