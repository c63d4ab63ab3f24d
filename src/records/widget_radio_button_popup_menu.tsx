/*
 * Shows a filter button that opens a menu of sorts and switches, from which the full filter form
 * opens in a bottom sheet. `open` prepares the form's values and shows `MenuContent`, whose
 * choices come back through callbacks that change the options and report them. The sheet edits
 * `filterValues`, and each change there is parsed back into the options. The options are changed
 * in place, so the receiver gets the object it already knows with new contents, not a copy.
 */
import { createRef, type ReactNode } from 'react';
import { getLog } from '../platform/platform';
import { KTOIcons } from '../widgets/kto_icons';
import type {
  BaseSortFilter,
  Filter,
  SearchFilterSortOptions,
  Sort,
} from '../interface/filter_sorting';
import type { FieldValues } from '../model/field_values';
import { appTexts } from '../zamo_utils/loca/app_texts';
import { showMenu, showModalBottomSheet } from '../zamo_utils/routes/modal_routes';
import type { Route } from '../zamo_utils/routes/route';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { WidgetFieldList } from '../forms/fields/widget_field_list';
import { IconButton } from '../widgets/icon_button';
import { KTOIcon } from '../widgets/kto_icon';
import './widget_radio_button_popup_menu.css';
import { KTOCssColors } from '../widgets/kto_theme';

export interface WidgetRadioButtonPopupMenuProps {
  readonly searchFilterSortOptions: SearchFilterSortOptions;
  /** Called with the options after every change. */
  readonly selectedCallback: (options: SearchFilterSortOptions) => void;
}

interface MenuContentProps {
  readonly options: SearchFilterSortOptions;
  /**
   * The menu's own route, which a tap on a header removes; with null such a tap does nothing.
   */
  readonly route: Route | null;
  readonly onSort: (sort: Sort) => void;
  /**
   * Called after the switch has been flipped in the options, so it needs no argument.
   */
  readonly onSwitch: () => void;
  /**
   * Null for a list without filters, which leaves the row for the full form out of the menu.
   */
  readonly onMoreFilter: (() => void) | null;
}

/** The items of the opened menu; the switches redraw in place, the menu staying open. */
class MenuContent extends WidgetState<MenuContentProps> {
  /**
   * Removes this very route instead of popping whatever is on top, and does nothing when the route
   * belongs to no navigator.
   */
  private close(): void {
    const route = this.widget.route;
    if (route) route.navigator?.removeRoute(route);
  }

  /**
   * The options choose the wording, because a sort on a template field shows that field's caption,
   * such as 'Due date' for 'date'.
   */
  private name(base: BaseSortFilter): string {
    return this.widget.options.getNameForBase(base, this.context);
  }

  /**
   * `key` is the React key and also forms the test ids: 'creator' gives 'creator' for the row and
   * 'checkboxcreator' for its box.
   */
  private switchItem(key: 'lastEdited' | 'creator', entry: Filter): ReactNode {
    return (
      <label
        key={key}
        data-testid={key}
        className={`sort-menu__item${entry.active ? ' sort-menu__item--on' : ''}`}
      >
        <span className="sort-menu__title">{this.name(entry)}</span>
        <input
          type="checkbox"
          data-testid={`checkbox${key}`}
          checked={entry.active}
          onChange={() => {
            // The box is bound to `entry.active`, so the flip goes through `setState` to redraw
            // it; without that the tick would not follow the click. The flip stands before the
            // report, so the receiver reads the new value.
            this.setState(() => (entry.active = !entry.active));
            this.widget.onSwitch();
          }}
        />
      </label>
    );
  }

  protected override build(): ReactNode {
    const { options, onSort, onMoreFilter } = this.widget;
    const texts = appTexts(this.context);
    const active = options.getActiveSort();
    // Gathered before the markup because the divider below them depends on their number: with no
    // switch it is left out.
    const switches: ReactNode[] = [];
    if (options.displayLastEdited) switches.push(this.switchItem('lastEdited', options.lastEdited));
    if (options.displayCreator) switches.push(this.switchItem('creator', options.creator));
    return (
      <div className="sort-menu">
        <h2 className="sort-menu__header" onClick={() => this.close()}>
          {texts.getString('sort')}
        </h2>
        <div role="radiogroup" aria-label={texts.getString('sort')}>
          {options.availableSorts.map((sort) => (
            <label key={sort.name} data-testid={sort.name} className="sort-menu__item">
              <span className="sort-menu__title">{this.name(sort)}</span>
              <input
                type="radio"
                name="sort-menu-sort"
                checked={active?.name === sort.name}
                onChange={() => onSort(sort)}
              />
            </label>
          ))}
        </div>
        <hr className="sort-menu__divider" />
        <h2 className="sort-menu__header" onClick={() => this.close()}>
          {texts.getString('filter')}
        </h2>
        {switches}
        {switches.length > 0 ? <hr className="sort-menu__divider" /> : null}
        {onMoreFilter ? (
          <button
            type="button"
            data-testid="more_filter"
            className="sort-menu__item sort-menu__more"
            onClick={onMoreFilter}
          >
            <span className="sort-menu__header-text">{texts.getString('more_filter')}</span>
            <KTOIcon icon={KTOIcons.CHEVRON_LARGE_RIGHT} size={24} color={KTOCssColors.dark} />
          </button>
        ) : null}
      </div>
    );
  }
}

/** The filter form in its sheet; every change takes effect at once. */
function FilterSheet(props: { values: FieldValues; onChanged: () => void }) {
  // The form changes `values` itself and `onChanged` carries no data, so the owner must hold on to
  // the same object and read the change from there.
  return (
    <div className="sort-menu__sheet" data-testid="filterSheet">
      <WidgetFieldList
        editable
        fieldValues={props.values}
        showResetHeader
        changedCallback={props.onChanged}
      />
    </div>
  );
}

/**
 * The filter button of the list app bar: a menu with the list's sorts, the two switches and the
 * full filter form. Every choice is written into the options and reported at once.
 */
export class WidgetRadioButtonPopupMenu extends WidgetState<WidgetRadioButtonPopupMenuProps> {
  /**
   * Gives the button's place on screen, beside which the menu is shown.
   */
  private readonly anchor = createRef<HTMLSpanElement>();
  /** Made anew each time the menu opens on a list with filters. */
  private filterValues: FieldValues | null = null;

  /**
   * Read from the props at each use, so options newly passed by the parent are picked up.
   */
  private get options(): SearchFilterSortOptions {
    return this.widget.searchFilterSortOptions;
  }

  private report(): void {
    this.widget.selectedCallback(this.options);
  }

  private open(): void {
    const navigator = this.navigator;
    const box = this.anchor.current?.getBoundingClientRect();
    // Without a navigator or a mounted anchor the menu has no place to go, and the press is
    // ignored.
    if (!navigator || !box) return;
    const options = this.options;
    // Built from the options at each opening, so the form starts from the filters as they stand
    // now. A list without filters gives null, which also hides the row that leads to the form.
    this.filterValues =
      options.availableFilters.length > 0 ? options.getFilterAsFieldValues(this.context) : null;
    void showMenu(navigator, box, (route) => (
      <MenuContent
        options={options}
        route={route}
        onSort={(sort) => {
          getLog().write('Changed Radio');
          // The sort is set and the menu removed before the report, so the receiver finds the new
          // sort active and the menu already closed.
          options.setActiveSort(sort);
          navigator.removeRoute(route);
          this.report();
        }}
        onSwitch={() => this.report()}
        onMoreFilter={
          this.filterValues
            ? () => {
                // The menu goes first, so the routes change from page and menu to page and sheet,
                // and closing the sheet leads back to the page.
                navigator.removeRoute(route);
                this.openFilterSheet();
              }
            : null
        }
      />
    ));
  }

  private openFilterSheet(): void {
    const navigator = this.navigator;
    // Kept in a local so that this sheet goes on using the set it was opened with, even when a
    // later `open` replaces the field.
    const values = this.filterValues;
    if (!navigator || !values) return;
    void showModalBottomSheet(
      navigator,
      <FilterSheet
        values={values}
        onChanged={() => {
          // The sheet is a route of its own and may outlive this button; after the button is
          // unmounted a change is neither written nor reported.
          if (!this.mounted) return;
          this.options.parseFieldValuesToFilter(values);
          this.report();
          // The changed state lives in the options, so the body is empty and the call only asks
          // for a redraw.
          this.setState(() => {});
        }}
      />,
      { fullHeight: true },
    );
  }

  protected override build(): ReactNode {
    return (
      <span ref={this.anchor} className="sort-menu__anchor" data-testid="sortFilterMenu">
        <IconButton
          icon={KTOIcons.FILTER_FILLED}
          label={appTexts(this.context).getString('sort_and_filter')}
          testId="filterButton"
          color={KTOCssColors.white}
          onPressed={() => this.open()}
        />
      </span>
    );
  }
}

/** The app bar's sort-and-filter menu for a list's options; its changes go to their callback. */
export function sortFilterMenu(options: SearchFilterSortOptions): ReactNode {
  // The callback is looked up at the time of the change. Options without one are still changed,
  // but nobody is told.
  return (
    <WidgetRadioButtonPopupMenu
      searchFilterSortOptions={options}
      selectedCallback={(changed) => options.filterChangedCallback?.(changed)}
    />
  );
}
