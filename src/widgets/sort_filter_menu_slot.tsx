import type { ReactNode } from 'react';
import type { SearchFilterSortOptions } from '../interface/filter_sorting';
import { WidgetRadioButtonPopupMenu } from './widget_radio_button_popup_menu';

export interface SortFilterMenuProps {
  readonly options: SearchFilterSortOptions;
  /** Called with the options once the menu has changed them. */
  readonly onChanged: (options: SearchFilterSortOptions) => void;
}

/** The app bar's sort-and-filter menu. */
export function SortFilterMenuSlot(props: SortFilterMenuProps): ReactNode {
  return (
    <WidgetRadioButtonPopupMenu
      searchFilterSortOptions={props.options}
      selectedCallback={props.onChanged}
    />
  );
}
