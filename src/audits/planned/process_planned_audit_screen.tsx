/*
 * Lets a user carry out a planned audit on three tabs: its data, its checklist and its reports.
 * The screen either takes the audit it is given, and then looks for a draft, or creates and stores
 * a new one after the first commit. The checklist widget is bound to the current audit object and
 * is replaced with it; its map of signature pads serves the change check, the end check and every
 * save. Ending goes through the data check, the checklist check and a question, and a save uploads
 * drawn signatures before it applies the status. The base class supplies the saving, the drafts
 * and the dialogs around this.
 */
import type { ReactNode } from 'react';
import { Audit } from '../../model/audit';
import { CHECKLIST_DISPLAY_SETTING, type ChecklistTemplate } from '../../model/checklist_template';
import { getClock } from '../../platform/platform';
import { LoadingSpinner } from '../../util/loading_spinner';
import { TrelWidgetPageNavigation } from '../checklist/trel_widget_page_navigation';
import { WidgetChecklist } from '../checklist/widget_checklist';
import type { SignaturePadHandle } from '../checklist/signature_pad_key';
import { appTexts } from '../../zamo_utils/loca/app_texts';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import {
  AuditDetailScreenState,
  copyAudit,
  DATA_TAB,
  MIDDLE_TAB,
  type AuditDetailScreenProps,
  type AuditTab,
} from '../run/audit_detail_screen_state';
import { answeredCheckpoints, plannedConfirmationText } from '../run/audit_run_texts';
import type { DetailFailure } from '../../records/detail_notices';
import { newPlannedAudit } from '../run/new_audit';
import { showEndCheckDialog } from './planned_end_dialog';
import { plannedEndCheck } from './planned_end_check';
import { writeSignatureAnswers } from './signature_answers';
import { hasStroke } from './signature_upload';

export interface ProcessPlannedAuditScreenProps extends AuditDetailScreenProps {
  readonly checklistTemplate: ChecklistTemplate;
}

/**
 * The order has to match the nodes returned by `getAuditTabsContent`, and `DATA_TAB` and
 * `MIDDLE_TAB` refer to positions in it.
 */
const TABS: readonly AuditTab[] = [
  { key: 'audit_data_tab', textKey: 'data' },
  { key: 'audit_checklist_tab', textKey: 'checklist' },
  { key: 'audit_reports_tab', textKey: '%reports%' },
];

export const PLANNED_AUDIT_ANIMATION = 'images/plannedAudit.vanim';

/** A signature upload of a save failed: that save stops, the drawing stays on its pad. */
class SignatureUploadFailed extends Error {
  constructor() {
    super('a signature could not be uploaded');
  }
}

/** Carries out a planned audit: its data, the checklist with its pager and its reports. */
export class _ProcessPlannedAuditScreenState extends AuditDetailScreenState<ProcessPlannedAuditScreenProps> {
  static readonly checklistKey = 'planned-audit-checklist';

  /**
   * Kept between renders because it holds the signature pads' keys; null until the tabs are first
   * built.
   */
  checklistWidget: WidgetChecklist | null = null;
  readonly pageNavigationKey = 'planned-audit-pager';

  protected override initState(): void {
    this.initialTabIndex = MIDDLE_TAB;
    this.editable = true;
    // These two are static and outlive a screen, so without the reset a new visit would begin at
    // the place where the last checklist was left.
    WidgetChecklist.lastIndex = 0;
    WidgetChecklist.offset = 0;
    super.initState();
  }

  protected override initModel(): void {
    const given = this.widget.audit;
    if (given) {
      this.takeAudit(given);
      // A copy, so that edits to the working audit leave it as it was; otherwise no change could
      // be told from the opened state.
      this.providedEntity = copyAudit(given);
      this.alignAudit(given);
      this.afterBuild(() => void this.restoreDraft());
      return;
    }
    // After the commit: a first build React throws away must not store an audit of its own.
    this.afterBuild(() => void this.storeNewAudit());
  }

  /** The new audit is stored as it begins, on the device and, online, on the server. */
  private storeNewAudit(): Promise<void> {
    const { auditTemplate, checklistTemplate, providedAuditData } = this.widget;
    void this.repository.api.analytics.logEvent('Checklist_selected', {
      ChecklistId: checklistTemplate.id ?? '',
    });
    // The provided data may be missing and the user unknown; both are then passed on as null and
    // the audit is still created.
    const audit = newPlannedAudit({
      auditTemplate,
      checklistTemplate,
      providedAuditData: providedAuditData ?? null,
      meId: this.repository.me?.id ?? null,
      now: getClock().now(),
    });
    return this.startNewAudit(audit, true);
  }

  override getAuditTabs(): readonly AuditTab[] {
    return TABS;
  }

  /** The checklist of the screen's audit object; a new object brings a new checklist. */
  private checklist(): WidgetChecklist {
    // Compared by identity: when a save or a draft brings another audit object, a checklist bound
    // to the old one would go on writing answers into it.
    const audit = this.audit;
    let checklist = this.checklistWidget;
    if (!checklist || checklist.entity !== audit) {
      checklist = new WidgetChecklist({
        key: _ProcessPlannedAuditScreenState.checklistKey,
        entity: audit,
        checklistTemplate: this.widget.checklistTemplate,
        editable: audit !== null && !this.isClosed,
        // Looked up at the time of the call, so a callback set after the checklist was built is
        // still reached.
        choiceChanged: () => this.onValueChanged?.(),
      });
      this.checklistWidget = checklist;
    }
    return checklist;
  }

  override getAuditTabsContent(): readonly ReactNode[] {
    // Fetched once, so that the pager moves the same checklist object that is rendered beside it.
    const checklist = this.checklist();
    // Anything but 'all' means paged, and so does a missing setting: undefined is not 'all'.
    const paged = this.repository.getSettings()?.get(CHECKLIST_DISPLAY_SETTING) !== 'all';
    const pager = paged ? (
      <TrelWidgetPageNavigation
        key={this.pageNavigationKey}
        pageCount={this.widget.checklistTemplate.getPageCount() ?? 0}
        barHeight={80}
        buttonHeight={48}
        target={checklist}
      />
    ) : null;
    return [
      this.getDataTab(),
      <div key="checklist" className="audit-run__checklist" data-testid="auditChecklistTab">
        <div className="audit-run__checklist-body">{checklist.render()}</div>
        {pager}
      </div>,
      this.getReportTab(),
    ];
  }

  override tabChanged(): void {
    // The marks on invalid fields go away once the data is valid; while it is not, they stay
    // through a change of tab.
    if (this.audit?.fieldValues.isValid()) this.showInvalidFields = false;
    super.tabChanged();
  }

  /** The pads on screen, by checkpoint id. */
  private mountedPads(): Map<string, SignaturePadHandle> {
    // Reads the field and not `checklist()`, so asking for pads never builds a checklist. A key
    // without a current state has no pad on screen and is left out.
    const pads = new Map<string, SignaturePadHandle>();
    for (const [checkpointId, key] of this.checklistWidget?.signatureMap ?? []) {
      if (key.currentState) pads.set(checkpointId, key.currentState);
    }
    return pads;
  }

  /**
   * A drawing becomes an answer only during a save, so until then this is what makes it count as a
   * change.
   */
  protected override signatureDrawn(): boolean {
    return [...this.mountedPads().values()].some(hasStroke);
  }

  /**
   * The checks run from the data to the checklist, and the first one that fails ends the attempt,
   * so the user sees one problem at a time. The closing question comes only after all of them
   * pass.
   */
  override askEndAuditCallback(): void {
    const audit = this.audit;
    if (!audit) return;
    if (!audit.fieldValues.isValid()) {
      this.showInvalidOn(DATA_TAB);
      return;
    }
    // Only pads with a stroke are handed on. An empty pad proves no signature, though one stored
    // earlier can still satisfy the check.
    const stroked = new Set<string>();
    for (const [checkpointId, pad] of this.mountedPads()) {
      if (hasStroke(pad)) stroked.add(checkpointId);
    }
    const check = plannedEndCheck(
      this.widget.checklistTemplate,
      audit.choices,
      stroked,
      (message) => ErrorHelper.LogError(message),
    );
    const navigator = this.navigator;
    if (check.kind === 'pattern') {
      // Without a navigator no dialog can be shown, but the end is refused all the same.
      if (navigator) {
        void showEndCheckDialog(
          navigator,
          {
            heading: `${this.text('error_regex_failed_field')} ${check.label}`,
            text: this.text('error_regex_failed'),
            detail: check.invalidText,
            ok: this.text('Ok'),
          },
          'patternDialog',
        );
      }
      return;
    }
    if (check.kind === 'signature') {
      if (navigator) {
        void showEndCheckDialog(
          navigator,
          {
            heading: this.text('signature_missing_title'),
            text: this.text('signature_missing_text'),
            detail: null,
            ok: this.text('Ok'),
          },
          'signatureDialog',
        );
      }
      return;
    }
    const text = this.isLite
      ? `${this.text('audit_end_text_planned')} ${this.text('lite_end_appendix')}`
      : this.text('audit_end_text_planned');
    this.askEndAudit(this.text('audit_end_title_planned'), text);
  }

  override askPauseAuditCallback(): void {
    const lite = this.isLite;
    this.askPauseAudit(
      this.text(lite ? 'audit_lite_stop_title_planned' : 'audit_pause_title_planned'),
      this.text(lite ? 'audit_lite_stop_text_planned' : 'audit_pause_text_planned'),
    );
  }

  protected override readonly auditKind = 'planned';

  protected override get endTitleKey(): string {
    return 'audit_end_title_planned';
  }

  /** Nothing was saved after a failed signature upload; the send or export notice would not say so. */
  protected override sendFailure(error: unknown, usual?: DetailFailure): DetailFailure {
    return error instanceof SignatureUploadFailed ? 'signature' : super.sendFailure(error, usual);
  }

  /** Every save first turns the drawn signatures into answers, then applies the status. */
  override async sendEntityPrepare(): Promise<void> {
    const audit = this.audit;
    if (!audit) return;
    // Awaited before the status is applied: if an upload fails, the error leaves here and the
    // audit keeps the status it had.
    const outcome = await writeSignatureAnswers(this.mountedPads(), audit);
    if (outcome.kind === 'failed') throw new SignatureUploadFailed();
    this.applyStatusToSend();
  }

  protected override showEndConfirmation(saved: Audit): void {
    // Counts the answers of the saved audit, not of the one on screen. With both of two
    // checkpoints answered and no report, the text speaks of 2 of 2 and 0 reports.
    const template = this.widget.checklistTemplate;
    const text = plannedConfirmationText(
      {
        answered: answeredCheckpoints(template, saved.choices),
        total: template.numberOfQuestions(),
        reports: this.repository.getReportsForAudit(saved.id).length,
      },
      (key) => this.text(key),
      (key) => appTexts(this.context).getString(key),
    );
    this.sendEntityConfirmation(
      PLANNED_AUDIT_ANIMATION,
      this.text('audit_finished_planned'),
      text,
      null,
    );
  }

  /** No audit yet counts as valid: the first save is still running. */
  override get isValid(): boolean {
    // Any running load makes the screen invalid, even with correct data, so nothing can be ended
    // or saved on top of a save under way.
    const audit = this.audit;
    return (audit === null || audit.fieldValues.isValid()) && !LoadingSpinner.isLoading;
  }

  override getAppBarTitle(): string {
    return this.text('%planned_audit%');
  }

  /**
   * Returns the text key, not the text, unlike `askPauseAuditCallback`, which translates the same
   * keys before it asks. The two should be changed together.
   */
  override get leaveScreenCheckTitle(): string {
    return this.isLite ? 'audit_lite_stop_title_planned' : 'audit_pause_title_planned';
  }

  override get leaveScreenCheckText(): string {
    return this.isLite ? 'audit_lite_stop_text_planned' : 'audit_pause_text_planned';
  }
}

/** The planned audit's run screen. */
export const ProcessPlannedAuditScreen = _ProcessPlannedAuditScreenState;
