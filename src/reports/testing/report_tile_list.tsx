import type { ReactNode } from 'react';
import type { ListCategory, SearchFilterSortOptions } from '../../interface/filter_sorting';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import type { ModelInterface } from '../../model/model_interface';
import { ModelType } from '../../model/model_type';
import { WidgetListTile } from '../../widgets/widget_list_tile';
import {
  FetchListState,
  type ChildEntryKeys,
  type ListPageHost,
} from '../../records/fetch_list_state';

/** Stands in for the main screen: keeps the lists that listen to its search and filter. */
export class ListenerListPageHost implements ListPageHost {
  searchFilterSortOptions: SearchFilterSortOptions | null = null;
  searchText = '';
  listeners: InterfaceSearchChangedListener[] = [];

  addSearchChangedListener(listener: InterfaceSearchChangedListener): void {
    this.listeners.push(listener);
  }

  removeSearchChangedListener(listener: InterfaceSearchChangedListener): void {
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }
}

interface ReportTileListProps {
  readonly host: ListPageHost;
  /** The sections; by default the months of the reports' dates. */
  readonly categories?: readonly ListCategory[];
  readonly filterDetails?: ReactNode;
}

/** The stored reports on the list base, each a tile with its short text. */
export class ReportTileList extends FetchListState<ReportTileListProps> {
  protected override findMainScreen(): ListPageHost {
    return this.widget.host;
  }

  getCacheType(): ModelType {
    return ModelType.reports;
  }

  getCategories(): ListCategory[] {
    return this.widget.categories ? [...this.widget.categories] : this.getListCategoriesForDate();
  }

  getFilterDetails(): ReactNode {
    return this.widget.filterDetails ?? null;
  }

  buildChildEntry(item: ModelInterface, title: string | null, keys: ChildEntryKeys = {}) {
    const text = item.get('shortText');
    return (
      <WidgetListTile
        testId={`${keys.keyAffix}-listtile-${keys.keySuffix}`}
        title={title}
        subtitle={typeof text === 'string' ? text : ''}
      />
    );
  }
}
