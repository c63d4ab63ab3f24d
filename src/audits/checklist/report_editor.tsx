import { lazy, Suspense } from 'react';
import type { Audit } from '../../model/audit';
import type { ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import type { ModelInterface } from '../../model/model_interface';
import type { ReportTemplate } from '../../model/form_templates';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { useScreenText } from '../../widgets/texts';

// The editor brings the whole report form: fetched when a checkpoint first asks for a report.
const ReportDetailScreen = lazy(() =>
  import('../../reports/report_detail_screen').then((module) => ({
    default: module.ReportDetailScreen,
  })),
);

/** What the report editor needs for a new report of a checkpoint. */
export interface NewReportRequest {
  /** The first report template of the store; none when the store holds none. */
  readonly template: ReportTemplate | null;
  readonly audit: Audit;
  readonly checkpoint: ChecklistTemplateCheckpoint;
  readonly positiveReport: boolean;
  /** Called by the editor with the saved report after it has been sent. */
  readonly onSaved: (saved: ModelInterface) => void;
}

/** Without a report template there is no form to fill: the page names the checkpoint and closes. */
function NoReportTemplatePage({ request }: { request: NewReportRequest }) {
  const text = useScreenText();
  return (
    <div data-testid="noReportTemplatePage">
      <PageAppBar title={text('new_report')} backLabel={text('close')} />
      <p>{request.checkpoint.title?.value ?? ''}</p>
    </div>
  );
}

function ReportEditor({ request }: { request: NewReportRequest }) {
  if (!request.template) return <NoReportTemplatePage request={request} />;
  return (
    <Suspense fallback={null}>
      <ReportDetailScreen
        template={request.template}
        audit={request.audit}
        checkpoint={request.checkpoint}
        positiveReport={request.positiveReport}
        onSaved={request.onSaved}
      />
    </Suspense>
  );
}

/** Opens the editor as a full-screen dialog page that stays alive while another covers it. */
export function openNewReportEditor(navigator: NavigatorState, request: NewReportRequest): void {
  void navigator.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => <ReportEditor request={request} />,
    }),
  );
}
