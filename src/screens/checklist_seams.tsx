/*
 * Connects the report editor and the report list to the checklist by replacing the `build`
 * functions of two seams. The components load on first render, and nothing is shown while they do.
 * `installChecklistSeams` must run before a seam is used; until then its earlier builder answers.
 */
import { lazy, Suspense } from 'react';
import { checkpointReportsSeam } from '../audits/checklist/checkpoint_reports_seam';
import { reportEditorSeam } from '../audits/checklist/report_editor_seam';

/**
 * `lazy` expects a default export, so the named one is wrapped.
 */
const ReportDetailScreen = lazy(() =>
  import('../reports/report_detail_screen').then((module) => ({
    default: module.ReportDetailScreen,
  })),
);
const WidgetReportList = lazy(() =>
  import('../reports/widget_report_list').then((module) => ({ default: module.WidgetReportList })),
);

/**
 * Captured at module load, before the replacement; read later, it would be the new function
 * calling itself.
 */
const standIn = reportEditorSeam.build;

/** The checklist's automatic reports open the report editor; its checkpoints list their reports. */
export function installChecklistSeams(): void {
  // Without a report template the checklist keeps its stand-in page.
  reportEditorSeam.build = (request) =>
    request.template ? (
      <Suspense fallback={null}>
        <ReportDetailScreen
          template={request.template}
          audit={request.audit}
          checkpoint={request.checkpoint}
          positiveReport={request.positiveReport}
          onSaved={request.onSaved}
        />
      </Suspense>
    ) : (
      standIn(request)
    );
  // The list appends picture reports to its array, so it gets a copy and the request stays
  // unchanged.
  checkpointReportsSeam.build = (request) => (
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
