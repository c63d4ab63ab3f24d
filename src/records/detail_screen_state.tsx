import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { Repository } from '../data/repository';
import { KTOFocusNode } from '../forms/inputs/kto_focus_node';
import type { ModelInterface } from '../model/model_interface';
import { errorText } from '../util/api_wrappers';
import { LoadingSpinner, SpinnerRegistration } from '../util/loading_spinner';
import { NotificationHelper } from '../util/notification_helper';
import { VectorActor } from '../vector_runtime/vector_actor';
import { Alignment } from '../vector_runtime/vector_actor_render_object';
import { KeyboardToolbar } from '../forms/inputs/keyboard_toolbar';
import { WidgetFieldList } from '../forms/fields/widget_field_list';
import { IconButton } from '../widgets/icon_button';
import { WidgetAppBar } from '../widgets/widget_app_bar';
import { WidgetDetectChanges } from '../widgets/widget_detect_changes';
import { WidgetWideButton } from '../widgets/widget_wide_button';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { DateHelper } from '../zamo_utils/util/date_helper';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetWithIndicator } from '../zamo_utils/widgets/trel_widget_with_indicator';
import { ConfirmationScreen } from './confirmation_screen';
import { showFailureNotice, showOfflineNotice, type DetailFailure } from './detail_notices';
import { DetailMoreMenu } from './detail_more_menu';
import { MenuAction } from './menu_action';
import { FullPdfViewerScreen } from './full_pdf_viewer_screen';
import { AppBarBackButton } from '../widgets/app_bar_back_button';
import './detail_screen.css';
import { ScreenState } from '../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../widgets/kto_theme';

/** How long a send waits while a push banner shows. */
export const DELAYED_SEND_MS = 3000;

/**
 * The base of every screen that shows, edits and sends one record. The kinds answer their
 * differences through the hooks; the base lays out the form under its app bar and send bar,
 * guards leaving, sends, deletes and exports.
 */
export abstract class DetailScreenState<P extends object = object> extends ScreenState<P> {
  get repository(): Repository {
    return Repository.instance();
  }
  readonly dateHelper: DateHelper = DateHelper.instance();
  entity: ModelInterface | null = null;
  /** The record as it was handed to the screen; null for a new one. */
  providedEntity: ModelInterface | null = null;
  isLoading = false;
  /** The next body shows the invalid fields and scrolls to the first; cleared once shown. */
  showValidity = false;
  editable = false;
  /** The delayed send has fired: the resend skips validation. */
  delayedSendPending = false;
  private readonly spinner = new SpinnerRegistration(
    () => this.setState(() => (this.isLoading = true)),
    () => this.setState(() => (this.isLoading = false)),
  );
  newEntity = false;
  addImageCallback: (() => void) | null = null;
  onValueChanged: (() => void) | null = null;
  private delayTimer: ReturnType<typeof setTimeout> | null = null;

  // The kinds' hooks.

  /** Builds or takes the record; the kind then leaves `entity` (and `providedEntity`) set. */
  protected abstract initModel(): void;

  abstract getAppBarTitle(): string;

  /** The creation date; none while the record has none (a new one). */
  getAppBarSubTitle(): string {
    const created = this.entity?.getDateCreated();
    return created && created.getTime() !== 0 ? this.dateHelper.format(created) : '';
  }

  getActions(): ReactNode[] {
    return [];
  }

  getSendButtonCallback(): ReactNode {
    return null;
  }

  /** The values are acceptable and the app is not busy. */
  get isValid(): boolean {
    return (this.entity?.getFieldValues()?.isValid() ?? false) && !LoadingSpinner.isLoading;
  }

  hasChanged(): boolean {
    return this.entity?.getFieldValues()?.changed ?? false;
  }

  /**
   * Pictures added in the open screen and not sent are dropped when the user leaves. Answering
   * false keeps the screen open.
   */
  performOnPop(): Promise<boolean | void> {
    this.entity?.getFieldValues()?.removeTemp();
    return Promise.resolve();
  }

  get askIfNoChanges(): boolean {
    return false;
  }

  get leaveScreenCheckTitle(): string {
    return 'leave_screen_check_title';
  }

  get leaveScreenCheckText(): string {
    return 'leave_screen_check_text';
  }

  get leaveScreenCheckYes(): string {
    return 'leave_screen_check_yes';
  }

  get leaveScreenCheckNo(): string {
    return 'leave_screen_check_no';
  }

  deleteCallback(): void {}

  sendEntityPrepare(): Promise<void> {
    return Promise.resolve();
  }

  /** What follows a save: close the screen or show the confirmation. */
  abstract sendEntityConfirmationCallback(saved: ModelInterface): void;

  moreEntity(_context: ScreenContext | null): void {}

  // Life.

  protected override initState(): void {
    NotificationHelper.instance().flushBarVisible = false;
    this.afterBuild(() => this.spinner.push());
    this.initModel();
  }

  protected override dispose(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.spinner.pop();
  }

  private get online(): boolean {
    return this.repository.connectionStatusController.hasConnection;
  }

  // Layout.

  protected override build(): ReactNode {
    return (
      <WidgetDetectChanges
        child={
          <TrelWidgetWithIndicator
            indicatorColor={KTOColors.orange}
            barrierColor={KTOColors.dark}
            showIndicator={this.isLoading}
            child={this.getBody()}
          />
        }
        hasChanged={() => this.hasChanged()}
        performOnPop={() => this.performOnPop()}
        leaveScreenCheckTitle={this.leaveScreenCheckTitle}
        leaveScreenCheckText={this.leaveScreenCheckText}
        leaveScreenCheckYes={this.leaveScreenCheckYes}
        leaveScreenCheckNo={this.leaveScreenCheckNo}
        askIfNoChanges={this.askIfNoChanges}
      />
    );
  }

  getBody(): ReactNode {
    const entity = this.entity;
    const showValidity = this.showValidity;
    // The request is consumed once this body is on screen, so a discarded render keeps it.
    if (showValidity) this.afterBuild(() => (this.showValidity = false));
    const values = entity?.getFieldValues() ?? null;
    const content =
      entity && values ? (
        <div
          className="detail-screen__scroll"
          data-testid={`detailScreenStateScrollView${entity.getType() ?? ''}`}
        >
          <WidgetFieldList
            editable={this.editable}
            fieldValues={values}
            alwaysEditableFieldName="status"
            model={entity}
            newEntity={this.newEntity}
            scrollToValidity={showValidity}
            validityCheckActive={showValidity}
            changedCallback={() => {
              if (this.mounted) this.onValueChanged?.();
            }}
            setAddImageCallback={(callback) => (this.addImageCallback = callback)}
          />
        </div>
      ) : (
        <div className="detail-screen__scroll" />
      );
    return (
      <div className="detail-screen">
        {this.getAppBar()}
        <KeyboardToolbar
          actions={KTOFocusNode.instance().addNodesForFields(values?.fields ?? null)}
          child={content}
        />
        {this.getSendButtonCallback()}
      </div>
    );
  }

  getAppBar(): ReactNode {
    return (
      <WidgetAppBar
        title={this.getAppBarTitle()}
        subTitle={this.getAppBarSubTitle()}
        leading={<AppBarBackButton label={this.text('back')} />}
        actions={this.getActions()}
      />
    );
  }

  getCheckIcon(): ReactNode {
    return this.checkIcon(this.text('send'), 'checkButton', () => void this.sendEntity());
  }

  /** The app bar's check icon; the kinds name it and say what it does. */
  protected checkIcon(label: string, testId: string, onPressed: () => void): ReactNode {
    return (
      <IconButton
        key="check"
        icon={KTOIcons.CHECK}
        label={label}
        testId={testId}
        color={KTOCssColors.white}
        onPressed={onPressed}
      />
    );
  }

  getImageCallbackIcon(): ReactNode {
    return (
      <IconButton
        key="camera"
        icon={KTOIcons.CAMERA_FILLED}
        label={this.text('new_image')}
        testId="cameraButton"
        color={KTOCssColors.white}
        onPressed={() => this.cameraClicked()}
      />
    );
  }

  /** The camera adds a picture to the form. */
  cameraClicked(): void {
    this.addImageCallback?.();
  }

  getMoreIcon(): ReactNode {
    return (
      <DetailMoreMenu
        key="more"
        label={this.text('actions')}
        texts={{
          actions: this.text('actions'),
          export: this.text('export'),
          delete: this.text('delete'),
        }}
        onSelected={(action) => this.selected(action)}
      />
    );
  }

  private selected(action: MenuAction): void {
    if (action === MenuAction.delete) this.deleteCallback();
    else if (action === MenuAction.export) void this.downloadPdfCallback(this.context);
  }

  getSendButton(text: string): ReactNode {
    if (!this.editable) return null;
    return (
      <div className="detail-screen__send-bar">
        <WidgetWideButton
          testId="sendButton"
          text={text}
          color={KTOColors.turquoise}
          textColor={KTOColors.white}
          disabledColor={KTOColors.disabledGrey}
          onPressed={() => void this.sendEntity()}
        />
      </div>
    );
  }

  // Sending.

  /**
   * The notice of a save that failed with `error`: `usual` (the send's, or the export's), unless
   * the screen tells a failure of its own.
   */
  protected sendFailure(_error: unknown, usual: DetailFailure = 'send'): DetailFailure {
    return usual;
  }

  private notify(failure: DetailFailure): void {
    const navigator = this.navigator;
    if (navigator) void showFailureNotice(navigator, this.context, failure);
  }

  /** Validates, waits once while a push banner shows, prepares, saves and hands over. */
  async sendEntity(options: { force?: boolean } = {}): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!this.delayedSendPending && !this.sendEntityValid()) return;
    if (NotificationHelper.instance().flushBarVisible && !options.force) {
      // The busy overlay stays on during the wait.
      this.delayTimer = setTimeout(() => {
        this.delayTimer = null;
        this.delayedSendPending = true;
        void this.sendEntity({ force: true });
      }, DELAYED_SEND_MS);
      return;
    }
    this.delayedSendPending = false;
    const entity = this.entity;
    try {
      if (!entity) return;
      await this.sendEntityPrepare();
      const saved = await this.repository.saveModel(entity, true, true);
      this.sendEntityConfirmationCallback(saved);
    } catch (error) {
      // The record stays pending on the device; the next send or synchronisation takes it.
      ErrorHelper.LogError(`Sending the record failed: ${errorText(error)}`);
      this.notify(this.sendFailure(error));
    } finally {
      LoadingSpinner.hide();
    }
  }

  sendEntityValid(): boolean {
    if (this.isValid) {
      LoadingSpinner.show();
      return true;
    }
    this.setState(() => (this.showValidity = true));
    return false;
  }

  /** Replaces the screen by the confirmation page, which plays the kind's animation. */
  sendEntityConfirmation(
    animation: string,
    text: string,
    description: string,
    buttonText: string | null,
  ): void {
    this.spinner.pop();
    const navigator = this.navigator;
    if (!navigator) return;
    const route = new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => (
        <ConfirmationScreen
          appBarTitle={this.getAppBarTitle()}
          assetImage={
            <VectorActor
              filename={animation}
              animation="popup"
              fit="contain"
              alignment={Alignment.center}
              isPaused={false}
              shouldClip
            />
          }
          text={text}
          description={description}
          buttonText={buttonText ?? ''}
          buttonCallback={buttonText ? (context) => this.moreEntity(context) : null}
          pdfButtonCallback={(context) => this.downloadPdfCallback(context)}
          model={this.entity}
        />
      ),
    });
    void navigator.pushReplacement(route);
  }

  // Deleting.

  /** Asks before the record is deleted; the texts are finished. */
  askDeleteEntity(title: string, text: string): void {
    const navigator = this.navigator;
    if (!navigator) return;
    void showDialog(
      navigator,
      TrelDialogFactory.create(title, text, [
        new TrelDialogAction('no', this.text('no')),
        new TrelDialogAction('yes', this.text('yes'), () => void this.deleteEntity()),
      ]),
    );
  }

  /**
   * Deletes the record and closes the screen. Offline, a record the server has is kept and the
   * offline notice shows; one that never reached the server goes from the device.
   */
  async deleteEntity(): Promise<void> {
    const record = this.providedEntity ?? this.entity;
    if (!record) return;
    LoadingSpinner.show();
    let deleted = false;
    try {
      deleted = await this.repository.deleteInstanceServer(record);
    } catch (error) {
      ErrorHelper.LogError(`Deleting the record failed: ${errorText(error)}`);
    } finally {
      LoadingSpinner.hide();
    }
    const navigator = this.navigator;
    if (!navigator) return;
    if (deleted) navigator.pop();
    else if (!this.online) void showOfflineNotice(navigator, this.context);
    else this.notify('delete');
  }

  // Exporting.

  /** Saves unsaved changes first, then downloads the record's PDF and shows it. */
  async downloadPdfCallback(context: ScreenContext | null): Promise<void> {
    const navigator = this.navigator;
    const entity = this.entity;
    if (!navigator || !entity) return;
    if (!this.online) {
      void showOfflineNotice(navigator, context);
      return;
    }
    LoadingSpinner.show();
    let path: string | null = null;
    let failure: DetailFailure = 'pdf';
    try {
      if (this.hasChanged()) {
        await this.sendEntityPrepare();
        await this.repository.saveModel(entity, true, true);
      }
      path = await this.repository.downloadPdf(entity, context);
    } catch (error) {
      ErrorHelper.LogError(`The PDF export failed: ${errorText(error)}`);
      failure = this.sendFailure(error, 'pdf');
    } finally {
      LoadingSpinner.hide();
    }
    if (path === null) {
      this.notify(failure);
      return;
    }
    const file = path;
    void navigator.push(
      new PageRoute({
        builder: () => <FullPdfViewerScreen path={file} title={this.getAppBarTitle()} />,
      }),
    );
  }
}
