import type { Repository } from '../../data/repository';
import type { ChecklistTemplate, ChecklistTemplateInfo } from '../../model/checklist_template';
import { AuditTemplateType, type AuditTemplate } from '../../model/form_templates';

export interface ChecklistStart {
  readonly auditTemplate: AuditTemplate;
  readonly checklistTemplate: ChecklistTemplate;
}

type Store = Pick<Repository, 'findLatestAuditTemplate' | 'getChecklistTemplateById'>;

/** The checklist's template, or null when it is neither on the device nor to be fetched. */
export async function loadChecklistTemplate(
  store: Store,
  info: ChecklistTemplateInfo,
): Promise<ChecklistTemplate | null> {
  try {
    return await store.getChecklistTemplateById(info.id);
  } catch {
    return null;
  }
}

/** A planned audit needs an audit template of the checklist kind and the checklist itself. */
export async function loadChecklistStart(
  store: Store,
  info: ChecklistTemplateInfo,
): Promise<ChecklistStart | null> {
  const auditTemplate = store.findLatestAuditTemplate(AuditTemplateType.Checklist);
  if (!auditTemplate) return null;
  const checklistTemplate = await loadChecklistTemplate(store, info);
  return checklistTemplate ? { auditTemplate, checklistTemplate } : null;
}
