import type { Repository } from '../../data/repository';
import type { ChecklistTemplate, ChecklistTemplateInfo } from '../../model/checklist_template';
import { AuditTemplateType, type AuditTemplate } from '../../model/form_templates';
import type { Route } from '../../zamo_utils/routes/route';

export interface ChecklistStart {
  readonly auditTemplate: AuditTemplate;
  readonly checklistTemplate: ChecklistTemplate;
}

/**
 * The start screen a chosen checklist opens; null while that screen is not built, and then the
 * choice opens nothing.
 */
export const CHECKLIST_ROUTES: { start: ((start: ChecklistStart) => Route) | null } = {
  start: null,
};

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
