import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { Repository } from '../data/repository';
import { DraftWriter } from '../data/draft_writer';
import { changedSince, stampOf, type CopyStamp, type Draft } from '../data/drafts';
import { DeviceWriteFailed, fetchFromServer, isRefused } from '../data/repository_records';
import { getClock, getLifecycle, getLog, getUuid } from '../platform/platform';
import type { JsonObject } from '../model/json/json_value';
import { KTOFocusNode } from '../forms/inputs/kto_focus_node';
import type { ModelInterface } from '../model/model_interface';
import type { ModelType } from '../model/model_type';
import { epoch } from '../model/json/date_codec';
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
import { askOverwrite, askRestoreDraft } from './detail_questions';
import { DetailMoreMenu } from './detail_more_menu';
import { MenuAction } from './menu_action';
import { FullPdfViewerScreen } from './full_pdf_viewer_screen';
import { RefusedNotice } from './refused_notice';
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
  /** The stored copy the editor began from; a save over another one asks first. */
  protected base: CopyStamp | null = null;
  /** What a draft would hold of the stored copy as the editor began from it; none for a new record. */
  private baseContent: string | null = null;
  /** The user changed the form; values the screen filled in on its own do not count. */
  protected touched = false;
  /** A save is under way: a back request waits for it instead of asking. */
  private saving = false;
  private draftWriter: DraftWriter | null = null;
  /** Bumped when a draft replaces the record, so the form takes the draft's values. */
  private formGeneration = 0;
  private stopWatchingLife: (() => void) | null = null;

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

  /** Only what the user changed counts: defaults filled in on their own ask nothing. */
  hasChanged(): boolean {
    return this.touched && (this.entity?.getFieldValues()?.changed ?? false);
  }

  /**
   * Pictures added in the open screen and not sent are dropped when the user leaves. Answering
   * false keeps the screen open.
   */
  performOnPop(): Promise<boolean | void> {
    this.entity?.getFieldValues()?.removeTemp();
    return this.discardDraft();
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
    this.base = this.providedEntity ? stampOf(this.providedEntity) : null;
    this.baseContent = this.providedEntity ? this.draftContent() : null;
    // A phone that drops a tab in the background drops its timers too: write what waits.
    this.afterBuild(() => {
      this.stopWatchingLife ??= getLifecycle().onChange((state) => {
        if (state !== 'resumed') void this.draftWriter?.flush();
      });
    });
  }

  protected override dispose(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.stopWatchingLife?.();
    this.stopWatchingLife = null;
    void this.draftWriter?.flush();
    this.spinner.pop();
  }

  // Drafts.

  private get drafts(): DraftWriter {
    this.draftWriter ??= new DraftWriter(this.repository.drafts, getUuid().v4());
    return this.draftWriter;
  }

  /** What the draft holds of the record; the audits add nothing, their record holds it all. */
  protected draftJson(): JsonObject | null {
    return this.entity?.toJson() ?? null;
  }

  /** The draft's record as text, the pending flag apart. */
  private draftContent(): string {
    const { local: _pending, ...content } = this.draftJson() ?? {};
    return JSON.stringify(content);
  }

  /**
   * After every change: the draft follows the values, and goes once nothing is changed or the
   * values are back to those of the stored copy.
   */
  protected noteChange(): void {
    const entity = this.entity;
    const id = entity?.getId() ?? null;
    const type = entity?.getType() ?? null;
    if (!this.editable || !entity || id === null || type === null) return;
    if (!this.hasChanged() || this.draftContent() === this.baseContent) {
      void this.drafts.discard(id);
      return;
    }
    this.drafts.update((): Draft => {
      const record = this.draftJson() ?? {};
      const writer = this.drafts.writer;
      return { type, id, writer, base: this.base, savedAt: getClock().now().getTime(), record };
    });
  }

  /** Forgets the draft of the screen's record: it was saved, or the user let it go. */
  protected async discardDraft(): Promise<void> {
    const id = this.entity?.getId() ?? null;
    if (id !== null) await this.drafts.discard(id);
  }

  /**
   * Takes a draft of the record the screen opened: at once when the record is as the draft found
   * it, after asking when another window or the server changed it since. Answers whether it did.
   */
  protected async restoreDraft(): Promise<boolean> {
    const entity = this.entity;
    const id = entity?.getId() ?? null;
    const type = entity?.getType() ?? null;
    if (!this.editable || !entity || id === null || type === null) return false;
    let draft: Draft | null = null;
    try {
      draft = await this.repository.drafts.load(type, id);
    } catch (error) {
      ErrorHelper.LogError(`Reading the draft failed: ${errorText(error)}`);
    }
    if (!draft || !this.mounted) return false;
    const opened = this.providedEntity ? stampOf(this.providedEntity) : null;
    if (changedSince(draft.base, opened)) {
      const navigator = this.navigator;
      if (!navigator || !(await askRestoreDraft(navigator, this.context))) {
        await this.repository.drafts.remove(id);
        return false;
      }
    }
    return this.mounted && this.takeDraft(draft);
  }

  /**
   * Takes the newest draft of a record of this kind that was never stored and that `belongs` to
   * this editor; a draft whose record has been stored since is dropped. Answers whether it did.
   */
  protected async restoreNewDraft(belongs: (record: JsonObject) => boolean): Promise<boolean> {
    const type = this.entity?.getType() ?? null;
    if (!this.editable || type === null) return false;
    let drafts: Draft[] = [];
    try {
      drafts = await this.repository.drafts.newDrafts(type);
    } catch (error) {
      ErrorHelper.LogError(`Reading the drafts failed: ${errorText(error)}`);
    }
    for (const draft of drafts) {
      if (this.repository.getInstanceWithId(type, draft.id)) {
        await this.repository.drafts.remove(draft.id);
      } else if (belongs(draft.record) && this.mounted) {
        return this.takeDraft(draft);
      }
    }
    return false;
  }

  /** Puts the draft's values on screen; the kinds that keep drafts answer. */
  protected applyDraft(_draft: Draft): boolean {
    return false;
  }

  /** A draft that does not read as a record (an older version wrote it, say) is dropped. */
  private applyReadableDraft(draft: Draft): boolean {
    try {
      return this.applyDraft(draft);
    } catch (error) {
      ErrorHelper.LogError(`Taking the draft failed: ${errorText(error)}`);
      void this.repository.drafts.remove(draft.id, draft.writer);
      return false;
    }
  }

  /** What the user typed meanwhile wins over an older draft. */
  private takeDraft(draft: Draft): boolean {
    if (this.touched) return false;
    let taken = false;
    this.setState(() => {
      taken = this.applyReadableDraft(draft);
      if (!taken) return;
      this.touched = true;
      this.formGeneration += 1;
    });
    if (taken) {
      this.base = draft.base;
      this.drafts.writer = draft.writer;
    }
    return taken;
  }

  /** A save is under way: a back request now is refused, and the save's end decides. */
  protected holdsBack(): boolean {
    return this.saving;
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
        holdBack={() => this.holdsBack()}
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
            key={this.formGeneration}
            editable={this.editable}
            fieldValues={values}
            alwaysEditableFieldName="status"
            model={entity}
            newEntity={this.newEntity}
            scrollToValidity={showValidity}
            validityCheckActive={showValidity}
            changedCallback={() => {
              if (!this.mounted) return;
              this.touched = true;
              this.onValueChanged?.();
              this.noteChange();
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
        {this.refusedNotice()}
        <KeyboardToolbar
          actions={KTOFocusNode.instance().addNodesForFields(values?.fields ?? null)}
          child={content}
        />
        {this.getSendButtonCallback()}
      </div>
    );
  }

  /** The server refused the record as it stands; the user may change it and send it again. */
  protected refusedNotice(): ReactNode {
    const entity = this.entity;
    return entity && isRefused(entity) ? (
      <RefusedNotice text={this.text('record_refused')} />
    ) : null;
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
    return this.bottomBar(
      'detail-screen__send-bar',
      'sendButton',
      text,
      () => void this.sendEntity(),
    );
  }

  /** The wide button in the bar under the screen's content. */
  protected bottomBar(
    className: string,
    testId: string,
    text: string,
    onPressed: () => void,
  ): ReactNode {
    return (
      <div className={className}>
        <WidgetWideButton
          testId={testId}
          text={text}
          color={KTOColors.turquoise}
          textColor={KTOColors.white}
          disabledColor={KTOColors.disabledGrey}
          onPressed={onPressed}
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

  protected notify(failure: DetailFailure): void {
    const navigator = this.navigator;
    if (navigator) void showFailureNotice(navigator, this.context, failure);
  }

  /** Saves the screen made earlier that a save must wait for; none in the base. */
  protected earlierSaves(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Whether the save may write: the stored copy is still the one the editor began from and, online,
   * so is the server's, or the user chose to save over the other one (another window's, another
   * device's or a colleague's).
   */
  private async mayOverwrite(entity: ModelInterface): Promise<boolean> {
    const type = entity.getType();
    const id = entity.getId();
    if (type === null || id === null) return true;
    let stored: ModelInterface | null = null;
    try {
      stored = await this.repository.getStoredInstance(type, id);
    } catch (error) {
      ErrorHelper.LogError(`Reading the stored record failed: ${errorText(error)}`);
    }
    const changed =
      changedSince(this.base, stored && stampOf(stored)) || (await this.changedOnServer(type, id));
    if (!changed) return true;
    const navigator = this.navigator;
    return navigator !== null && (await askOverwrite(navigator, this.context));
  }

  /**
   * Online, whether the server's copy was saved after the one the editor began from: the device's
   * copy cannot know of a colleague's save. Offline, or when the server cannot tell, the device's
   * copy decides alone.
   */
  private async changedOnServer(type: ModelType, id: string): Promise<boolean> {
    const base = this.base;
    // A copy made on the device and never sent has no server copy to ask for.
    const neverSent = base !== null && base.pending && base.lastUpdated === epoch().getTime();
    if (base === null || neverSent || !this.online) return false;
    try {
      const copy = await fetchFromServer(this.repository, type, id);
      return copy !== null && copy.getLastUpdated().getTime() > base.lastUpdated;
    } catch (error) {
      ErrorHelper.LogError(`Reading the server's copy failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The save wrote `saved`: later saves of this screen start from it, and no draft is left. */
  private savedAs(saved: ModelInterface): Promise<void> {
    this.base = stampOf(saved);
    this.baseContent = this.draftContent();
    return this.discardDraft();
  }

  /** Closes this screen, also when something was opened above it meanwhile. */
  protected closeScreen(): void {
    const navigator = this.navigator;
    const route = this.route;
    if (!navigator) return;
    if (!route) {
      navigator.pop();
      return;
    }
    if (!navigator.routes.includes(route)) return;
    navigator.popUntil((top) => top === route);
    navigator.pop();
  }

  /** Validates, waits once while a push banner shows, prepares, saves and hands over. */
  async sendEntity(options: { force?: boolean } = {}): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!this.delayedSendPending && !this.sendEntityValid()) return;
    getLog().write('Send Entity');
    if (NotificationHelper.instance().flushBarVisible && !options.force) {
      getLog().write('Delay send');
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
    this.saving = true;
    try {
      if (!entity) return;
      await this.earlierSaves();
      if (!(await this.mayOverwrite(entity))) return;
      await this.sendEntityPrepare();
      const saved = await this.repository.saveModel(entity, true, true);
      await this.savedAs(saved);
      this.saving = false;
      if (isRefused(saved)) {
        // Not sent, and not to be sent again as it is: the editor stays open and says so.
        if (this.mounted) this.setState(() => {});
        this.notify('refused');
        return;
      }
      this.sendEntityConfirmationCallback(saved);
    } catch (error) {
      // The screen stays open with the values; nothing is said to be kept that was not.
      ErrorHelper.LogError(`Sending the record failed: ${errorText(error)}`);
      this.notify(error instanceof DeviceWriteFailed ? 'store' : this.sendFailure(error));
    } finally {
      this.saving = false;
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
      await this.earlierSaves();
      deleted = await this.repository.deleteInstanceServer(record);
      if (deleted) await this.discardDraft();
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
      await this.earlierSaves();
      if (this.hasChanged()) {
        if (!(await this.mayOverwrite(entity))) return;
        await this.sendEntityPrepare();
        const saved = await this.repository.saveModel(entity, true, true);
        await this.savedAs(saved);
        // The server's PDF would not hold the changes it refused.
        if (isRefused(saved)) failure = 'refused';
      }
      if (failure !== 'refused') path = await this.repository.downloadPdf(entity, context);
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
