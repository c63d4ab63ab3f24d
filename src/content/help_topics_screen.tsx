/*
 * Supplies the help-topic parts of the shared fetch list: which records to load, how to group them
 * and how to draw a row. The base class does the listing, and a tap on a row opens the detail
 * screen.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { ListCategoryForEnum, type ListCategory } from '../interface/filter_sorting';
import { enumTextForm, enumValues } from '../model/json/enum_codec';
import { HelpTopicsCategory, type HelpTopic } from '../model/help_topic';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { WidgetListTile } from '../widgets/widget_list_tile';
import { FetchListState, type ChildEntryKeys } from '../records/fetch_list_state';
import { openHelpTopicDetail } from './help_topics_detail_screen';
import { KTOColors } from '../widgets/kto_theme';

export const HELP_TOPIC_COLOR = KTOColors.lightTurquoise;

/** The help topics, one section per category; the dashboard's second tab. */
export class HelpTopicsScreen extends FetchListState {
  getCacheType(): ModelType {
    return ModelType.helpTopics;
  }

  protected override initState(): void {
    super.initState();
    // Subscribes to the same model type that `getCacheType` names; the two must stay equal, or the
    // list would listen for changes to other records.
    this.listenToStore(ModelType.helpTopics);
  }

  getCategories(): ListCategory[] {
    // The sections come from the enum, not from the loaded topics, so a new enum value gets a
    // section here without further code. Its title is the app text for the enum's text form.
    return enumValues(HelpTopicsCategory).map(
      (category) =>
        new ListCategoryForEnum(
          this.text(enumTextForm(HelpTopicsCategory, category)),
          HELP_TOPIC_COLOR,
          category,
          'helpTopicsCategory',
        ),
    );
  }

  getFilterDetails(): ReactNode {
    return null;
  }

  buildChildEntry(
    record: ModelInterface,
    _groupTitle: string | null,
    { keyAffix = '', keySuffix = '' }: ChildEntryKeys = {},
  ): ReactNode {
    // The cast relies on `getCacheType` asking for help topics only.
    const topic = record as HelpTopic;
    return (
      <WidgetListTile
        testId={`${keyAffix}-listtile-${keySuffix}`}
        subtitle={topic.title?.value ?? ''}
        useMarkdown
        icon={KTOIcons.INFOSQUARE_FILLED}
        iconColor={HELP_TOPIC_COLOR}
        onTap={() => openHelpTopicDetail(topic)}
      />
    );
  }
}
