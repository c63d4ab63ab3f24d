/*
 * Shows the reports of an audit or checkpoint in a collapsible section and offers two ways to add
 * one: the editor, reached by navigation, and a picture report that is filled and saved without
 * it. Both ways, and the editing of a listed report, need a template from the repository and fall
 * back to the same missing-template notice. The picture path runs from the template check through
 * the choice of an image, the filling of fields and the save to an append on the `reports` array,
 * which the next build draws. The checkpoint's stored answer decides whether new reports are
 * positive.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { Repository } from '../data/repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { AssetType } from '../model/asset';
import type { Audit } from '../model/audit';
import type { ChecklistTemplateCheckpoint } from '../model/checklist_template';
import { FieldType } from '../model/field_type';
import { FieldValues } from '../model/field_values';
import type { ReportTemplate } from '../model/form_templates';
import { Localization } from '../model/localization';
import { AuditType, ReportStatus } from '../model/record_enums';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { getClock } from '../platform/platform';
import { errorText } from '../util/api_wrappers';
import { LoadingSpinner } from '../util/loading_spinner';
import { WidgetAdd } from '../forms/fields/widget_add';
import { ImageAssistant } from '../forms/pictures/image_assistant';
import { WidgetDashedDivider } from '../widgets/widget_dashed_divider';
import { WidgetListTile } from '../widgets/widget_list_tile';
import { WidgetSectionHeader } from '../widgets/widget_section_header';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { DateHelper } from '../zamo_utils/util/date_helper';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { showInAppNotice } from '../widgets/in_app_notice';
import { nextPictureNumber, pictureReportShortText, POSITIVE_REPORT } from './report_defaults';
import { reloadRecord } from '../records/reload_record';
import { reportEditorRoute } from './report_detail_screen';
import { showTemplateMissingNotice } from '../records/template_missing_notice';
import './widget_report_list.css';
import { navigatorText } from '../widgets/texts';
import { isRefused } from '../data/repository_records';
import { RefusedNotice } from '../records/refused_notice';
import { KTOColors } from '../widgets/kto_theme';

/**
 * A tile's icon takes this colour when the report's status equals `ReportStatus.closed`; a missing
 * or different status falls to the pink below.
 */
const CLOSED_GREEN = KTOColors.green;
const OPEN_PINK = KTOColors.pink;

/** A checkpoint answered yes makes positive reports. */
export function isPositiveChoice(choiceId: string | null | undefined): boolean {
  // Comparing in upper case lets 'yes', 'Yes' and 'ja' count alike. Null and undefined stay
  // undefined here, which equals neither word, so an unanswered checkpoint gives false, as does
  // 'no'.
  const upper = choiceId?.toUpperCase();
  return upper === 'YES' || upper === 'JA';
}

/** The picture field of a report template: "attachments", else its first picture field. */
export function pictureFieldName(template: ReportTemplate): string | null {
  // A template without fields ends in null just like one without a picture field, so callers have
  // a single case to handle.
  const fields = template.getFields();
  if (fields?.getFieldByName('attachments')) return 'attachments';
  return fields?.find((field) => field.type === FieldType.Attachment)?.name ?? null;
}

/**
 * Shared end of both adding paths: the editor's `onSaved` and the picture report.
 */
function reportAddedNotice(): void {
  showInAppNotice(navigatorText('new_report'), navigatorText('new_report_in_audit'));
}

export interface WidgetAddReportProps {
  readonly checkpoint: ChecklistTemplateCheckpoint | null;
  readonly audit: Audit;
  /**
   * Picks the button's label and is passed on to the editor.
   */
  readonly positiveReport: boolean;
}

/** Opens the editor for a new report of the audit and checkpoint. */
export class WidgetAddReport extends WidgetState<WidgetAddReportProps> {
  private readonly repository = Repository.instance();

  /**
   * The navigator is read at the tap, and without one nothing opens. New reports use the first
   * entry of `reportTemplates`, so the order of that list decides which form appears.
   */
  private newReport(): void {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const template = this.repository.reportTemplates[0];
    if (!template) {
      void showTemplateMissingNotice(navigator, this.context);
      return;
    }
    const { audit, checkpoint, positiveReport } = this.widget;
    void navigator.push(
      reportEditorRoute({
        template,
        audit,
        checkpoint,
        positiveReport,
        // The timeout moves the notice into a later task, after the code that called `onSaved` has
        // finished its synchronous work.
        onSaved: () => setTimeout(reportAddedNotice),
      }),
    );
  }

  protected override build(): ReactNode {
    return (
      <WidgetAdd
        text={navigatorText(
          this.widget.positiveReport ? 'new_positive_report_short' : 'new_report',
        )}
        icon={KTOIcons.REPORT_HOLLOW}
        bordered
        onTap={() => this.newReport()}
      />
    );
  }
}

export interface WidgetReportListProps {
  /**
   * Source of the id, type, creation date, location and responsible person that a picture report
   * is filled from.
   */
  readonly audit: Audit;
  /** The parent's list; a picture report is appended to it. */
  readonly reports: Report[];
  readonly sectionHeaderTitle: string;
  /**
   * Null or absent means the list belongs to the audit as a whole; a picture report then gets a
   * null `checkpointId`.
   */
  readonly checkpoint?: ChecklistTemplateCheckpoint | null;
  /** The answer stored for the checkpoint. */
  readonly selectedChoiceId?: string | null;
  /** Receives the picture-report function, for the screen's own camera button. */
  readonly setAddImageCallback?: ((callback: () => void) => void) | null;
  /**
   * Left out, the section starts collapsed.
   */
  readonly initiallyExpanded?: boolean;
  /**
   * An explicit `false` removes the scrolling class; left out, the class stays.
   */
  readonly scrollable?: boolean;
}

/** The reports of an audit or a checkpoint, with adding a report and the one-tap picture report. */
export class WidgetReportList extends WidgetState<WidgetReportListProps> {
  private readonly repository = Repository.instance();
  private readonly dateHelper = DateHelper.instance();

  private get positive(): boolean {
    return isPositiveChoice(this.widget.selectedChoiceId);
  }

  /**
   * Opens the editor on what `reloadRecord` returns for the tapped report. A report without an id
   * is not opened, because the reload needs one.
   */
  private async editReport(report: Report): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    if (!navigator || report.id === null) return;
    const shown = await reloadRecord(this.repository, ModelType.reports, Report, report, report.id);
    // The template is matched by the reloaded record's own id instead of taking the first one, so
    // a report made from another template opens in the form it was filled in.
    const template = this.repository.reportTemplates.find(
      (candidate) => candidate.id === shown.reportTemplateId,
    );
    if (!template) {
      void showTemplateMissingNotice(navigator, this.context);
      return;
    }
    void navigator.push(
      reportEditorRoute({
        template,
        providedReport: shown,
        audit: this.widget.audit,
        positiveReport: false,
      }),
    );
  }

  /** Takes or picks one picture and saves a whole report carrying it at once. */
  async selectImageSource(positive: boolean): Promise<void> {
    // Template and picture field are checked before the image choice starts, so nobody is asked
    // for a picture that no field could hold. A missing navigator merely suppresses the notice.
    const navigator = appNavigatorKey.currentState;
    const template = this.repository.reportTemplates[0];
    const pictureField = template ? pictureFieldName(template) : null;
    if (!template || pictureField === null) {
      if (navigator) void showTemplateMissingNotice(navigator, this.context);
      return;
    }
    let asset;
    try {
      asset = await ImageAssistant.instance().selectImageSource();
    } finally {
      // Runs after a choice, an empty result and a throw alike, so a spinner shown meanwhile is
      // taken down in each case.
      LoadingSpinner.hide();
    }
    // Without an asset nothing is saved, appended or announced.
    if (!asset) return;
    try {
      const saved = await this.saveImageReport(template, pictureField, asset, positive);
      // The save can outlast this widget. After unmounting, the report is stored but the list is
      // not touched and no notice appears.
      if (this.mounted) {
        // Appends to the very array that was passed in, so whoever holds that array sees the new
        // report as well; a parent that passed a copy keeps its own list unchanged.
        this.setState(() => this.widget.reports.push(saved));
        // Registered after the state change, so the notice follows the build that draws the new
        // row.
        this.afterBuild(reportAddedNotice);
      }
    } catch (error) {
      ErrorHelper.LogError(`The picture report was not saved: ${errorText(error)}`);
    } finally {
      LoadingSpinner.hide();
    }
  }

  private async saveImageReport(
    template: ReportTemplate,
    pictureField: string,
    asset: NonNullable<Awaited<ReturnType<ImageAssistant['selectImageSource']>>>,
    positive: boolean,
  ): Promise<Report> {
    const { audit, checkpoint } = this.widget;
    const fields = template.getFields() ?? [];
    const values = FieldValues.fromFields(fields);
    const has = (name: string) => template.getFields()?.getFieldByName(name) != null;
    const set = (name: string, value: unknown) => {
      // A template need not have all the fields named below. A value for an absent field is
      // dropped, which lets the same filling code serve templates of different shape.
      if (has(name)) values.setValue(name, value);
    };
    // One clock reading serves the date field, `createdDate` and `lastUpdated`, so the three agree
    // on a new report.
    const now = getClock().now();
    // Where the template has a status field, a positive report starts closed and appears with the
    // green icon, while others start open and appear pink.
    set('status', positive ? ReportStatus.closed : ReportStatus.open);
    if (positive) set('reportType', POSITIVE_REPORT);
    set('location', audit.get('location'));
    set('responsible', audit.get('responsible'));
    set('date', now);
    // Read before the save, so neither the report count nor the picture numbering includes the
    // report being made.
    const auditReports = this.repository.getReportsForAudit(audit.id);
    set(
      'shortText',
      pictureReportShortText({
        planned: audit.type === AuditType.Checklist,
        created: this.dateHelper.format(audit.getDateCreated()),
        inCheckpoint: Boolean(checkpoint),
        checkpointIndex: checkpoint?.index,
        reportCount: auditReports.length,
        text: navigatorText,
      }),
    );
    // Counts pictures across the whole audit, not just this checkpoint. For an audit with 2
    // pictures of its own and two reports with 1 and 3, the arguments are 2 and [1, 3].
    const number = nextPictureNumber(
      audit.fieldValues.getAssetsList().length,
      auditReports.map((report) => report.fieldValues.getAssetsList().length),
    );
    const title = AppLocalization.of(this.context)?.getString('image_attachment') ?? '';
    asset.title = new Localization(`${title} ${number}`);
    asset.type = AssetType.Image;
    // Builds a new array with the picture last, so pictures the field already holds are kept; a
    // missing list counts as empty.
    values.setAssets(pictureField, [...(values.getAssets(pictureField) ?? []), asset]);
    // Creator and last editor are the same on a new report, and both are null when the repository
    // has no `me`.
    const me = this.repository.me?.id ?? null;
    const report = new Report({
      reportTemplateId: template.id,
      auditId: audit.id,
      checkpointId: checkpoint?.id ?? null,
      createdDate: now,
      lastUpdated: now,
      fieldValues: values,
    });
    report.createdBy = me;
    report.lastUpdatedBy = me;
    const saved = await this.repository.saveModel(report, true, true);
    // The local object is returned when the save gives back something other than a `Report`, so
    // the caller has a row to append in either case.
    return saved instanceof Report ? saved : report;
  }

  private tile(report: Report): ReactNode {
    // Field values carry no useful type, hence the `typeof` checks below: a missing or non-string
    // text becomes an empty subtitle, and a non-string location is looked up as null.
    const shortText = report.get('shortText');
    const locationId = report.get('location');
    const location = this.repository.findLocation(
      typeof locationId === 'string' ? locationId : null,
    );
    const closed = report.get('status') === ReportStatus.closed;
    return (
      <WidgetListTile
        padding={16}
        subtitle={typeof shortText === 'string' ? shortText : ''}
        description={location?.name ?? ''}
        icon={KTOIcons.REPORT_HOLLOW}
        iconColor={closed ? CLOSED_GREEN : OPEN_PINK}
        notice={isRefused(report) ? <RefusedNotice text={navigatorText('record_refused')} /> : null}
        onTap={() => void this.editReport(report)}
      />
    );
  }

  protected override build(): ReactNode {
    // Read once per build, so the add button, the picture button and the function handed to the
    // screen agree on the kind of report.
    const positive = this.positive;
    const { setAddImageCallback, reports, audit, checkpoint } = this.widget;
    if (setAddImageCallback) {
      // Handed over again after each build, because the function holds the `positive` of the build
      // that made it. When the answer changes from 'no' to 'yes', the screen's camera button would
      // otherwise go on making open reports. Waiting for the end of the build lets the parent
      // change its state in the callback.
      this.afterBuild(() => setAddImageCallback(() => void this.selectImageSource(positive)));
    }
    // The add row has a fixed key and stays first. A report is keyed by its id, or by its position
    // while it has none; the test ids go by position.
    const children: ReactNode[] = [
      <div key="add" className="report-list__add">
        <WidgetAddReport audit={audit} checkpoint={checkpoint ?? null} positiveReport={positive} />
        <WidgetAdd
          text={navigatorText('new_image')}
          icon={KTOIcons.IMAGE_FILLED}
          bordered
          onTap={() => void this.selectImageSource(positive)}
        />
      </div>,
      ...reports.map((report, index) => (
        <div key={report.id ?? index} data-testid={`auditReport-${index}`}>
          {this.tile(report)}
          <WidgetDashedDivider />
        </div>
      )),
    ];
    return (
      <div
        className={`report-list${this.widget.scrollable === false ? '' : ' report-list--scroll'}`}
      >
        <WidgetSectionHeader
          testId="auditReports"
          title={this.widget.sectionHeaderTitle}
          badgeCount={reports.length}
          initiallyExpanded={this.widget.initiallyExpanded ?? false}
          backgroundColor={KTOColors.white}
          iconColor={KTOColors.dark}
          children={children}
        />
      </div>
    );
  }
}
