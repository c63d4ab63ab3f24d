import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { Repository } from '../data/repository';
import type { ModelInterface } from '../model/model_interface';
import { Api } from '../util/api';
import { errorText } from '../util/api_wrappers';
import { ConnectionStatusController } from '../util/connection_status';
import { LoadingSpinner, SpinnerRegistration } from '../util/loading_spinner';
import { KTOIcon } from '../widgets/kto_icon';
import { MarkdownText } from '../widgets/markdown_text';
import { WidgetAppBar } from '../widgets/widget_app_bar';
import { WidgetWideButton } from '../widgets/widget_wide_button';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { useRoute } from '../zamo_utils/routes/build_context';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route } from '../zamo_utils/routes/route';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { TrelWidgetWithIndicator } from '../zamo_utils/widgets/trel_widget_with_indicator';
import { showFailureNotice, showOfflineNotice } from './detail_notices';
import { FullPdfViewerScreen } from './full_pdf_viewer_screen';
import '../zamo_utils/widgets/trel_dialog.css';
import './confirmation_screen.css';
import { ScreenState } from '../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../widgets/kto_theme';

/** Where the confirmation gets the record's PDF and learns whether the server is reachable. */
export interface ConfirmationServices {
  online(): boolean;
  /** The downloaded file's path, or null when there is none. */
  downloadPdf(model: ModelInterface, context: ScreenContext | null): Promise<string | null>;
  /** The lite tenant asks before the page closes. */
  isLite(): boolean;
}

export const appConfirmationServices: ConfirmationServices = {
  online: () => ConnectionStatusController.instance().hasConnection,
  downloadPdf: (model, context) => Repository.instance().downloadPdf(model, context),
  isLite: () => Api.instance().tenantDiscovery?.tenant === 'lite',
};

export interface ConfirmationScreenProps {
  /** Also the PDF viewer's title. */
  readonly appBarTitle: string;
  /** The animation shown in a 256 by 256 box over the texts. */
  readonly assetImage: ReactNode;
  readonly text: string;
  readonly description: string;
  /** The follow-up button's label; unused without `buttonCallback`. */
  readonly buttonText: string;
  /** The follow-up ("another report"), which replaces this page; null: no follow-up button. */
  readonly buttonCallback: ((context: ScreenContext | null) => void) | null;
  /** Present: the "download_pdf" button shows. It fetches `model`'s PDF itself, unsaved. */
  readonly pdfButtonCallback: ((context: ScreenContext | null) => unknown) | null;
  /** The record whose PDF the button fetches. */
  readonly model: ModelInterface | null;
  readonly services?: ConfirmationServices;
}

const LITE_QUESTION_ID = 'lite-close-question';

function LiteCloseQuestion(props: { text: string; ok: string; cancel: string }) {
  const route = useRoute();
  const close = (answer: boolean) => route?.navigator?.removeRoute(route, answer);
  return (
    <div className="trel-dialog confirmation-question" data-testid="liteCloseQuestion">
      <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={50} color={KTOCssColors.turquoise} />
      <div id={LITE_QUESTION_ID}>
        <MarkdownText text={`### ${props.text}`} />
      </div>
      <div className="confirmation-question__actions">
        <button type="button" data-testid="ok" onClick={() => close(true)}>
          {props.ok}
        </button>
        <button type="button" data-testid="error_upload_cancel" onClick={() => close(false)}>
          {props.cancel}
        </button>
      </div>
    </div>
  );
}

/** The page after a send: the record's animation, what was done, its PDF, a follow-up and close. */
export class ConfirmationScreen extends ScreenState<ConfirmationScreenProps> {
  private isLoading = false;
  private readonly spinner = new SpinnerRegistration(
    () => this.setState(() => (this.isLoading = true)),
    () => this.setState(() => (this.isLoading = false)),
  );
  private guarded: Route | null = null;
  private readonly willPop = () => (this.services.isLite() ? this.safeCloseLite() : true);

  private get services(): ConfirmationServices {
    return this.widget.services ?? appConfirmationServices;
  }

  protected override initState(): void {
    // Registered once on screen, so a build React throws away leaves nothing behind.
    this.afterBuild(() => {
      this.spinner.push();
      this.guarded = this.route;
      this.guarded?.addScopedWillPopCallback(this.willPop);
    });
  }

  protected override dispose(): void {
    this.guarded?.removeScopedWillPopCallback(this.willPop);
    this.spinner.pop();
  }

  /** The PDF button: offline a notice; else the file, shown in the viewer. */
  async downloadPdf(): Promise<void> {
    const navigator = this.navigator;
    const model = this.widget.model;
    if (!navigator || !model) return;
    const context = this.context;
    if (!this.services.online()) {
      void showOfflineNotice(navigator, context);
      return;
    }
    LoadingSpinner.show();
    let path: string | null = null;
    try {
      path = await this.services.downloadPdf(model, context);
    } catch (error) {
      ErrorHelper.LogError(`The PDF download failed: ${errorText(error)}`);
    } finally {
      LoadingSpinner.hide();
    }
    if (path === null) {
      void showFailureNotice(navigator, context, 'pdf');
      return;
    }
    const file = path;
    void navigator.push(
      new PageRoute({
        builder: () => <FullPdfViewerScreen path={file} title={this.widget.appBarTitle} />,
      }),
    );
  }

  private async close(): Promise<void> {
    // The page's own question (lite) runs through its pop guard.
    await this.navigator?.maybePop();
  }

  /** The lite tenant's question before closing; dismissed without a button, the page stays. */
  async safeCloseLite(): Promise<boolean> {
    const navigator = this.navigator;
    if (!navigator) return false;
    const answer = await showDialog<boolean>(
      navigator,
      <LiteCloseQuestion
        text={this.text('lite_close_pdf')}
        ok={this.text('Ok')}
        cancel={this.text('error_upload_cancel')}
      />,
      { labelledBy: LITE_QUESTION_ID },
    );
    return answer === true;
  }

  protected override build(): ReactNode {
    const { appBarTitle, assetImage, text, description, buttonText, buttonCallback } = this.widget;
    const { pdfButtonCallback } = this.widget;
    return (
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={this.isLoading}
        child={
          <div className="confirmation" data-testid="confirmationScreen">
            <WidgetAppBar title={appBarTitle} />
            <div className="confirmation__body">
              <div className="confirmation__animation">{assetImage}</div>
              <h2 className="confirmation__text">{text}</h2>
              <p className="confirmation__description">{description}</p>
              <div className="confirmation__buttons">
                {pdfButtonCallback ? (
                  <WidgetWideButton
                    testId="download_pdf"
                    text={this.text('download_pdf')}
                    color={KTOColors.fill}
                    // Darker than the brand teal, which is too pale to read on the grey fill.
                    textColor={KTOColors.darkTurquoise}
                    disabledColor={KTOColors.disabledGrey}
                    borderColor={KTOColors.turquoise}
                    onPressed={() => void this.downloadPdf()}
                  />
                ) : null}
                {buttonCallback ? (
                  <WidgetWideButton
                    testId="confirmationFollowUp"
                    text={buttonText}
                    color={KTOColors.turquoise}
                    textColor={KTOColors.white}
                    disabledColor={KTOColors.disabledGrey}
                    onPressed={() => {
                      this.spinner.pop();
                      buttonCallback(this.context);
                    }}
                  />
                ) : null}
                <button
                  type="button"
                  className="confirmation__close"
                  data-testid="confirmationScreenCloseButton"
                  onClick={() => void this.close()}
                >
                  {this.text('close')}
                </button>
              </div>
            </div>
          </div>
        }
      />
    );
  }
}
