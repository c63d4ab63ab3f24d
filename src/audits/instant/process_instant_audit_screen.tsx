/*
 * Runs one instant audit through three tabs: its data, the conversation form and its reports. An
 * audit that is already held or handed in is copied, aligned with the templates and then offered
 * its draft, while a new one is built and saved after the first build and shown only when the save
 * returns. Both ways meet in initDone, which opens the conversation tab. Ending the audit depends
 * on the data fields and the conversation fields both being valid, and the first tab that fails is
 * the one the user is sent to.
 */
import type { ReactNode } from 'react';
import { KTOFocusNode } from '../../forms/inputs/kto_focus_node';
import { Audit } from '../../model/audit';
import type { ConversationTemplate } from '../../model/form_templates';
import { getClock } from '../../platform/platform';
import { LoadingSpinner } from '../../util/loading_spinner';
import { KeyboardToolbar } from '../../forms/inputs/keyboard_toolbar';
import { WidgetConversationTemplate } from '../run/widget_audit_template';
import {
  AuditDetailScreenState,
  copyAudit,
  DATA_TAB,
  MIDDLE_TAB,
  type AuditDetailScreenProps,
  type AuditTab,
} from '../run/audit_detail_screen_state';
import { reportCountText } from '../run/audit_run_texts';
import { newInstantAudit } from '../run/new_audit';

export interface ProcessInstantAuditScreenProps extends AuditDetailScreenProps {
  /** The conversation form of a new audit; none gives a conversation without fields. */
  readonly conversationTemplate: ConversationTemplate | null;
}

/**
 * The order has to match the array from getAuditTabsContent, and the conversation must stay at the
 * place MIDDLE_TAB points to, because the initial tab, initDone and invalidTab all reach it
 * through that index.
 */
const TABS: readonly AuditTab[] = [
  { key: 'audit_data_tab', textKey: 'data' },
  { key: 'audit_conversation_tab', textKey: 'conversation' },
  { key: 'audit_reports_tab', textKey: 'reports' },
];

export const INSTANT_AUDIT_ANIMATION = 'images/spontaneousAudit.vanim';

/** Carries out an instant audit: its data, the conversation form and its reports. */
export class _ProcessInstantAuditScreenState extends AuditDetailScreenState<ProcessInstantAuditScreenProps> {
  /**
   * Both fields are set before the base class runs its own initState, so that the setup there
   * already finds the starting tab and the editable flag.
   */
  protected override initState(): void {
    this.initialTabIndex = MIDDLE_TAB;
    this.editable = true;
    super.initState();
  }

  protected override initModel(): void {
    const given = this.widget.audit;
    // The widget's audit is taken only while the state holds no entity, so one that is already
    // held is not replaced by the one handed in.
    if (!this.entity && given) this.takeAudit(given);
    const audit = this.audit;
    if (audit) {
      // The copy is taken before initDone puts the templates' fields into the audit. Turning the
      // two steps round would make the copy start from the aligned audit instead of the one given.
      this.providedEntity = copyAudit(audit);
      this.initDone();
      this.afterBuild(() => void this.restoreDraft());
      return;
    }
    // After the commit: a first build React throws away must not store an audit of its own.
    this.afterBuild(() => void this.storeNewAudit());
  }

  /** The new audit is stored as it begins and shown once the save is answered. */
  private async storeNewAudit(): Promise<void> {
    const { auditTemplate, providedAuditData, conversationTemplate } = this.widget;
    const audit = newInstantAudit({
      auditTemplate,
      conversationTemplate,
      providedAuditData: providedAuditData ?? null,
      meId: this.repository.me?.id ?? null,
      now: getClock().now(),
    });
    // Awaited, so that initDone does not show the form before the save is answered.
    await this.startNewAudit(audit, false);
    // The user may have left the screen while the save was running, and then there is no tab left
    // to move to.
    if (this.mounted) this.initDone();
  }

  /** Lines the values up with the templates and shows the conversation. */
  initDone(): void {
    const audit = this.audit;
    if (audit) this.alignAudit(audit);
    this.moveToTab(MIDDLE_TAB);
  }

  /** The conversation's values too. */
  protected override alignAudit(audit: Audit): void {
    // Without a conversation template the conversation keeps the fields it already has; the
    // audit's own values are still aligned by the base class.
    const conversationFields = this.widget.conversationTemplate?.fields;
    if (audit.conversation && conversationFields) {
      audit.conversation.fieldValues.fields = conversationFields;
    }
    super.alignAudit(audit);
  }

  override getAuditTabs(): readonly AuditTab[] {
    return TABS;
  }

  override getAuditTabsContent(): readonly ReactNode[] {
    return [this.getDataTab(), this.conversationTab(), this.getReportTab()];
  }

  /**
   * An audit that is not there yet, or has no conversation, gives an empty scroll area and a
   * toolbar without fields, so the tab can be built while a new audit is still being saved.
   */
  private conversationTab(): ReactNode {
    const values = this.audit?.conversation?.fieldValues ?? null;
    return (
      <KeyboardToolbar
        actions={KTOFocusNode.instance().addNodesForFields(values?.fields ?? null)}
        child={
          <div className="audit-run__scroll" data-testid="auditConversationTab">
            {values ? (
              <WidgetConversationTemplate
                key={this.formKey}
                fieldValues={values}
                editable={!this.isClosed}
                validityCheckActive={this.showInvalidFields}
                scrollToValidity={this.showInvalidFields && this.scrollToInvalidNow}
                changedCallback={() => this.onValueChanged?.()}
              />
            ) : null}
          </div>
        }
      />
    );
  }

  private conversationValid(audit: Audit): boolean {
    return audit.conversation?.fieldValues.isValid() ?? true;
  }

  /**
   * Changing tabs can only switch the marking of invalid fields off, and only when both forms are
   * valid. With valid data but an open conversation field the marking stays on.
   */
  override tabChanged(): void {
    const audit = this.audit;
    if (audit && audit.fieldValues.isValid() && this.conversationValid(audit)) {
      this.showInvalidFields = false;
    }
    super.tabChanged();
  }

  /**
   * Gives the first tab with an invalid form, or null when both are valid or there is no audit.
   * The data tab is tested first, so if both forms are invalid the user is sent there and reaches
   * the conversation on the next try.
   */
  protected override invalidTab(): number | null {
    const audit = this.audit;
    if (!audit) return null;
    if (!audit.fieldValues.isValid()) return DATA_TAB;
    return this.conversationValid(audit) ? null : MIDDLE_TAB;
  }

  /**
   * Stricter than invalidTab returning null: a missing audit and a running loading spinner also
   * count as not valid.
   */
  override get isValid(): boolean {
    const audit = this.audit;
    if (!audit) return false;
    return (
      audit.fieldValues.isValid() && this.conversationValid(audit) && !LoadingSpinner.isLoading
    );
  }

  /**
   * The question about ending appears only when no tab is invalid; otherwise the offending tab is
   * shown and nothing is asked.
   */
  override askEndAuditCallback(): void {
    if (!this.audit) return;
    const tab = this.invalidTab();
    if (tab !== null) {
      this.showInvalidOn(tab);
      return;
    }
    this.askEndAudit(this.text('audit_end_title_instant'), this.text('audit_end_text_instant'));
  }

  override askPauseAuditCallback(): void {
    this.askPauseAudit(
      this.text('audit_pause_title_instant'),
      this.text('audit_pause_text_instant'),
    );
  }

  protected override readonly auditKind = 'instant';

  protected override get endTitleKey(): string {
    return 'audit_end_title_instant';
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton(this.text('audit_end_title_instant'));
  }

  /**
   * The status is applied synchronously; the resolved promise only meets the signature that
   * callers await.
   */
  override sendEntityPrepare(): Promise<void> {
    this.applyStatusToSend();
    return Promise.resolve();
  }

  protected override showEndConfirmation(saved: Audit): void {
    // Counted in the repository under the saved audit's id, so the text tells the number of
    // reports stored for it at this moment.
    const reports = this.repository.getReportsForAudit(saved.id).length;
    this.sendEntityConfirmation(
      INSTANT_AUDIT_ANIMATION,
      this.text('audit_finished_instant'),
      reportCountText(reports, (key) => this.text(key)),
      null,
    );
  }

  override getAppBarTitle(): string {
    return this.text('%instant_audit%');
  }

  override get leaveScreenCheckTitle(): string {
    return 'audit_pause_title_instant';
  }

  override get leaveScreenCheckText(): string {
    return 'audit_pause_text_instant';
  }
}

/** The instant audit's run screen. */
export const ProcessInstantAuditScreen = _ProcessInstantAuditScreenState;
