/*
 * Shows a full-screen picker that walks through locations level by level, lists employees in
 * collapsible sections and offers plain options. Each deeper location level is this same screen
 * pushed again with its depth raised by one, so a final choice can pop the whole picker before it
 * reports the entry. A `list` takes precedence over a `map`, and both end up in the sections that
 * are drawn. With multiple selection, taps only edit a comma-separated text held in the state, and
 * confirming hands it over. Searching always starts from the list or map in the props, not from
 * the sections last shown.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { Employee, NameDisplayMode, UserRole } from '../../model/employee';
import type { Field } from '../../model/field';
import { KTOLocation, KTOLocationType } from '../../model/kto_location';
import { SelectOption } from '../../model/select_option';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { SearchFilterSortOptions } from '../../interface/filter_sorting';
import { TrelWidgetExpansionTile } from '../../zamo_utils/widgets/trel_widget_expansion_tile';
import {
  WidgetSelectableListTile,
  TILE_DARK_GREY,
  TILE_GREY,
} from '../../widgets/widget_selectable_list_tile';
import { WidgetWideButton } from '../../widgets/widget_wide_button';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { SlideRightRoute } from '../../zamo_utils/routes/slide_right_route';
import { ScreenState } from '../../widgets/screen_state';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { countText } from '../../zamo_utils/loca/count_text';
import { AddLocationScreen, type AddLocationStore } from '../locations/add_location_screen';
import {
  ALL_SECTION,
  entryContainsPreselection,
  searchList,
  searchSections,
  sectionsFromList,
  selectionCount,
  selectionParts,
  selectionText,
  toggleSelection,
  type SelectionEntry,
  type SelectionSections,
} from './selection_tree';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import './selection_tree_screen.css';
import { KTOIcon } from '../../widgets/kto_icon';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

/** A single choice, or the edited comma-separated text of a multiple selection. */
export type SelectionResult = SelectionEntry | string;

/**
 * Gets the entry itself after a single choice, but the whole comma-separated text after a
 * confirmed multiple one; that text is empty when nothing is chosen, so a receiver has to handle
 * both forms.
 */
export type SelectedCallback = (value: SelectionResult, field: Field) => void;

/** What the picker reads and writes of the store. */
export interface SelectionTreeStore extends AddLocationStore {
  findEmployeeById(id: string | null, options: { nullable: true }): Employee | null;
  findLocation(id: string | null): KTOLocation | null;
  /**
   * The picker does not wait for this promise; a rejection is logged and the choice still counts.
   */
  savePreviousLocation(id: string | null): Promise<void>;
}

export interface SelectionTreeScreenProps {
  readonly store: SelectionTreeStore;
  readonly field: Field;
  /**
   * A list of locations is sorted in place, so the caller's own array changes its order. An empty
   * list still counts as a list; only null makes the screen turn to `map`.
   */
  readonly list: SelectionEntry[] | null;
  /**
   * Read only when `list` is null. Its keys are text keys, translated for the section headers.
   */
  readonly map?: ReadonlyMap<string, readonly SelectionEntry[]> | null;
  readonly title: string;
  readonly selectedCallback: SelectedCallback;
  /**
   * The location whose children this level shows. It can be taken as a whole through the check
   * mark, and it becomes the parent of a location added here.
   */
  readonly currentSelection?: KTOLocation | null;
  /**
   * One id for a single choice, or comma-separated parts for a multiple one: employee ids or
   * option names.
   */
  readonly preselection: string | null;
  readonly multiSelect?: boolean;
  /**
   * Decides between the close and back labels and, with `multiSelect`, puts the confirm action in
   * the app bar. Without it, the check mark takes the current location.
   */
  readonly isInitialScreen?: boolean;
  /**
   * How many picker levels are stacked, this one included. A wrong number makes a final choice pop
   * too few or too many routes.
   */
  readonly navigationDepth?: number;
}

const ICON_GREY = KTOColors.mediumGrey;

/**
 * The record is typed over the roles, so a new role without an icon fails to compile.
 */
const ROLE_ICONS: Readonly<Record<UserRole, () => IconData>> = {
  ROLE_USER: () => KTOIcons.PROFILE_FILLED,
  ROLE_SUPERIOR: () => KTOIcons.SUPERVISOR_FILLED,
  ROLE_ADMIN: () => KTOIcons.SUPERVISOR,
};

/** The full-screen picker of locations (level by level), employees (in sections) and options. */
export class SelectionTreeScreen extends ScreenState<SelectionTreeScreenProps> {
  /**
   * What is drawn now: the full level, or what the search left of it.
   */
  private sections: SelectionSections = new Map();
  /**
   * The working copy that taps edit; the prop keeps the value the screen was opened with.
   */
  private preselection = '';

  /** The screen's employee sections. */
  get map(): ReadonlyMap<string, readonly SelectionEntry[]> | null {
    return this.widget.map ?? null;
  }

  protected override initState(): void {
    const { list, map, preselection, store } = this.widget;
    // Copying the map keeps the caller's map apart from the state.
    this.sections = list ? sectionsFromList(list) : new Map(map ?? []);
    this.preselection = preselection ?? '';
    // One employee id that no employee has counts as no selection.
    if (
      !list &&
      selectionCount(this.preselection) === 1 &&
      !store.findEmployeeById(this.preselection, { nullable: true })
    )
      this.preselection = '';
    // Pushing a route changes the navigator, so it waits until this screen has been built. The
    // prop is passed on, not the field that may just have been cleared. Sections from a map lack
    // the common section unless one of its keys is `all`, so employees normally skip this.
    if (preselection !== null && this.sections.has(ALL_SECTION)) {
      this.afterBuild(() => this.openPreselected(preselection));
    }
  }

  /** Opens the level that holds the preselected location, as a tap would. */
  private openPreselected(preselection: string): void {
    // A level shown again while it slides out (its route already left) opens nothing.
    if (this.route && !this.route.isActive) return;
    // Only one level is opened here; the pushed screen repeats the step with the same
    // preselection. With `hall-a` inside `plant`, the root opens `plant`, and that level stops
    // because `hall-a` has no children.
    for (const entry of this.sections.get(ALL_SECTION) ?? []) {
      if (
        entry instanceof KTOLocation &&
        entryContainsPreselection(entry, preselection) &&
        (entry.subLocations?.length ?? 0) > 0
      )
        this.openNextLevel(entry, preselection);
    }
  }

  private get depth(): number {
    return this.widget.navigationDepth ?? 1;
  }

  /**
   * Pushes the same screen for the children. The filter drops null entries and also yields a new
   * array, so the in-place sort of the next level leaves the location's own `subLocations` in
   * their order. `multiSelect` and `isInitialScreen` are not passed on, so a deeper level offers a
   * single choice and the check mark for the location itself.
   */
  private openNextLevel(location: KTOLocation, preselection: string | null): void {
    const { store, field, selectedCallback } = this.widget;
    const subLocations = (location.subLocations ?? []).filter(
      (entry): entry is KTOLocation => entry !== null,
    );
    void this.navigator?.push(
      new SlideRightRoute(
        <SelectionTreeScreen
          store={store}
          field={field}
          list={subLocations}
          preselection={preselection}
          selectedCallback={selectedCallback}
          title={location.name ?? ''}
          currentSelection={location}
          navigationDepth={this.depth + 1}
        />,
      ),
    );
  }

  /**
   * A location made here goes through `select` like a tapped one. The pops there count picker
   * levels only, not this dialog.
   */
  private openAddLocation(): void {
    const { store, currentSelection } = this.widget;
    void this.navigator?.push(
      new PageRoute({
        fullscreenDialog: true,
        maintainState: true,
        builder: () => (
          <AddLocationScreen
            store={store}
            parentLocation={currentSelection ?? null}
            locationCallback={(location) => this.select(location)}
          />
        ),
      }),
    );
  }

  /**
   * The synthetic entry is tested first, since it is a location too. A location with children
   * opens its level and so is chosen only by the check mark there; leaves, employees and options
   * are selected directly.
   */
  private tap(entry: SelectionEntry): void {
    if (entry instanceof KTOLocation && entry.type === KTOLocationType.AddLocation) {
      this.openAddLocation();
    } else if (entry instanceof KTOLocation && (entry.subLocations?.length ?? 0) > 0) {
      // With null as preselection the next level stays where it is and opens nothing further.
      this.openNextLevel(entry, null);
    } else {
      this.select(entry);
    }
  }

  private select(entry: SelectionEntry): void {
    const { field, selectedCallback, store } = this.widget;
    if (this.widget.multiSelect) {
      // The screen stays open and only the text changes: tapping `b` turns `a,b` into `a`, and
      // tapping `c` turns it into `a,b,c`.
      this.setState(
        () => (this.preselection = toggleSelection(this.preselection, selectionText(entry))),
      );
      return;
    }
    // Fetched once, before the pops take this screen's own route away. At depth 3 the loop pops
    // three times, which closes the whole picker.
    const navigator = this.navigator;
    for (let i = 0; i < this.depth; i += 1) navigator?.pop();
    if (entry instanceof KTOLocation) {
      // Started without waiting, and caught, so a failed save neither delays the choice nor
      // becomes an unhandled rejection.
      store.savePreviousLocation(entry.id).catch((error: unknown) => {
        ErrorHelper.LogError(`The previous location was not kept: ${String(error)}`);
      });
    }
    // Comes after the pops, so a route that the callback pushes is not popped with the picker.
    selectedCallback(entry, field);
  }

  /**
   * Hands over the edited text first and then removes exactly this route. A plain pop would take
   * the topmost one, which may be a route the callback has just pushed.
   */
  private confirm(): void {
    this.widget.selectedCallback(this.preselection, this.widget.field);
    const route = this.route;
    route?.navigator?.removeRoute(route);
  }

  /**
   * Created once per screen, so whether a search is offered is settled by the props at that time
   * and does not change when a search finds nothing.
   */
  private readonly searchOptions = new SearchFilterSortOptions(this.searchable, (text) =>
    this.searchChanged(text),
  );

  /**
   * Filters the full props again for each text, so deleting a letter brings back rows that the
   * longer text had removed.
   */
  private searchChanged(text: string): void {
    const { list, map } = this.widget;
    this.setState(() => {
      this.sections = list ? searchList(list, text) : searchSections(new Map(map ?? []), text);
    });
  }

  private get searchable(): boolean {
    const { list, map } = this.widget;
    if (list) return list.length > 0;
    const first = map ? [...map.values()][0] : undefined;
    return (first?.length ?? 0) > 0;
  }

  /** "2 options" below a location that leads further; nothing below a leaf. */
  private optionCount(location: KTOLocation): string {
    // A missing locale also gives an empty text, because the plural form can't be picked without
    // it.
    const count = location.subLocationCount();
    const locale = this.textContext?.locale;
    return count > 0 && locale ? countText(this.appText, 'location_options', count, locale) : '';
  }

  private row(entry: SelectionEntry): ReactNode {
    const parts = selectionParts(this.preselection);
    if (entry instanceof KTOLocation) {
      // A temporary location shows only while it is the preselected one. The empty placeholder
      // keeps its key, so the neighbouring rows keep their identity.
      if (entry.type === KTOLocationType.Temporary && this.preselection !== entry.id) {
        return <div key={`slt-${entry.id}`} className="selection-tree__hidden" />;
      }
      const synthetic = entry.type === KTOLocationType.AddLocation;
      return (
        <WidgetSelectableListTile
          key={`slt-${entry.id}`}
          testId={`slt-${entry.id}`}
          title={synthetic ? this.appText('location_not_in_list_title') : entry.name}
          subtitle={
            synthetic ? this.appText('location_not_in_list_detail') : this.optionCount(entry)
          }
          titleTextStyle={{ color: TILE_DARK_GREY }}
          subtitleTextStyle={{ color: TILE_GREY }}
          leadsToSubscreen={synthetic || entry.subLocationCount() > 0}
          callback={() => this.tap(entry)}
        />
      );
    }
    if (entry instanceof Employee) {
      // Compares whole parts, so a selected `e-10` does not mark `e-1`.
      const chosen = parts.includes(entry.id ?? '');
      const location = entry.locationId ? this.widget.store.findLocation(entry.locationId) : null;
      return (
        <WidgetSelectableListTile
          key={`slt-${entry.id}`}
          testId={`slt-${entry.id}`}
          title={entry.getFullName(NameDisplayMode.Lastname_Firstname)}
          subtitle={location?.name ?? ''}
          titleTextStyle={{ color: TILE_DARK_GREY }}
          subtitleTextStyle={{ color: chosen ? TILE_DARK_GREY : TILE_GREY }}
          backgroundColor={chosen ? KTOColors.turquoise : undefined}
          selected={chosen}
          leading={entry.role ? { icon: ROLE_ICONS[entry.role](), color: ICON_GREY } : undefined}
          leadsToSubscreen={false}
          callback={() => this.tap(entry)}
        />
      );
    }
    if (entry instanceof SelectOption) {
      // Options are stored by name but shown by their translated text, so a change of language
      // does not break the selection. In a single choice none is highlighted.
      const chosen = !!this.widget.multiSelect && parts.includes(entry.name ?? '');
      const text = entry.localization?.value ?? '';
      return (
        <WidgetSelectableListTile
          key={`slt-${text}`}
          testId={`slt-${text}`}
          title={text}
          subtitle={null}
          titleTextStyle={{ color: TILE_DARK_GREY }}
          backgroundColor={chosen ? KTOColors.turquoise : undefined}
          selected={this.widget.multiSelect ? chosen : undefined}
          leadsToSubscreen={false}
          callback={() => this.tap(entry)}
        />
      );
    }
    // An entry of no known kind becomes a blank row that can't be tapped.
    return <WidgetSelectableListTile testId="slt-" title="" subtitle="" callback={null} />;
  }

  private appBar(): ReactNode {
    const { title, isInitialScreen, multiSelect, currentSelection } = this.widget;
    // The two actions exclude each other: this one needs a level that is not the initial screen,
    // the next one needs the initial screen. One button can therefore serve both.
    const levelAction = !isInitialScreen && currentSelection;
    const confirmAction = isInitialScreen && multiSelect;
    const actions =
      levelAction || confirmAction
        ? [
            <IconButton
              key="select"
              icon={KTOIcons.CHECK}
              color={KTOCssColors.white}
              testId="selectLevelButton"
              label={this.appText(confirmAction ? 'selection_confirm' : 'selection_take_level')}
              onPressed={() => {
                if (confirmAction) this.confirm();
                else if (currentSelection) this.select(currentSelection);
              }}
            />,
          ]
        : [];
    return (
      <WidgetAppBar
        title={title}
        leading={<AppBarBackButton label={this.appText(isInitialScreen ? 'close' : 'back')} />}
        actions={actions}
        searchFilterOptions={this.searchOptions}
      />
    );
  }

  /**
   * A list is drawn flat from the common section, while a map gets one expandable tile per key,
   * including sections that a search has emptied. The count in the confirm button comes from the
   * working text, so it follows each tap.
   */
  protected override build(): ReactNode {
    const { list, multiSelect } = this.widget;
    const count = selectionCount(this.preselection);
    return (
      <div className="selection-tree" data-testid="selectionTree">
        {this.appBar()}
        <div className="selection-tree__body">
          {list ? (
            <div className="selection-tree__list">
              {(this.sections.get(ALL_SECTION) ?? []).map((entry) => this.row(entry))}
            </div>
          ) : (
            [...this.sections].map(([key, entries]) => (
              <div key={key} data-testid={`header-${this.appText(key)}`}>
                <TrelWidgetExpansionTile
                  sticky
                  sliver
                  initiallyExpanded
                  backgroundColor={KTOColors.white}
                  outerColor={KTOColors.white}
                  icon={<KTOIcon icon={KTOIcons.CHEVRON_DOWN} size={24} />}
                  title={<span className="selection-tree__section-title">{this.appText(key)}</span>}
                  childBuilders={entries.map((entry) => () => this.row(entry))}
                />
              </div>
            ))
          )}
        </div>
        {multiSelect ? (
          <div className="selection-tree__confirm">
            <WidgetWideButton
              testId="confirmSelection"
              text={this.appText('entry_selected').replace('%s', String(count))}
              color={KTOColors.turquoise}
              textColor={KTOColors.white}
              disabledColor={KTOColors.disabledGrey}
              onPressed={() => this.confirm()}
            />
          </div>
        ) : null}
      </div>
    );
  }
}
