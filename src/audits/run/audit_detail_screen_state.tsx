import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { KTOFocusNode } from '../../forms/inputs/kto_focus_node';
import { Audit } from '../../model/audit';
import type { FieldValues } from '../../model/field_values';
import type { AuditTemplate } from '../../model/form_templates';
import type { ModelInterface } from '../../model/model_interface';
import { stampOf, type Draft } from '../../data/drafts';
import { DeviceWriteFailed, isRefused } from '../../data/repository_records';
import type { DetailFailure } from '../../records/detail_notices';
import { fieldValuesToJson } from '../../model/field_values';
import { AuditStatus } from '../../model/record_enums';
import type { Report } from '../../model/report';
import { TenantDiscovery } from '../../model/tenant_records';
import { errorText } from '../../util/api_wrappers';
import { LoadingSpinner } from '../../util/loading_spinner';
import { KeyboardToolbar } from '../../forms/inputs/keyboard_toolbar';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { WidgetAuditTemplate } from './widget_audit_template';
import type { ScreenContext } from '../../zamo_utils/interfaces/screen_context';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { auditChangedSinceOpened } from './audit_changes';
import { deleteQuestion } from './audit_run_texts';
import { DetailScreenState } from '../../records/detail_screen_state';
import { WidgetReportList } from '../../reports/widget_report_list';
import './audit_detail_screen.css';
import { KTOCssColors } from '../../widgets/kto_theme';

/** What both run screens are given. */
export interface AuditDetailScreenProps {
  /** The template whose fields make the data tab. */
  readonly auditTemplate: AuditTemplate;
  /** The audit to continue; none starts a new one. */
  readonly audit?: Audit | null;
  /** The start screen's values of a new audit; none gives empty ones. */
  readonly providedAuditData?: FieldValues | null;
}

/** One tab header: its widget key and the catalogue key of its label. */
export interface AuditTab {
  readonly key: string;
  readonly textKey: string;
}

export const DATA_TAB = 0;
export const MIDDLE_TAB = 1;
export const REPORT_TAB = 2;

/** A deep copy, read back as the store reads an audit. */
export function copyAudit(audit: Audit): Audit {
  return Audit._parse(audit.toJson());
}

/**
 * The run screen of an audit: its data, its checklist or conversation and its reports on three
 * tabs; pause, end, export, delete, and leaving through a question that offers to pause.
 */
export abstract class AuditDetailScreenState<
  P extends AuditDetailScreenProps = AuditDetailScreenProps,
> extends DetailScreenState<P> {
  reportCountAtLoad = 0;
  /** The tab shown first; the kinds set it before the base starts. */
  initialTabIndex = MIDDLE_TAB;
  tabController!: TabController;
  /** The forms mark their invalid fields. */
  showInvalidFields = false;
  /** The next build scrolls to the first invalid field; cleared once shown. */
  private scrollToInvalid = false;
  dataAddImageCallback: (() => void) | null = null;
  reportAddImageCallback: (() => void) | null = null;
  /** The status the next save writes: a pause or an end the user confirmed. */
  statusToSend: AuditStatus | null = null;
  /** Bumped with every other audit object, so the forms take that audit's values. */
  private auditGeneration = 0;
  /** A save of a pause or an end has closed the screen. */
  private closedBySave = false;
  /** The first save of a new audit, which every later save, delete or export waits for. */
  private firstSave: Promise<unknown> | null = null;
  /** The first save has not been answered yet. */
  private firstSaveRunning = false;

  private readonly onTab = () => this.tabChanged();

  // The kinds' hooks.

  abstract getAuditTabs(): readonly AuditTab[];
  /** The three pages in tab order: `getDataTab()`, the kind's page, `getReportTab()`. */
  abstract getAuditTabsContent(): readonly ReactNode[];
  /** Validates and, when the audit may end, asks through `askEndAudit`. */
  abstract askEndAuditCallback(): void;
  /** Asks through `askPauseAudit`. */
  abstract askPauseAuditCallback(): void;
  /** The catalogue key of the end action's name ("Complete audit"). */
  protected abstract get endTitleKey(): string;
  /** Which kind of audit it is, for the delete question. */
  protected abstract readonly auditKind: 'planned' | 'instant';

  /** The tab whose form holds an invalid value, the data tab first; none when all are valid. */
  protected invalidTab(): number | null {
    return this.audit && !this.audit.fieldValues.isValid() ? DATA_TAB : null;
  }

  // The audit.

  get audit(): Audit | null {
    return this.entity instanceof Audit ? this.entity : null;
  }

  /** The copy taken when the screen got the audit. */
  get openedAudit(): Audit | null {
    return this.providedEntity instanceof Audit ? this.providedEntity : null;
  }

  /** Takes the audit as the screen's record and counts its reports. */
  protected takeAudit(audit: Audit): void {
    if (audit !== this.entity) this.auditGeneration += 1;
    this.entity = audit;
    this.reportCountAtLoad = this.getReportsForAudit().length;
  }

  get isClosed(): boolean {
    return this.audit?.status === AuditStatus.Closed;
  }

  protected get isLite(): boolean {
    return this.repository.api.tenantDiscovery?.tenant === TenantDiscovery.LITE_TENANT;
  }

  getReportsForAudit(): Report[] {
    const audit = this.audit;
    return audit ? this.repository.getReportsForAudit(audit.id) : [];
  }

  /** Anything of the audit differs from the copy taken at opening. */
  changedSinceOpened(): boolean {
    const audit = this.audit;
    const opened = this.openedAudit;
    if (!audit || !opened) return false;
    return auditChangedSinceOpened(
      {
        dataChanged: audit.fieldValues.changed,
        conversationChanged: audit.conversation?.fieldValues.changed ?? false,
        choices: audit.choices.choices,
        reportCount: this.getReportsForAudit().length,
        signatureDrawn: this.signatureDrawn(),
      },
      { choices: opened.choices.choices, reportCount: this.reportCountAtLoad },
    );
  }

  /** A pad on screen holds a signature that no save has stored yet; only checklists have pads. */
  protected signatureDrawn(): boolean {
    return false;
  }

  // Life.

  protected override initState(): void {
    super.initState();
    this.tabController = new TabController(3, this.initialTabIndex);
    this.tabController.addListener(this.onTab);
    this.onValueChanged = () => {
      if (!this.mounted) return;
      this.setState(() => {});
      this.noteChange();
    };
  }

  protected override dispose(): void {
    this.tabController.removeListener(this.onTab);
    this.tabController.dispose();
    super.dispose();
  }

  /** Shows the tab once the tab controller exists (it is made after `initModel`). */
  protected moveToTab(index: number): void {
    const controller = this.tabController as TabController | undefined;
    if (controller && this.mounted) controller.animateTo(index);
  }

  /** Every tab change rebuilds, so the app bar follows the visible tab. */
  tabChanged(): void {
    if (this.mounted) this.setState(() => {});
  }

  // Layout.

  override getBody(): ReactNode {
    const scroll = this.scrollToInvalid;
    // Consumed once this body is on screen, so that typing later does not jump to the field.
    if (scroll) this.afterBuild(() => (this.scrollToInvalid = false));
    return (
      <div className="audit-run" data-testid="auditRunScreen">
        {this.getAppBar()}
        {this.refusedNotice()}
        {this.getTabBar()}
        {this.getTabBarView()}
        {this.getSendButtonCallback()}
      </div>
    );
  }

  /** Whether this build scrolls the marked form to its first invalid field. */
  protected get scrollToInvalidNow(): boolean {
    return this.scrollToInvalid;
  }

  override getAppBar(): ReactNode {
    const showLeading = this.audit !== null && !this.isClosed && !this.isLite;
    return (
      <WidgetAppBar
        title={this.getAppBarTitle()}
        subTitle={this.getAppBarSubTitle()}
        leading={
          showLeading ? (
            this.getEndPauseIcon()
          ) : (
            // Where no pause or end is offered (a closed audit, the lite tier), a visible way back.
            <AppBarBackButton label={this.text('back')} />
          )
        }
        actions={this.getActions()}
      />
    );
  }

  getTabBar(): ReactNode {
    const selected = this.tabController.index;
    return (
      <div className="audit-run__tabs" role="tablist">
        {this.getAuditTabs().map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`audit-run-${tab.key}`}
            aria-selected={index === selected}
            aria-controls={`audit-run-page-${index}`}
            className="audit-run__tab"
            data-testid={tab.key}
            onClick={() => this.tabController.animateTo(index)}
          >
            <span className="audit-run__tab-label">{this.text(tab.textKey)}</span>
          </button>
        ))}
      </div>
    );
  }

  /** All pages stay mounted, so a tab keeps its scroll position, drawings and typing. */
  getTabBarView(): ReactNode {
    const selected = this.tabController.index;
    const tabs = this.getAuditTabs();
    return (
      <div className="audit-run__pages">
        {this.getAuditTabsContent().map((page, index) => (
          <div
            key={tabs[index]?.key ?? index}
            id={`audit-run-page-${index}`}
            role="tabpanel"
            aria-labelledby={`audit-run-${tabs[index]?.key ?? ''}`}
            className="audit-run__page"
            hidden={index !== selected}
          >
            {page}
          </div>
        ))}
      </div>
    );
  }

  override getActions(): ReactNode[] {
    const actions: ReactNode[] = [];
    const audit = this.audit;
    if (!audit) return actions;
    if (this.repository.connectionStatusController.hasConnection) actions.push(this.getMoreIcon());
    if (!this.isClosed && this.tabController.index !== MIDDLE_TAB) {
      actions.push(this.getImageCallbackIcon());
    }
    if (!this.isClosed) actions.push(this.getCheckIcon());
    return actions;
  }

  /** Close while nothing changed; pause, after asking, once anything did. */
  getEndPauseIcon(): ReactNode {
    if (!this.changedSinceOpened()) {
      return (
        <IconButton
          icon={KTOIcons.CLOSE}
          label={this.text('close')}
          testId="pause_audit_button"
          color={KTOCssColors.white}
          onPressed={() => this.navigator?.pop()}
        />
      );
    }
    return (
      <IconButton
        icon={KTOIcons.PAUSE}
        label={this.text('audit_pause_button')}
        testId="pause_audit_button"
        color={KTOCssColors.white}
        onPressed={() => this.askPauseAuditCallback()}
      />
    );
  }

  override getCheckIcon(): ReactNode {
    return this.checkIcon(this.text(this.endTitleKey), 'check_button', () =>
      this.askEndAuditCallback(),
    );
  }

  /** The camera adds a picture to the visible tab: the data form's, or a picture report. */
  override cameraClicked(): void {
    const tab = this.tabController.index;
    if (tab === DATA_TAB) this.dataAddImageCallback?.();
    else if (tab === REPORT_TAB) this.reportAddImageCallback?.();
  }

  /** The end bar of the instant audit; it asks before the end like the check icon. */
  override getSendButton(text: string): ReactNode {
    if (!this.audit || this.isClosed) return null;
    return this.bottomBar('audit-run__end-bar', 'endAuditButton', text, () =>
      this.askEndAuditCallback(),
    );
  }

  getDataTab(): ReactNode {
    const audit = this.audit;
    const values = audit?.fieldValues ?? null;
    return (
      <KeyboardToolbar
        actions={KTOFocusNode.instance().addNodesForFields(values?.fields ?? null)}
        child={
          <div className="audit-run__scroll" data-testid="auditDataTab">
            {audit && values ? (
              <WidgetAuditTemplate
                key={this.auditGeneration}
                auditTemplate={this.widget.auditTemplate}
                fieldValues={values}
                audit={audit}
                editable={!this.isClosed}
                validityCheckActive={this.showInvalidFields}
                scrollToValidity={this.showInvalidFields && this.scrollToInvalid}
                changedCallback={() => {
                  if (this.audit) this.onValueChanged?.();
                }}
                setAddImageCallback={(callback) => (this.dataAddImageCallback = callback)}
              />
            ) : null}
          </div>
        }
      />
    );
  }

  getReportTab(): ReactNode {
    const audit = this.audit;
    if (!audit) return <div className="audit-run__scroll" />;
    return (
      <div className="audit-run__reports" data-testid="auditReportTab">
        <WidgetReportList
          key={this.auditGeneration}
          audit={audit}
          reports={this.getReportsForAudit()}
          sectionHeaderTitle={this.text('reports')}
          initiallyExpanded
          setAddImageCallback={(callback) => (this.reportAddImageCallback = callback)}
        />
      </div>
    );
  }

  /** The key that makes a form take another audit object's values. */
  protected get formKey(): number {
    return this.auditGeneration;
  }

  // Pause and end.

  askEndAudit(title: string, text: string): void {
    this.dialogWith(title, text, () => void this.endAudit());
  }

  askPauseAudit(title: string, text: string): void {
    this.dialogWith(title, text, () => void this.pauseAudit());
  }

  private dialogWith(title: string, text: string, action: () => void): void {
    const navigator = this.navigator;
    if (!navigator) return;
    // Only its buttons answer: the second tap of a double tap on "end" would land beside it.
    void showDialog(
      navigator,
      TrelDialogFactory.create(title, text, [
        new TrelDialogAction('yes', this.text('yes'), action),
        new TrelDialogAction('no', this.text('no')),
      ]),
      { barrierDismissible: false },
    );
  }

  endAudit(): Promise<void> {
    this.statusToSend = AuditStatus.Closed;
    return this.sendEntity();
  }

  pauseAudit(): Promise<void> {
    this.statusToSend = AuditStatus.InProgress;
    return this.sendEntity();
  }

  /**
   * A send that stops here forgets its status, so that a later export keeps the loaded one; the
   * screen shows the tab whose form is invalid and marks its fields.
   */
  override sendEntityValid(): boolean {
    if (this.isValid) {
      LoadingSpinner.show();
      return true;
    }
    this.statusToSend = null;
    const tab = this.invalidTab();
    if (tab !== null) this.showInvalidOn(tab);
    return false;
  }

  /** Switches to the tab, and once it shows, marks its invalid fields and scrolls to the first. */
  protected showInvalidOn(tab: number): void {
    if (!this.mounted) return;
    this.setState(() => this.tabController.animateTo(tab));
    this.afterBuild(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this.showInvalidFields = true;
        this.scrollToInvalid = true;
      });
    });
  }

  /** The status the save writes: the confirmed pause or end, else the loaded one. */
  protected applyStatusToSend(): void {
    const audit = this.audit;
    if (!audit) return;
    const status = this.statusToSend ?? this.openedAudit?.status ?? audit.status;
    if (this.mounted) this.setState(() => (audit.status = status));
    else audit.status = status;
  }

  /** After a pause the screen closes; an end is confirmed by the kind. */
  override sendEntityConfirmationCallback(saved: ModelInterface): void {
    if (this.statusToSend === AuditStatus.InProgress) {
      this.closedBySave = true;
      this.closeScreen();
    } else if (this.statusToSend === AuditStatus.Closed && saved instanceof Audit) {
      this.closedBySave = true;
      // The confirmation's export downloads this record by id and kind.
      this.entity = saved;
      this.showEndConfirmation(saved);
    }
  }

  /** Replaces the screen by the kind's confirmation of the ended audit. */
  protected abstract showEndConfirmation(saved: Audit): void;

  override deleteCallback(): void {
    const question = deleteQuestion(this.auditKind, this.getReportsForAudit().length);
    this.askDeleteEntity(this.text(question.titleKey), this.text(question.textKey));
  }

  /**
   * Stores a new audit as it begins, on the device and, online, on the server, under the busy
   * overlay: no answers are taken until the save is answered, then the screen works on the stored
   * copy. `shownWhileSaving`: the audit is on screen (behind the overlay) during the save. A first
   * save that fails says so at once; the screen keeps the audit, and the pause or the end stores it.
   */
  protected startNewAudit(audit: Audit, shownWhileSaving: boolean): Promise<void> {
    if (shownWhileSaving) this.takeAudit(audit);
    LoadingSpinner.show();
    this.firstSaveRunning = true;
    const first = this.storeFirstSave(audit).finally(() => (this.firstSaveRunning = false));
    this.firstSave = first;
    return first;
  }

  private async storeFirstSave(audit: Audit): Promise<void> {
    let stored = audit;
    let failure: DetailFailure | null = null;
    try {
      const saved = await this.repository.saveModel(audit, true, true);
      if (saved instanceof Audit) stored = saved;
      if (isRefused(stored)) failure = 'refused';
    } catch (error) {
      ErrorHelper.LogError(`Storing the new audit failed: ${errorText(error)}`);
      failure = error instanceof DeviceWriteFailed ? 'store' : this.sendFailure(error);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.takeAudit(stored);
      this.alignAudit(stored);
      this.providedEntity = copyAudit(stored);
      this.base = stampOf(stored);
    });
    LoadingSpinner.hide();
    if (failure) this.notify(failure);
  }

  protected override holdsBack(): boolean {
    return super.holdsBack() || this.firstSaveRunning;
  }

  protected override earlierSaves(): Promise<void> {
    return this.firstSave ? this.firstSave.then(() => undefined) : Promise.resolve();
  }

  /** Lines the audit's values up with the templates of the screen. */
  protected alignAudit(audit: Audit): void {
    const fields = this.widget.auditTemplate.getFields();
    if (fields) audit.fieldValues.fields = fields;
  }

  // Drafts.

  /** The draft's audit, lined up; what differs from the opened copy counts as changed. */
  protected override applyDraft(draft: Draft): boolean {
    if (this.isClosed) return false;
    const audit = Audit._parse(draft.record);
    this.alignAudit(audit);
    const opened = this.openedAudit;
    const differs = (a: FieldValues | undefined, b: FieldValues | undefined) =>
      JSON.stringify(a ? fieldValuesToJson(a) : null) !==
      JSON.stringify(b ? fieldValuesToJson(b) : null);
    if (differs(audit.fieldValues, opened?.fieldValues)) audit.fieldValues.setChanged();
    const conversation = audit.conversation?.fieldValues;
    if (conversation && differs(conversation, opened?.conversation?.fieldValues)) {
      conversation.setChanged();
    }
    this.takeAudit(audit);
    return true;
  }

  // Leaving.

  override hasChanged(): boolean {
    return !this.isClosed && this.changedSinceOpened();
  }

  override get askIfNoChanges(): boolean {
    return !this.isClosed;
  }

  override get leaveScreenCheckYes(): string {
    return 'yes';
  }

  override get leaveScreenCheckNo(): string {
    return 'no';
  }

  /**
   * "Yes" to the leave question pauses when anything changed; a pause that could not be saved
   * keeps the screen open with the failing tab shown.
   */
  override async performOnPop(): Promise<boolean | void> {
    if (!this.hasChanged()) return super.performOnPop();
    await this.pauseAudit();
    return this.closedBySave ? undefined : false;
  }

  // Export.

  /** The export keeps the loaded status; only a confirmed pause or end changes it. */
  override downloadPdfCallback(context: ScreenContext | null): Promise<void> {
    const audit = this.audit;
    const opened = this.openedAudit;
    if (audit && opened) audit.status = opened.status;
    return super.downloadPdfCallback(context);
  }
}
