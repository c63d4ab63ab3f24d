/*
 * Shows the stored reports as tiles grouped by status, under a header that counts the user's
 * unfinished ones. The list base supplies `items`; the sections, the tiles and the header counts
 * are all derived from them. A tap on a tile reloads that report, finds its own template and
 * pushes the editor from the detail screen. Dialogs and pages go through the app's navigator, and
 * each path that needs it stops quietly if there is none.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { ListCategory } from '../interface/filter_sorting';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { getClock } from '../platform/platform';
import { LocaAssistant } from '../util/loca_assistant';
import { ImageAssistant } from '../forms/pictures/image_assistant';
import { WidgetListTile, type TilePictures } from '../widgets/widget_list_tile';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';
import { capitaliseWords } from '../zamo_utils/util/capitalise_words';
import { FetchListState, type ChildEntryKeys } from '../records/fetch_list_state';
import { POSITIVE_REPORT } from './report_defaults';
import { reportEditorRoute } from './report_detail_screen';
import { reloadRecord } from '../records/reload_record';
import { reportSections, reportTodoCounts, sectionSource } from './report_sections';
import { showTemplateMissingNotice } from '../records/template_missing_notice';
import { TodoHeader } from '../records/todo_header';
import { sprintf } from '../zamo_utils/util/sprintf';
import { KTOColors } from '../widgets/kto_theme';

/**
 * Tile icons are green only when the report type equals POSITIVE_REPORT; any other type, and an
 * unset one, gets the red below.
 */
const POSITIVE_GREEN = KTOColors.positiveGreen;
const NEGATIVE_RED = KTOColors.negativeRed;

/** The first picture of a report; the "attachments" value, else its first picture field. */
export function firstPicture(report: Report) {
  const values = report.fieldValues;
  // The second lookup runs only if the first gives null or undefined. An empty list counts as
  // found, and its missing first entry becomes null.
  return (values.getAssets('attachments') ?? values.getAssetsList())[0] ?? null;
}

/**
 * One object for all tiles, made once, since it needs nothing from the screen. Pictures are
 * fetched by id, so an asset without one gets no thumbnail and does not open.
 */
const pictures: TilePictures = {
  thumbnail: (asset) => (asset.id ? ImageAssistant.instance().getImage(asset.id, true) : null),
  show: (asset) => {
    if (asset.id) {
      ImageAssistant.instance().showImage(
        asset.id,
        asset.title?.value ?? '',
        asset.description?.value ?? '',
      );
    }
  },
};

/** The main screen's page of reports: overdue and the template's status sections. */
export class ReportScreen extends FetchListState {
  getCacheType(): ModelType {
    return ModelType.reports;
  }

  protected override initState(): void {
    super.initState();
    // Has the screen follow the store's reports; the base class sets itself up first.
    this.listenToStore(ModelType.reports);
  }

  getCategories(): ListCategory[] {
    // The items go in as well because, without a template, a stored report's own status field can
    // supply the sections. The result can therefore change as reports arrive.
    return reportSections(
      sectionSource(this.repository.reportTemplates[0], this.items),
      capitaliseWords(this.text('overdue')),
    );
  }

  buildChildEntry(
    record: ModelInterface,
    groupTitle: string | null,
    { keyAffix = '', keySuffix = '' }: ChildEntryKeys = {},
  ): ReactNode {
    // Holds because getCacheType limits this list to reports.
    const report = record as Report;
    // Field values are untyped, so both the location and the short text are checked before use. A
    // location that is unset or cannot be found shows as "unknown"; a missing short text leaves
    // the subtitle empty.
    const locationId = report.get('location');
    const location = this.repository.findLocation(
      typeof locationId === 'string' ? locationId : null,
    );
    const shortText = report.get('shortText');
    return (
      <WidgetListTile
        testId={`${keyAffix}-listtile-${keySuffix}`}
        padding={16}
        title={groupTitle}
        notice={this.refusedNotice(report)}
        subtitle={typeof shortText === 'string' ? shortText : ''}
        description={location?.name ?? this.text('unknown')}
        icon={KTOIcons.MENU_ISSUE}
        iconColor={report.get('reportType') === POSITIVE_REPORT ? POSITIVE_GREEN : NEGATIVE_RED}
        asset={firstPicture(report)}
        pictures={pictures}
        showPictureLabel={this.appText('image_attachment')}
        onTap={() => void this.openReport(report)}
      />
    );
  }

  getFilterDetails(): ReactNode {
    // Counts by assignee and due date, independent of the sections. The array below must keep the
    // order overdue, open, in progress, since sprintf fills the placeholders of the translated
    // text by position.
    const counts = reportTodoCounts(this.items, this.repository.me?.id ?? null, getClock().now());
    return (
      <TodoHeader
        icon={KTOIcons.MENU_ISSUE}
        title={this.appText('todo_list')}
        subtitle={sprintf(this.appText('status_report_count'), [
          counts.overdue,
          counts.open,
          counts.inProgress,
        ])}
        onInfo={() => this.showInfo()}
      />
    );
  }

  /**
   * Explains the to-do list in a dialog made of two translated texts, with a blank line between
   * them.
   */
  private showInfo(): void {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const loca = LocaAssistant.instance();
    const message = [
      loca.replaceValues(this.appText('todo_list_report')),
      loca.replaceValues(this.appText('todo_list_report_2')),
    ].join('\n\n');
    void showDialog(
      navigator,
      TrelDialogFactory.create(this.appText('todo_list'), message, [
        new TrelDialogAction('Ok', this.text('Ok')),
      ]),
    );
  }

  /** Reloads the report (an unsent local copy stays) and opens it in the editor. */
  private async openReport(report: Report): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    // Without an id there is nothing to reload by, so the tap has no effect.
    if (!navigator || report.id === null) return;
    // Awaited before the push because the editor copies the report as soon as it starts; a later
    // reload would not reach that copy.
    const shown = await reloadRecord(this.repository, ModelType.reports, Report, report, report.id);
    // Looks for the template the report was made with, not simply the first one, as the editor
    // takes its fields from it. If it is not on the device, the user gets a notice instead of a
    // form.
    const template = this.repository.reportTemplates.find(
      (candidate) => candidate.id === report.reportTemplateId,
    );
    if (!template) {
      void showTemplateMissingNotice(navigator, this.context);
      return;
    }
    // The null audit makes the editor leave the report's own `auditId` alone, and lets it confirm
    // when the report is newly closed. `positiveReport` plays no part in showing a provided
    // report.
    void navigator.push(
      reportEditorRoute({ template, providedReport: shown, audit: null, positiveReport: false }),
    );
  }
}
