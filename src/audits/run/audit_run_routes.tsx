import { lazy, Suspense } from 'react';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { ChecklistTemplate } from '../../model/checklist_template';
import type { FieldValues } from '../../model/field_values';
import type { AuditTemplate, ConversationTemplate } from '../../model/form_templates';
import type { Route } from '../../zamo_utils/routes/route';
import type { ProcessInstantAuditScreenProps } from '../instant/process_instant_audit_screen';
import type { ProcessPlannedAuditScreenProps } from '../planned/process_planned_audit_screen';
import type { OpenedAudit } from '../lists/open_audit';

/** What the start screen hands to a new audit's run screen. */
export interface AuditStartData {
  readonly auditTemplate: AuditTemplate;
  readonly checklistTemplate: ChecklistTemplate | null;
  readonly conversationTemplate: ConversationTemplate | null;
  readonly providedAuditData: FieldValues;
}

// The run screens bring the checklist and the signature pads: fetched when an audit opens.
const PlannedRun = lazy(() =>
  import('../planned/process_planned_audit_screen').then((module) => ({
    default: module.ProcessPlannedAuditScreen,
  })),
);
const InstantRun = lazy(() =>
  import('../instant/process_instant_audit_screen').then((module) => ({
    default: module.ProcessInstantAuditScreen,
  })),
);

/** The planned run screen as a full-screen page that keeps its state. */
function plannedAuditRunRoute(props: ProcessPlannedAuditScreenProps): Route {
  return new PageRoute({
    fullscreenDialog: true,
    maintainState: true,
    builder: () => (
      <Suspense fallback={null}>
        <PlannedRun {...props} />
      </Suspense>
    ),
  });
}

/** The instant run screen as a full-screen page that keeps its state. */
function instantAuditRunRoute(props: ProcessInstantAuditScreenProps): Route {
  return new PageRoute({
    fullscreenDialog: true,
    maintainState: true,
    builder: () => (
      <Suspense fallback={null}>
        <InstantRun {...props} />
      </Suspense>
    ),
  });
}

/** The run screen of an audit opened from its list or a push message. */
export function openedAuditRunRoute(opened: OpenedAudit): Route {
  const { auditTemplate, audit } = opened;
  return opened.kind === 'planned'
    ? plannedAuditRunRoute({ auditTemplate, audit, checklistTemplate: opened.checklistTemplate })
    : instantAuditRunRoute({
        auditTemplate,
        audit,
        conversationTemplate: opened.conversationTemplate,
      });
}

/** The run screen of an audit started from its start screen. */
export function startedAuditRunRoute({
  auditTemplate,
  checklistTemplate,
  conversationTemplate,
  providedAuditData,
}: AuditStartData): Route {
  return checklistTemplate
    ? plannedAuditRunRoute({ auditTemplate, checklistTemplate, providedAuditData })
    : instantAuditRunRoute({ auditTemplate, conversationTemplate, providedAuditData });
}
