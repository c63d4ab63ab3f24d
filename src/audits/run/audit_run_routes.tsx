import { lazy, Suspense } from 'react';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { Route } from '../../zamo_utils/routes/route';
import { AUDIT_RUN_ROUTES } from '../lists/audit_overview_state';
import { AUDIT_START_ROUTE } from '../start/audit_template_screen';
import type { ProcessInstantAuditScreenProps } from '../instant/process_instant_audit_screen';
import type { ProcessPlannedAuditScreenProps } from '../planned/process_planned_audit_screen';
import type { OpenedAudit } from '../lists/open_audit';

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
export function plannedAuditRunRoute(props: ProcessPlannedAuditScreenProps): Route {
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
export function instantAuditRunRoute(props: ProcessInstantAuditScreenProps): Route {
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

/** The run screen of an audit tapped in its list. */
function runOf(opened: OpenedAudit): Route {
  const { auditTemplate, audit } = opened;
  return opened.kind === 'planned'
    ? plannedAuditRunRoute({ auditTemplate, audit, checklistTemplate: opened.checklistTemplate })
    : instantAuditRunRoute({
        auditTemplate,
        audit,
        conversationTemplate: opened.conversationTemplate,
      });
}

/** A tap in the audit lists and the start button open the run screens from now on. */
export function installAuditRunRoutes(): void {
  AUDIT_RUN_ROUTES.planned = runOf;
  AUDIT_RUN_ROUTES.instant = runOf;
  AUDIT_START_ROUTE.run = ({
    auditTemplate,
    checklistTemplate,
    conversationTemplate,
    providedAuditData,
  }) =>
    checklistTemplate
      ? plannedAuditRunRoute({ auditTemplate, checklistTemplate, providedAuditData })
      : instantAuditRunRoute({ auditTemplate, conversationTemplate, providedAuditData });
}
