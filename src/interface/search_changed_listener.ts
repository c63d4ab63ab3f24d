import type { SearchFilterSortOptions } from './filter_sorting';

/** A page told by the main screen about a changed search text or changed options. */
export interface InterfaceSearchChangedListener {
  searchTextChanged(text: string): void;
  filterChanged(options: SearchFilterSortOptions): void;
}
