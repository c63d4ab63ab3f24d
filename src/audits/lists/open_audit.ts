/*
 * Turns a tapped audit into what its run screen needs, or into a failure with a reason. Both
 * loaders take the same path: fetch a newer copy, find the templates that copy names, then put the
 * audit template's fields into its values. Errors thrown on the way are caught and returned as a
 * failure, so callers test the kind instead of catching.
 */
import type { Repository } from '../../data/repository';
import { Audit } from '../../model/audit';
import type { ChecklistTemplate } from '../../model/checklist_template';
import type { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import { ModelType } from '../../model/model_type';

/**
 * The kind decides which second template is present: a checklist for a planned audit, a
 * conversation template for an instant one.
 */
export type OpenedAudit =
  | {
      readonly kind: 'planned';
      readonly audit: Audit;
      readonly auditTemplate: AuditTemplate;
      readonly checklistTemplate: ChecklistTemplate;
    }
  | {
      readonly kind: 'instant';
      readonly audit: Audit;
      readonly auditTemplate: AuditTemplate;
      readonly conversationTemplate: ConversationTemplate;
    };

/** A template that is neither in the store nor to be fetched: nothing opens. */
export interface OpenFailure {
  readonly kind: 'failed';
  readonly reason: string;
}

/**
 * Narrowed to the four methods in use, so a plain object with just these can stand in for the
 * whole repository.
 */
type Store = Pick<
  Repository,
  'fetchInstance' | 'findAuditTemplate' | 'findConversationTemplate' | 'getChecklistTemplateById'
>;

/**
 * Falls back to the tapped audit when it has no id or the store answers with something that is not
 * an Audit. A rejected fetch is not handled here but ends in the caller's catch block.
 */
async function reload(store: Store, type: ModelType, audit: Audit): Promise<Audit> {
  const id = audit.getId();
  const fresh = id === null ? null : await store.fetchInstance(type, id);
  return fresh instanceof Audit ? fresh : audit;
}

function failure(error: unknown): OpenFailure {
  return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
}

/** Lines the stored values up with the current template's fields. */
function alignValues(audit: Audit, template: AuditTemplate): void {
  const fields = template.getFields();
  // Changes the audit in place, and does nothing when either the values or the template's fields
  // are missing.
  if (audit.fieldValues && fields) audit.fieldValues.fields = fields;
}

/** Reloads a tapped planned audit and finds the templates its run screen needs. */
export async function loadPlannedAudit(
  store: Store,
  tapped: Audit,
): Promise<OpenedAudit | OpenFailure> {
  try {
    const audit = await reload(store, ModelType.plannedAudits, tapped);
    // Looked up by the reloaded audit's template id, which may differ from that of the tapped one.
    const auditTemplate = store.findAuditTemplate(audit.auditTemplate);
    const checklistTemplate = await store.getChecklistTemplateById(audit.checklistTemplateId);
    if (!checklistTemplate) return failure(`no checklist template ${audit.checklistTemplateId}`);
    // Comes after both templates are found, so a failed opening leaves the audit's fields
    // untouched. This matters because the audit may be the tapped one that the list still holds.
    alignValues(audit, auditTemplate);
    return { kind: 'planned', audit, auditTemplate, checklistTemplate };
  } catch (error) {
    return failure(error);
  }
}

/** Reloads a tapped instant audit and finds its audit and conversation templates. */
export async function loadInstantAudit(
  store: Store,
  tapped: Audit,
): Promise<OpenedAudit | OpenFailure> {
  try {
    const audit = await reload(store, ModelType.instantAudits, tapped);
    const auditTemplate = store.findAuditTemplate(audit.auditTemplate);
    // Must come before the next lookup, which reads the template id from the conversation.
    if (!audit.conversation) return failure('an instant audit without conversation');
    const conversationTemplate = store.findConversationTemplate(audit.conversation.templateId);
    alignValues(audit, auditTemplate);
    return { kind: 'instant', audit, auditTemplate, conversationTemplate };
  } catch (error) {
    return failure(error);
  }
}
