/*
 * Shows the checklist list in history mode and opens a full-screen preview for the entry chosen
 * there. The choice arrives as a template info; the full template is loaded under a spinner and
 * then pushed as a new page, or a notice is shown if there is none. The list also hands over its
 * search listener, which is kept here so that it can be taken off the main screen on disposal.
 */
import type { ReactNode } from 'react';
import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { LoadingSpinner } from '../../util/loading_spinner';
import { WidgetChecklistTemplateList } from '../picker/widget_checklist_template_list';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { loadChecklistTemplate } from '../start/checklist_start';
import { ChecklistPreviewScreen } from './checklist_preview_screen';
import { showTemplateMissing } from '../lists/template_notice';
import { mainScreenLink } from '../../records/main_screen_link';

/** The catalogue of approved checklists: a tap previews, the info screen can start an audit. */
export class AuditTemplateViewScreen extends WidgetState {
  readonly repository = Repository.instance();
  /**
   * Kept because removal has to name the same listener that was added.
   */
  private listener: InterfaceSearchChangedListener | null = null;

  // The main screen would otherwise keep every list the tab ever made.
  protected override dispose(): void {
    if (this.listener) mainScreenLink()?.removeSearchChangedListener(this.listener);
  }

  /**
   * An arrow field, so it keeps its `this` when the list calls it as a plain function.
   */
  private readonly register = (listener: InterfaceSearchChangedListener): void => {
    this.listener = listener;
    mainScreenLink()?.addSearchChangedListener(listener);
  };

  private readonly showAuditInfo = async (info: ChecklistTemplateInfo): Promise<void> => {
    LoadingSpinner.show();
    let template;
    try {
      template = await loadChecklistTemplate(this.repository, info);
    } finally {
      // Runs on failure too, so the spinner does not stay up; the error then leaves this method
      // and no page is pushed.
      LoadingSpinner.hide();
    }
    // Read after the load, so it is the navigator present now and not the one at the time of the
    // tap.
    const navigator = appNavigatorKey.currentState;
    if (!template) {
      showTemplateMissing(navigator, this.context);
      return;
    }
    void navigator?.push(
      new PageRoute({
        fullscreenDialog: true,
        maintainState: true,
        builder: () => <ChecklistPreviewScreen checklistTemplate={template} />,
      }),
    );
  };

  protected build(): ReactNode {
    return (
      <WidgetChecklistTemplateList
        startAudit={(info) => void this.showAuditInfo(info)}
        registerListener={this.register}
        historyMode
      />
    );
  }
}
