/*
 * Shows a news item as a form that cannot be edited and records that it has been seen. Each build
 * turns the item into field values for display and schedules the read mark for afterwards, which
 * is set on the item and then saved through the repository.
 */
import type { ReactNode } from 'react';
import type { Repository } from '../data/repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { Information } from '../model/information';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { WidgetFieldList } from '../forms/fields/widget_field_list';
import { PageAppBar } from '../widgets/page_app_bar';
import { newsFieldValues } from './read_only_values';
import './detail_page.css';
import { ScreenState } from '../widgets/screen_state';

export interface NewsDetailScreenProps {
  /** The store's own object: opening marks it read. */
  readonly item: Information;
  readonly repository: Repository;
}

/** A news item, read-only; showing it marks it read on this device. */
export class NewsDetailScreen extends ScreenState<NewsDetailScreenProps> {
  private markRead(): void {
    const { item, repository } = this.widget;
    // Set on the shared object before the save starts, so a list row built from the same item sees
    // it as read without waiting for the write.
    item.isRead = true;
    // Only the file on the device: news are never sent back.
    void repository.saveModel(item);
  }

  protected build(): ReactNode {
    // Put off until the build is over, so that drawing the screen itself changes no record and
    // starts no write.
    this.afterBuild(() => this.markRead());
    const text = this.appText;
    const { item } = this.widget;
    return (
      <div className="detail-page" data-testid="newsDetailScreen">
        <PageAppBar title={item.title?.value || ' '} backLabel={text('close')} />
        <div className="detail-page__body">
          <WidgetFieldList editable={false} fieldValues={newsFieldValues(item, text)} />
        </div>
      </div>
    );
  }
}

/**
 * The item is handed on as it is, not copied, because the read mark must reach the caller's
 * object. Without a current navigator nothing opens and nothing is marked.
 */
export function openNewsDetail(item: Information, repository: Repository): void {
  void appNavigatorKey.currentState?.push(
    new PageRoute({
      fullscreenDialog: true,
      builder: () => <NewsDetailScreen item={item} repository={repository} />,
    }),
  );
}
