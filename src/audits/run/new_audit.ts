import { Audit } from '../../model/audit';
import type { ChecklistTemplate } from '../../model/checklist_template';
import { Conversation } from '../../model/conversation';
import { FieldValues } from '../../model/field_values';
import type { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import { AuditStatus, AuditType } from '../../model/record_enums';

interface NewAuditCommon {
  readonly auditTemplate: AuditTemplate;
  /** The start screen's values; none gives empty ones. */
  readonly providedAuditData: FieldValues | null;
  readonly meId: string | null;
  readonly now: Date;
}

function baseAudit(input: NewAuditCommon, type: AuditType): Audit {
  const { auditTemplate, providedAuditData, meId, now } = input;
  const values = providedAuditData ?? new FieldValues();
  values.fields = auditTemplate.getFields() ?? [];
  const audit = new Audit({
    auditTemplate: auditTemplate.id,
    createdDate: now,
    lastUpdated: now,
    fieldValues: values,
    type,
    status: AuditStatus.Scheduled,
  });
  audit.createdBy = meId;
  audit.lastUpdatedBy = meId;
  return audit;
}

/** A planned audit as its run screen stores it when it opens. */
export function newPlannedAudit(
  input: NewAuditCommon & { readonly checklistTemplate: ChecklistTemplate | null },
): Audit {
  const audit = baseAudit(input, AuditType.Checklist);
  audit.checklistTemplateId = input.checklistTemplate?.id ?? null;
  return audit;
}

/**
 * An instant audit with its conversation, which has an id of its own. Without a conversation
 * template the conversation has no fields, so the audit can still be carried out.
 */
export function newInstantAudit(
  input: NewAuditCommon & { readonly conversationTemplate: ConversationTemplate | null },
): Audit {
  const audit = baseAudit(input, AuditType.Instant);
  const conversation = new Conversation({ templateId: input.conversationTemplate?.id ?? null });
  conversation.fieldValues.fields = input.conversationTemplate?.fields ?? [];
  audit.conversation = conversation;
  return audit;
}
