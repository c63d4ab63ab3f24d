/*
 * Builds and runs the editor for one report, either a copy of a provided one or a new one filled
 * with defaults. On start, initModel chooses between the two and puts the result in `entity`,
 * which the form, the draft handling and the send steps then share. After the first build a
 * matching draft may replace that entity. On sending, the ids of the audit and checkpoint are
 * written first, and the callback afterwards either asks for confirmation or closes the screen.
 * The provided report is kept beside the edited copy, because the last step compares their
 * statuses.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { Audit } from '../model/audit';
import type { ChecklistTemplateCheckpoint } from '../model/checklist_template';
import type { Employee } from '../model/employee';
import { FieldType } from '../model/field_type';
import type { ReportTemplate } from '../model/form_templates';
import type { Draft } from '../data/drafts';
import type { JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { AuditType, ReportStatus } from '../model/record_enums';
import { Report } from '../model/report';
import { TenantDiscovery } from '../model/tenant_records';
import { getClock } from '../platform/platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { LocaAssistant } from '../util/loca_assistant';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route } from '../zamo_utils/routes/route';
import { capitaliseWords } from '../zamo_utils/util/capitalise_words';
import { fillDefaultLocation } from '../forms/locations/default_location';
import { DetailScreenState } from '../records/detail_screen_state';
import { newReportDefaults } from './report_defaults';

/**
 * The template decides which fields the form has, even for a provided report. The audit and
 * checkpoint say where the report belongs; both may be left out for a report that stands alone.
 */
export interface ReportDetailScreenProps {
  readonly template: ReportTemplate;
  readonly audit?: Audit | null;
  readonly checkpoint?: ChecklistTemplateCheckpoint | null;
  /** The report to show; none makes a new one. */
  readonly providedReport?: Report | null;
  /**
   * Feeds the defaults of a new report and is handed on to the next editor by moreEntity. A
   * provided report keeps its own values, as initModel returns before the defaults are made.
   */
  readonly positiveReport: boolean;
  /** Runs after every send with the record the store returned. */
  readonly onSaved?: ((saved: ModelInterface) => void) | null;
}

/** A provided report can be edited until it is closed. */
export function canBeEdited(report: Report | null | undefined): boolean {
  return !report || report.get('status') !== ReportStatus.closed;
}

/** Shows, edits and sends one report; a report newly closed outside an audit is confirmed. */
export class ReportDetailScreen extends DetailScreenState<ReportDetailScreenProps> {
  /**
   * Turns a left-out audit into null, so that the strict comparison with null in
   * sendEntityConfirmationCallback covers both cases.
   */
  private get audit(): Audit | null {
    return this.widget.audit ?? null;
  }

  /**
   * Reads the entity afresh on each call, since applyDraft can swap in another object. Holding on
   * to an earlier result could mean working on a report that is no longer shown.
   */
  private get report(): Report | null {
    return this.entity instanceof Report ? this.entity : null;
  }

  private get lite(): boolean {
    return this.repository.api.tenantDiscovery?.tenant === TenantDiscovery.LITE_TENANT;
  }

  /**
   * Undefined means that the template has no such field, while null can still come from a field
   * that exists without a type. initModel relies on this difference when it drops defaults.
   */
  private fieldType(name: string): FieldType | null | undefined {
    const field = this.widget.template.getFields()?.getFieldByName(name);
    return field ? field.type : undefined;
  }

  protected override initModel(): void {
    const { template, providedReport, checkpoint } = this.widget;
    // Judged by the provided report, not by the copy in the form: choosing "closed" while editing
    // does not lock the form before it is sent.
    this.editable = canBeEdited(providedReport);
    if (providedReport) {
      // Going through JSON gives the form its own report. Edits stay out of the provided one,
      // which therefore still has its old status when sendEntityConfirmationCallback asks whether
      // the report was closed just now.
      const copy = Report._parse(providedReport.toJson());
      // The form follows the template's fields rather than those the stored values bring along; a
      // template without fields gives an empty list.
      copy.fieldValues.fields = template.getFields() ?? [];
      this.providedEntity = providedReport;
      this.entity = copy;
      this.newEntity = false;
      this.afterBuild(() => void this.restoreDraft());
      return;
    }
    this.newEntity = true;
    const audit = this.audit;
    const me = this.repository.me;
    // One instant serves the created date, the update date and the defaults, so a new report
    // cannot carry times that differ by milliseconds.
    const now = getClock().now();
    const report = new Report({
      reportTemplateId: template.id,
      auditId: audit?.id ?? null,
      checkpointId: checkpoint?.id ?? null,
      createdDate: now,
      lastUpdated: now,
    });
    report.createdBy = me?.id ?? null;
    report.lastUpdatedBy = me?.id ?? null;
    const settings = this.repository.getSettings();
    const setting = (key: string) => settings?.get(key);
    const loca = LocaAssistant.instance();
    // Everything the defaults depend on is handed over as plain values and small functions, so
    // newReportDefaults needs neither the repository nor the screen. It gives back pairs of field
    // name and value, which the loop below writes into the report.
    const defaults = newReportDefaults({
      settings: {
        reportDescription: setting('reportDescription'),
        reportdataFillout: setting('reportdataFillout'),
        defaultResponsible: setting('defaultResponsible'),
        defaultReporter: setting('defaultReporter'),
      },
      lite: this.lite,
      positive: this.widget.positiveReport,
      reportTypeDefault: this.repository.reportTypeDefault,
      me: me ? { id: me.id, fullName: me.getFullName(), superiorId: me.superiorId } : null,
      fieldType: (name) => this.fieldType(name),
      audit: audit
        ? {
            planned: audit.type === AuditType.Checklist,
            created: this.dateHelper.format(audit.getDateCreated()),
            location: audit.get('location'),
            responsible: audit.get('responsible'),
            reportCount: this.repository.getReportsForAudit(audit.id).length,
          }
        : null,
      checkpointTitle: checkpoint?.title?.value ?? null,
      now,
      nowText: this.dateHelper.format(now),
      // Its words stand inside the short text's sentence.
      text: (key) => loca.getInlineString(this.context, key),
      replaceValues: (text) => loca.replaceValues(text),
    });
    for (const [name, value] of defaults) {
      // A value for a field the template lacks would show as a stray input.
      if (this.fieldType(name) !== undefined) report.fieldValues.setValue(name, value);
    }
    report.fieldValues.fields = template.getFields() ?? [];
    this.entity = report;
    this.providedEntity = null;
    // After the commit, so that a first build React throws away asks for nothing.
    this.afterBuild(() => void this.startNew(report));
  }

  /** A half-typed report of the same place comes back; else the default location is filled in. */
  private async startNew(report: Report): Promise<void> {
    const auditId = this.audit?.id ?? null;
    const checkpointId = this.widget.checkpoint?.id ?? null;
    // Compares the draft's place with the screen's. A missing id and a null id count as the same:
    // a draft without `auditId` fits a screen without an audit, but a draft with `auditId` "a1"
    // does not.
    const belongs = (record: JsonObject) =>
      record.reportTemplateId === this.widget.template.id &&
      (record.auditId ?? null) === auditId &&
      (record.checkpointId ?? null) === checkpointId;
    // A restored draft brings its own values, so the default location must not be written over
    // them.
    if (await this.restoreNewDraft(belongs)) return;
    // The screen may have been closed while the draft was being looked up, hence the check after
    // the await.
    if (this.lite || !this.mounted) return;
    await fillDefaultLocation(
      this.widget.template.getFields(),
      report.fieldValues,
      this,
      this.audit ?? undefined,
    );
  }

  /**
   * Replaces the whole entity with the draft's record and gives it the template's fields again.
   * `newEntity` is left as it was, so a restored new report still shows the submit label.
   */
  protected override applyDraft(draft: Draft): boolean {
    const report = Report._parse(draft.record);
    report.fieldValues.fields = this.widget.template.getFields() ?? [];
    report.fieldValues.setChanged();
    this.entity = report;
    return true;
  }

  override getAppBarTitle(): string {
    return this.text('%report%');
  }

  override getActions(): ReactNode[] {
    const actions: ReactNode[] = [];
    // A new report has nothing stored to act on yet, so this icon needs a saved report as well as
    // a connection. A closed report opened online gets this icon alone.
    if (!this.newEntity && this.repository.connectionStatusController.hasConnection)
      actions.push(this.getMoreIcon());
    if (this.editable) actions.push(this.getImageCallbackIcon(), this.getCheckIcon());
    return actions;
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton(this.text(this.newEntity ? 'submit_report' : 'update_report'));
  }

  override deleteCallback(): void {
    this.askDeleteEntity(this.text('delete_report_title'), this.text('delete_report_text'));
  }

  override sendEntityPrepare(): Promise<void> {
    const report = this.report;
    if (report) {
      // Written only if the screen was given an audit. A report opened from the main list comes
      // with a null audit and so keeps the `auditId` it already has; the checkpoint below works
      // the same way.
      if (this.audit) report.auditId = this.audit.id;
      if (this.widget.checkpoint) report.checkpointId = this.widget.checkpoint.id;
    }
    return Promise.resolve();
  }

  override sendEntityConfirmationCallback(saved: ModelInterface): void {
    this.widget.onSaved?.(saved);
    // The value of a form field can be of another type or unset; anything but a string is looked
    // up as null, which leads to a confirmation without a name.
    const assigneeId = this.report?.get('assignee');
    const assignee = this.repository.findEmployeeById(
      typeof assigneeId === 'string' ? assigneeId : null,
      { nullable: true },
    );
    LoadingSpinner.hide();
    const provided = this.widget.providedReport;
    // True only for the step into "closed" outside an audit. Provided as open and sent as closed:
    // confirmed. Provided as closed already: not confirmed. New and closed at once: confirmed.
    // Inside an audit the screen just closes, whatever the status.
    const newlyClosed =
      this.audit === null &&
      (this.newEntity || provided?.get('status') !== ReportStatus.closed) &&
      this.report?.get('status') === ReportStatus.closed;
    if (newlyClosed) this.sendConfirm(assignee);
    else this.closeScreen();
  }

  /**
   * Names the assignee in the description, for example "To" followed by the employee's text;
   * without an assignee the description stays empty.
   */
  sendConfirm(assignee: Employee | null): void {
    const description = assignee
      ? `${capitaliseWords(this.text('to'))} ${this.repository.employeeIdAsString(assignee.id)}`
      : '';
    this.sendEntityConfirmation(
      'images/massnahmen.vanim',
      this.text('report_submitted'),
      description,
      this.text('another_report'),
    );
  }

  /**
   * Puts a fresh editor in place of this one, so going back does not lead to the report just sent.
   * No report is provided, which makes initModel start a new one at the same audit and checkpoint.
   * Without a template or navigator nothing happens.
   */
  override moreEntity(_context: ScreenContext | null): void {
    const template = this.repository.reportTemplates[0];
    const navigator = appNavigatorKey.currentState;
    if (!template || !navigator) return;
    void navigator.pushReplacement(
      reportEditorRoute({
        template,
        audit: this.audit,
        checkpoint: this.widget.checkpoint ?? null,
        positiveReport: this.widget.positiveReport,
      }),
    );
  }
}

/** The editor as a full-screen page that keeps its state. */
export function reportEditorRoute(props: ReportDetailScreenProps): Route {
  return new PageRoute({
    fullscreenDialog: true,
    maintainState: true,
    // Runs with the same props object each time the page is built, so the provided report stays
    // the same object.
    builder: () => <ReportDetailScreen {...props} />,
  });
}
