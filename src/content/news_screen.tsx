/*
 * Adapts the shared fetch list to news shown inside another page. It names the record type, groups
 * by date and draws each row according to whether the item has been read. The base class does the
 * fetching and listing; a tap passes the item and the repository to the detail screen, which marks
 * it read.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import type { ListCategory } from '../interface/filter_sorting';
import type { Information } from '../model/information';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { WidgetListTile } from '../widgets/widget_list_tile';
import { FetchListState, type ChildEntryKeys } from '../records/fetch_list_state';
import { openNewsDetail } from './news_detail_screen';
import './news_screen.css';
import { KTOColors } from '../widgets/kto_theme';

export interface NewsScreenProps {
  /** Room left under the list. */
  readonly bottomPadding: number;
}

const UNREAD_COLOR = KTOColors.pink;
const READ_COLOR = KTOColors.mediumGrey;

/** The latest news, embedded in the dashboard's overview: month sections, newest first. */
export class NewsScreen extends FetchListState<NewsScreenProps> {
  getCacheType(): ModelType {
    return ModelType.news;
  }

  protected override initState(): void {
    super.initState();
    this.listenToStore(ModelType.news);
    // The list is only part of the dashboard's page, so the base class must not treat it as a page
    // of its own.
    this.fullPage = false;
    // The fetch starts after the build, so it does not hold up the first display.
    this.afterBuild(() => void this.fetchList(true));
  }

  protected override build(): ReactNode {
    // Copied from the props before each inherited build, so a changed padding takes effect with
    // the build it arrives in.
    this.bottomPadding = this.widget.bottomPadding;
    return super.build();
  }

  getCategories(): ListCategory[] {
    return this.getListCategoriesForDate();
  }

  getFilterDetails(): ReactNode {
    return null;
  }

  /**
   * Gives an empty text both for an item without a location and for an id the repository does not
   * know, so the row needs no special case.
   */
  private locationName(item: Information): string {
    if (!item.locationId) return '';
    return this.repository.findLocation(item.locationId)?.name ?? '';
  }

  buildChildEntry(
    record: ModelInterface,
    groupTitle: string | null,
    { keyAffix = '', keySuffix = '' }: ChildEntryKeys = {},
  ): ReactNode {
    const item = record as Information;
    // A missing `isRead` counts as unread. Icon, colour and badge all follow this one value and so
    // cannot disagree.
    const unread = !item.isRead;
    return (
      <WidgetListTile
        testId={`${keyAffix}-listtile-${keySuffix}`}
        title={groupTitle}
        subtitle={item.title?.value ?? ''}
        useMarkdown
        description={this.locationName(item)}
        icon={unread ? KTOIcons.NEWS_UNREAD : KTOIcons.NEWS_READ}
        iconColor={unread ? UNREAD_COLOR : READ_COLOR}
        subChildren={
          unread
            ? [
                <span key="unread" className="news-unread-badge" data-testid="unreadBadge">
                  {this.text('unread')}
                </span>,
              ]
            : undefined
        }
        onTap={() => openNewsDetail(item, this.repository)}
      />
    );
  }
}
