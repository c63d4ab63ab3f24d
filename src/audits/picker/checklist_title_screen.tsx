/*
 * Presents one checklist with its first picture, title and description, and can offer to start an
 * audit with it. The start loads the checklist's data behind a global spinner, then either opens
 * the audit start screen or reports the missing template. Both the start and the opening function
 * at the end work on the app-wide navigator, so the screen can be opened from code that has no
 * navigator at hand.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { LoadingSpinner } from '../../util/loading_spinner';
import { IconButton } from '../../widgets/icon_button';
import { MarkdownText } from '../../widgets/markdown_text';
import { ImageAssistant } from '../../forms/pictures/image_assistant';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { openAuditTemplateScreen } from '../start/audit_template_screen';
import { loadChecklistStart } from '../start/checklist_start';
import { showTemplateMissing } from '../lists/template_notice';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import './checklist_title_screen.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface ChecklistTitleScreenProps {
  /**
   * The id, texts and attachments are read from this object at build time, and the same object is
   * handed to the loader on start.
   */
  readonly checklistTemplateInfo: ChecklistTemplateInfo;
  /** The app bar offers the start of an audit with this checklist. */
  readonly showStartButton: boolean;
}

/** A checklist's picture, title and description. */
export class ChecklistTitleScreen extends ScreenState<ChecklistTitleScreenProps> {
  readonly repository = Repository.instance();

  /**
   * Called without awaiting from the button. A falsy result from the loader means there is nothing
   * to open and leads to the notice; otherwise the result is passed unchanged to the start screen.
   */
  private async startAuditTemplate(info: ChecklistTemplateInfo): Promise<void> {
    // Shown before the first await, so the spinner is requested in the same tap that starts the
    // load.
    LoadingSpinner.show();
    let start;
    try {
      start = await loadChecklistStart(this.repository, info);
    } finally {
      // In the finally block so that a failing load cannot leave the spinner up; the error itself
      // still passes on to the caller.
      LoadingSpinner.hide();
    }
    // Read after the load, so it is the navigator state of that moment. If it is null, neither the
    // start screen nor the notice is shown.
    const navigator = appNavigatorKey.currentState;
    if (!start) {
      showTemplateMissing(navigator, this.context);
      return;
    }
    if (navigator) openAuditTemplateScreen(navigator, start);
  }

  protected build(): ReactNode {
    const { checklistTemplateInfo: info, showStartButton } = this.widget;
    // Undefined when there are no attachments, and further attachments are not shown. An
    // attachment without an id is skipped as well, since both the thumbnail and the enlarged view
    // are fetched by id. For the button's name an empty title falls back to the general image
    // text, while the enlarged view receives the empty title as it is.
    const picture = info.attachments[0];
    return (
      <div className="checklist-title" data-testid="checklistTitleScreen">
        <WidgetAppBar
          title={info.id ?? ''}
          leading={<AppBarBackButton label={this.appText('close')} />}
          actions={
            showStartButton
              ? [
                  <IconButton
                    key="start"
                    icon={KTOIcons.BIG_PLUS}
                    color={KTOCssColors.white}
                    testId="startAuditButton"
                    label={this.appText('audit_start_planned')}
                    onPressed={() => void this.startAuditTemplate(info)}
                  />,
                ]
              : []
          }
        />
        <div className="checklist-title__body">
          {picture?.id ? (
            <button
              type="button"
              className="checklist-title__picture"
              data-testid="checklistPicture"
              aria-label={picture.title?.value || this.appText('image_attachment')}
              onClick={() =>
                ImageAssistant.instance().showImage(
                  picture.id!,
                  picture.title?.value ?? '',
                  picture.description?.value ?? '',
                )
              }
            >
              {ImageAssistant.instance().getImage(picture.id)}
            </button>
          ) : null}
          <div className="checklist-title__box">
            <div className="checklist-title__title">
              <MarkdownText text={info.title?.value ?? ''} />
            </div>
            <div className="checklist-title__description">
              <MarkdownText text={info.description?.value ?? ''} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/** Shows the checklist's info screen above the current route. */
export function openChecklistTitleScreen(
  info: ChecklistTemplateInfo,
  showStartButton: boolean,
): void {
  // Does nothing when the app navigator has no current state. The push result is discarded, so
  // callers do not learn when the screen is closed.
  void appNavigatorKey.currentState?.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      // The builder closes over both arguments, so a rebuild of the route shows the same checklist
      // with the same choice about the start button.
      builder: () => (
        <ChecklistTitleScreen checklistTemplateInfo={info} showStartButton={showStartButton} />
      ),
    }),
  );
}
