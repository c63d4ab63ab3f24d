import type { ReactNode } from 'react';
import type { SearchFilterSortOptions } from '../interface/filter_sorting';

export interface SortFilterMenuProps {
  readonly options: SearchFilterSortOptions;
  /** Called with the options once the menu has changed them. */
  readonly onChanged: (options: SearchFilterSortOptions) => void;
}

/** The app bar's sort-and-filter menu; it offers nothing until the menu is built. */
export function SortFilterMenuSlot(_props: SortFilterMenuProps): ReactNode {
  return null;
}
