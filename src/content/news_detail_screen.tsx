import type { ReactNode } from 'react';
import type { Repository } from '../data/repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import type { Information } from '../model/information';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { WidgetFieldList } from '../forms/fields/widget_field_list';
import { PageAppBar } from '../widgets/page_app_bar';
import { newsFieldValues } from './read_only_values';
import './detail_page.css';

export interface NewsDetailScreenProps {
  /** The store's own object: opening marks it read. */
  readonly item: Information;
  readonly repository: Repository;
}

/** A news item, read-only; showing it marks it read on this device. */
export class NewsDetailScreen extends WidgetState<NewsDetailScreenProps> {
  private markRead(): void {
    const { item, repository } = this.widget;
    item.isRead = true;
    // Only the file on the device: news are never sent back.
    void repository.saveModel(item);
  }

  protected build(): ReactNode {
    this.afterBuild(() => this.markRead());
    const text = (key: string) => AppLocalization.of(this.context)?.getString(key) ?? key;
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

export function openNewsDetail(item: Information, repository: Repository): void {
  void appNavigatorKey.currentState?.push(
    new PageRoute({
      fullscreenDialog: true,
      builder: () => <NewsDetailScreen item={item} repository={repository} />,
    }),
  );
}
