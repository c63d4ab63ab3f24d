/*
 * Lists feedback by month and opens a tapped one in the read-only editor. buildCategory narrows
 * the records it is given to one section, counts its badges and builds the tiles from the same
 * narrowed list, so counts and tiles agree. Each tile reads its recipients, location and kind from
 * the record's field values and turns ids into names through the repository. A tap reloads the
 * record before its template is looked up, and the header shows the workload count with an info
 * dialog.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { ListCategory, SearchFilterSortOptions } from '../interface/filter_sorting';
import { FeedbackInstance } from '../model/feedback_instance';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { FeedbackKind } from '../model/record_enums';
import { LocaAssistant } from '../util/loca_assistant';
import { WidgetListTile } from '../widgets/widget_list_tile';
import { WidgetSectionHeader } from '../widgets/widget_section_header';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';
import { capitaliseWords } from '../zamo_utils/util/capitalise_words';
import { feedbackEditorRoute } from './feedback_detail_screen';
import { feedbackBadges, feedbackIconColor, feedbackSubtitle } from './feedback_sections';
import { FetchListState, type ChildEntryKeys } from '../records/fetch_list_state';
import { sprintf } from '../zamo_utils/util/sprintf';
import { reloadRecord } from '../records/reload_record';
import { showTemplateMissingNotice } from '../records/template_missing_notice';
import { TodoHeader } from '../records/todo_header';
import { KTOColors } from '../widgets/kto_theme';

/**
 * For the month badges only; the tiles' icons take their colours from feedbackIconColor, which
 * uses other theme entries.
 */
const POSITIVE_BADGE = KTOColors.green;
const OTHER_BADGE = KTOColors.pink;

/** The main screen's page of feedback: one section per month with its positive and other counts. */
export class FeedbackScreen extends FetchListState {
  getCacheType(): ModelType {
    return ModelType.feedback;
  }

  protected override initState(): void {
    super.initState();
    this.listenToStore(ModelType.feedback);
  }

  getCategories(): ListCategory[] {
    return this.getListCategoriesForDate();
  }

  /** Unlike other lists, a month stays with 0 and 0 when the search hides all of it. */
  override buildCategory(
    category: ListCategory,
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
    keySuffix = '',
  ): ReactNode {
    // Two filters apply: first the search and its options, then the month. A month left with one
    // positive feedback, one negative and one without kind shows 1 and 2.
    const remaining = this.sectionRecords(category, records, options).filter((record) =>
      category.itemAppliesForCategory(record),
    );
    const badges = feedbackBadges(remaining);
    return (
      <WidgetSectionHeader
        key={`section-${keySuffix}:${category.title}`}
        testId={`section-${keySuffix}`}
        title={category.title}
        badgeCount={badges.positive}
        badgeColor={POSITIVE_BADGE}
        badgeCount2={badges.other}
        badgeColor2={OTHER_BADGE}
        showEmptyBadges
        childrenWithCallback={this.buildNewTilesList(remaining, options, category, keySuffix)}
      />
    );
  }

  buildChildEntry(
    record: ModelInterface,
    groupTitle: string | null,
    { keyAffix = '', keySuffix = '' }: ChildEntryKeys = {},
  ): ReactNode {
    const feedback = record as FeedbackInstance;
    const recipient = feedback.get('recipient');
    // Null and undefined both become null, for which feedbackSubtitle puts 'Unbekannt'. Any other
    // value goes to the name lookup, as null when it is no string.
    const recipients =
      recipient == null
        ? null
        : this.repository.employeeIdsAsString(typeof recipient === 'string' ? recipient : null);
    const locationId = feedback.get('location');
    const location = this.repository.findLocation(
      typeof locationId === 'string' ? locationId : null,
    );
    // The icon knows two cases but its colour three: a kind of none shows the negative head in
    // grey.
    const kind = feedback.get('feedback');
    return (
      <WidgetListTile
        testId={`${keyAffix}-listtile-${keySuffix}`}
        padding={16}
        title={groupTitle}
        notice={this.refusedNotice(feedback)}
        subtitle={feedbackSubtitle(
          capitaliseWords(this.text('to')),
          recipients,
          feedback.get('comment'),
        )}
        description={location?.name ?? ''}
        icon={
          kind === FeedbackKind.positive
            ? KTOIcons.FEEDBACKHEAD_POSITIVE
            : KTOIcons.FEEDBACKHEAD_NEGATIVE
        }
        iconColor={feedbackIconColor(kind)}
        onTap={() => void this.openFeedback(feedback)}
      />
    );
  }

  getFilterDetails(): ReactNode {
    // The number comes from the repository's workload and not from the list, so it need not equal
    // the number of tiles.
    return (
      <TodoHeader
        icon={KTOIcons.MENU_FEEDBACK}
        title={this.appText('todo_list')}
        subtitle={sprintf(this.appText('status_feedback_count'), [
          this.repository.workload.feedbacks,
        ])}
        onInfo={() => this.showInfo()}
      />
    );
  }

  private showInfo(): void {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const loca = LocaAssistant.instance();
    const message = ['todo_list_feedback', 'todo_list_feedback_2']
      .map((key) => loca.replaceValues(this.appText(key), ModelType.feedback))
      .join('\n\n');
    void showDialog(
      navigator,
      TrelDialogFactory.create(this.appText('todo_list'), message, [
        new TrelDialogAction('Ok', this.text('Ok')),
      ]),
    );
  }

  /** Reloads the feedback (an unsent local copy stays) and shows it. */
  private async openFeedback(feedback: FeedbackInstance): Promise<void> {
    // Taken before the reload and used after it, for the notice as well as the page; a feedback
    // without id cannot be reloaded, so it isn't opened.
    const navigator = appNavigatorKey.currentState;
    if (!navigator || feedback.id === null) return;
    const shown = await reloadRecord(
      this.repository,
      ModelType.feedback,
      FeedbackInstance,
      feedback,
      feedback.id,
    );
    // Looked up by the reloaded record, whose template id may differ from that of the tapped one.
    const template = this.repository.feedbackTemplates.find(
      (candidate) => candidate.id === shown.feedbackTemplateId,
    );
    // The editor takes its fields from the template, so without one the user gets a notice in
    // place of the page.
    if (!template) {
      void showTemplateMissingNotice(navigator, this.context);
      return;
    }
    void navigator.push(feedbackEditorRoute({ template, providedFeedback: shown }));
  }
}
