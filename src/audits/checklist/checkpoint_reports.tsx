import { lazy, Suspense, type ReactNode } from 'react';
import type { Audit } from '../../model/audit';
import type { ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import type { Report } from '../../model/report';

const WidgetReportList = lazy(() =>
  import('../../reports/widget_report_list').then((module) => ({
    default: module.WidgetReportList,
  })),
);

/** What the reports list of an answered checkpoint is made of. */
export interface CheckpointReportsRequest {
  readonly audit: Audit;
  readonly reports: readonly Report[];
  readonly sectionHeaderTitle: string;
  readonly checkpoint: ChecklistTemplateCheckpoint;
  readonly selectedChoiceId: string | null;
}

/** The reports of an answered checkpoint, with the audit report list's add buttons. */
export function checkpointReports(request: CheckpointReportsRequest): ReactNode {
  return (
    <Suspense fallback={null}>
      <WidgetReportList
        audit={request.audit}
        reports={[...request.reports]}
        sectionHeaderTitle={request.sectionHeaderTitle}
        checkpoint={request.checkpoint}
        selectedChoiceId={request.selectedChoiceId}
        scrollable={false}
      />
    </Suspense>
  );
}
