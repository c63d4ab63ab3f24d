import type { ReactNode } from 'react';
import type { Audit } from '../../model/audit';
import type { ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import type { ModelInterface } from '../../model/model_interface';
import type { ReportTemplate } from '../../model/form_templates';
import { PageAppBar } from '../../widgets/page_app_bar';
import { LocaAssistant } from '../../util/loca_assistant';
import { useBuildContext } from '../../zamo_utils/routes/build_context';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { PageRoute } from '../../zamo_utils/routes/page_route';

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

/** Until the report editor exists, the page says which report it would make and can be closed. */
function ReportEditorStandIn({ request }: { request: NewReportRequest }) {
  const context = useBuildContext();
  const text = (key: string) => LocaAssistant.instance().getString(context, key);
  return (
    <div className="checklist-report-stand-in" data-testid="reportEditorStandIn">
      <PageAppBar title={text('new_report')} backLabel={text('close')} />
      <p>{request.checkpoint.title?.value ?? ''}</p>
    </div>
  );
}

/**
 * Where the checklist's new reports open. The report editor replaces `build` with its own
 * screen; until then a stand-in page opens.
 */
export const reportEditorSeam: { build: (request: NewReportRequest) => ReactNode } = {
  build: (request) => <ReportEditorStandIn request={request} />,
};

/** Opens the editor as a full-screen dialog page that stays alive while another covers it. */
export function openNewReportEditor(navigator: NavigatorState, request: NewReportRequest): void {
  void navigator.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => reportEditorSeam.build(request),
    }),
  );
}
