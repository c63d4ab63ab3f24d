import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { Repository } from '../data/repository';
import {
  ListCategoryForDate,
  recordsBySection,
  sortIntoSections,
  type ListCategory,
  type SearchFilterSortOptions,
  type Sort,
} from '../interface/filter_sorting';
import type { ModelListChanged } from '../interface/model_list_changed';
import type { InterfaceSearchChangedListener } from '../interface/search_changed_listener';
import { FieldType } from '../model/field_type';
import type { ModelInterface } from '../model/model_interface';
import { ModelInterfaceHolder } from '../model/model_interface_holder';
import type { ModelType } from '../model/model_type';
import { getClock, getSlicer } from '../platform/platform';
import { KTOIcon } from '../widgets/kto_icon';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { WidgetDashedDivider } from '../widgets/widget_dashed_divider';
import { WidgetSectionHeader } from '../widgets/widget_section_header';
import type { RouteAware } from '../zamo_utils/routes/route_observer';
import { DateHelper, DateHelperFormat } from '../zamo_utils/util/date_helper';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { routeObserver } from '../zamo_utils/routes/app_route_observer';
import * as rules from './list_ordering';
import { mainScreenLink } from './main_screen_link';
import '../widgets/spinner.css';
import './fetch_list_state.css';
import { ScreenState } from '../widgets/screen_state';
import { KTOColors } from '../widgets/kto_theme';
import { OncePerFrame } from '../platform/once_per_frame';
import { isRefused } from '../data/repository_records';
import { RefusedNotice } from './refused_notice';
import { SearchAssistant } from '../util/search_assistant';

/**
 * A tile keeps its element while records arrive above it, so a tap that lands as a sync redraws
 * the list opens the record it was aimed at, not the one that took its place.
 */
function entryKey(entry: ModelInterfaceHolder, index: number): string {
  return `e${entry.item.getId() ?? index}`;
}

/** One entry of a section: a record with the title of the group it opens, or a divider. */
export type SectionEntry = ModelInterfaceHolder | 'divider';

export interface ChildEntryKeys {
  readonly keyAffix?: string;
  readonly keySuffix?: string;
}

/** What a list page needs of the main screen it is shown on. */
export interface ListPageHost {
  readonly searchFilterSortOptions: SearchFilterSortOptions | null;
  readonly searchText: string;
  addSearchChangedListener(listener: InterfaceSearchChangedListener): void;
  removeSearchChangedListener(listener: InterfaceSearchChangedListener): void;
}

/** A search's records of each section, worked out before the search is shown. */
interface SearchedSections {
  readonly text: string;
  items: readonly ModelInterface[];
  length: number;
  /** The store's change count when they were worked out. */
  changes: number;
  /** The sort the records were in. */
  sort: Sort | null;
  /** The sections' titles, in order, and each one's records that the search keeps. */
  readonly titles: string[];
  readonly found: ModelInterface[][];
}

/** Records searched between two pauses of a search worked out in slices. */
const SEARCHED_PER_STEP = 64;

/** Stands for a section whose records are already its own. */
const EVERY_RECORD: rules.ListSection = { itemAppliesForCategory: () => true };

const FILTER_GREY = KTOColors.iconGrey;
const SECTION_FILL = KTOColors.fill;

/**
 * The base of every record list: takes the kind's records from the store, synchronises them when
 * the page is first shown and on pull-to-refresh, and lays them out in sections and groups by the
 * main screen's search, filter and sort options. The lists answer four hooks.
 */
export abstract class FetchListState<P extends object = object>
  extends ScreenState<P>
  implements InterfaceSearchChangedListener, ModelListChanged, RouteAware
{
  /** The very list object the store holds for the kind; sorted in place. */
  items: ModelInterface[] = [];

  /** The tile's line for a record the server refused; none for every other record. */
  protected refusedNotice(record: ModelInterface): ReactNode {
    return isRefused(record) ? <RefusedNotice text={this.text('record_refused')} /> : null;
  }
  mainScreen: ListPageHost | null = null;
  searchText = '';
  filterJustChanged = false;
  bottomPadding = 56;
  /** False makes the list a plain column for embedding in another scrolling page. */
  fullPage = true;
  entriesByCategory = new Map<string, SectionEntry[]>();
  private readonly storeListeners: (() => void)[] = [];

  get repository(): Repository {
    return Repository.instance();
  }

  get dateHelper(): DateHelper {
    return DateHelper.instance();
  }

  abstract getCacheType(): ModelType;
  abstract getCategories(): ListCategory[];
  abstract buildChildEntry(
    item: ModelInterface,
    groupTitle: string | null,
    keys?: ChildEntryKeys,
  ): ReactNode;
  /** The header above a list opened pre-filtered from the dashboard. */
  abstract getFilterDetails(): ReactNode;

  protected findMainScreen(): ListPageHost | null {
    return mainScreenLink();
  }

  protected override initState(): void {
    this.mainScreen = this.findMainScreen();
    this.mainScreen?.addSearchChangedListener(this);
    this.searchText = this.mainScreen?.searchText ?? '';
    this.items = this.repository.instances.get(this.getCacheType()) ?? [];
  }

  protected override didChangeDependencies(): void {
    // Subscribing tells `didPush` at once, which starts a synchronisation: after the commit.
    const route = this.route;
    if (route) this.afterBuild(() => routeObserver.subscribe(this, route));
  }

  didPush(): void {
    void this.fetchList(true);
  }

  protected override dispose(): void {
    this.stopSearch?.();
    this.mainScreen?.removeSearchChangedListener(this);
    routeObserver.unsubscribe(this);
    for (const stop of this.storeListeners.splice(0)) stop();
  }

  /** Rebuilds on every change of the kind's list in the store, until the page goes. */
  protected listenToStore(type: ModelType): void {
    this.storeListeners.push(this.repository.addModelListChangeListener(type, this));
  }

  /** Synchronises the kind through the store and shows the outcome. */
  async fetchList(fullFetch: boolean): Promise<void> {
    // A store that has not been started for a user has nothing to synchronise.
    if (!this.repository.getInstanceListHelperData().has(this.getCacheType())) return;
    const done = this.repository.fetchInstanceList(this.getCacheType(), fullFetch);
    this.rebuildIfMounted();
    await done;
    this.rebuildIfMounted();
  }

  /** While a sync stores page after page, the list redraws at most once a frame. */
  private readonly redraw = new OncePerFrame(() => {
    if (!this.mounted || WidgetState.isBuilding) return;
    this.setState(() => {});
  });

  private rebuildIfMounted(): void {
    this.redraw.request();
  }

  private readonly refresh = (): Promise<void> => this.fetchList(true);

  onChanged(): void {
    if (!this.mounted) return;
    const list = this.repository.instances.get(this.getCacheType());
    if (list === undefined || list === this.items) return;
    this.items = list;
    this.redraw.request();
  }

  /**
   * The key is answered at once: the search is worked out in slices between further keys, and
   * the list shows it when it is whole. A page that shows no records takes the text as it is.
   */
  searchTextChanged(text: string): void {
    if (!this.mounted) return;
    this.stopSearch?.();
    this.stopSearch = null;
    if (this.options === null || text === this.searchText) {
      this.setState(() => (this.searchText = text));
      return;
    }
    const searched = this.emptySearch(text);
    this.stopSearch = getSlicer().run(this.searchSteps(searched), () => {
      this.stopSearch = null;
      if (!this.mounted) return;
      this.searched = searched;
      this.setState(() => (this.searchText = text));
    });
  }

  /** Stops the search being worked out; null when none is. */
  private stopSearch: (() => void) | null = null;
  /** The last search worked out, until the records change. */
  private searched: SearchedSections | null = null;

  private emptySearch(text: string): SearchedSections {
    return {
      text,
      items: this.items,
      length: 0,
      changes: 0,
      sort: null,
      titles: [],
      found: [],
    };
  }

  /** The layout's first step, the search of each section's records, as work that pauses. */
  private *searchSteps(into: SearchedSections): Generator<void, void, void> {
    const options = this.options;
    // Sorted first, as the build sorts: the sections keep the list's order.
    if (options) this.sortList(options);
    yield;
    into.items = this.items;
    into.length = this.items.length;
    into.changes = this.repository.changes;
    into.sort = options?.getActiveSort() ?? null;
    const categories = this.getCategories();
    const bySection = new Map(categories.map((category) => [category, [] as ModelInterface[]]));
    yield* sortIntoSections(this.items, bySection, getClock().now());
    const lower = into.text.toLowerCase();
    const search = SearchAssistant.instance();
    for (const [category, own] of bySection) {
      const found: ModelInterface[] = [];
      for (let start = 0; start < own.length; start += SEARCHED_PER_STEP) {
        search.searchPass(() => {
          for (const record of own.slice(start, start + SEARCHED_PER_STEP)) {
            if (lower === '' || record.matchesSearch(lower)) found.push(record);
          }
        });
        yield;
      }
      into.titles.push(category.title);
      into.found.push(found);
    }
  }

  /** The search worked out for these sections, when it still holds for the records. */
  private searchedFor(
    categories: readonly ListCategory[],
  ): Map<ListCategory, ModelInterface[]> | null {
    const searched = this.searched;
    if (
      searched === null ||
      searched.text !== this.searchText ||
      searched.items !== this.items ||
      searched.length !== this.items.length ||
      searched.changes !== this.repository.changes ||
      searched.sort !== (this.options?.getActiveSort() ?? null) ||
      searched.titles.length !== categories.length ||
      categories.some((category, index) => searched.titles[index] !== category.title)
    ) {
      this.searched = null;
      return null;
    }
    return new Map(categories.map((category, index) => [category, searched.found[index]!]));
  }

  filterChanged(_options: SearchFilterSortOptions): void {
    if (!this.mounted) return;
    this.setState(() => (this.filterJustChanged = true));
  }

  /** The main screen's options when they belong to this page. */
  protected get options(): SearchFilterSortOptions | null {
    const options = this.mainScreen?.searchFilterSortOptions ?? null;
    return options !== null && options.modelType === this.getCacheType() ? options : null;
  }

  protected lookups(): rules.ListLookups {
    const repository = this.repository;
    const dateHelper = this.dateHelper;
    const options = this.options;
    return {
      locationName: (id) => repository.findLocation(id)?.name ?? null,
      employeeName: (id) =>
        repository.findEmployeeById(id, { nullable: true })?.getFullName() ?? null,
      firstUserName: (id) =>
        repository.allUsers.find((user) => user.id === id)?.getFullName() ?? null,
      currentUserId: repository.me?.id ?? null,
      formatDay: (date) => dateHelper.format(date, DateHelperFormat.ddMMyy),
      formatMonth: (date) => dateHelper.format(date, DateHelperFormat.MMMM_yyyy),
      text: this.text,
      appText: this.appText,
      // Only ever asked for the active sort.
      sortName: (sort) => {
        const active = options?.getActiveSort();
        return active ? options!.getNameForBase(active, this.context) : sort.name;
      },
    };
  }

  // The rules of ordering, search, filters and switches, on this page's records and options.

  sortList(options: SearchFilterSortOptions): void {
    if (!this.mounted) return;
    rules.sortList(this.items, options, this.lookups());
  }

  sortDate(a: ModelInterface, b: ModelInterface): number {
    return rules.sortDate(a, b);
  }

  matchesSearch(records: readonly ModelInterface[], section: ListCategory): ModelInterface[] {
    const found = records === this.items ? this.found?.get(section) : undefined;
    if (found !== undefined) return [...found];
    const own = records === this.items ? this.sectioned?.get(section) : undefined;
    return SearchAssistant.instance().searchPass(() =>
      own === undefined
        ? rules.matchesSearch(records, section, this.searchText)
        : rules.matchesSearch(own, EVERY_RECORD, this.searchText),
    );
  }

  /** Set while the list is laid out: each section's records, read in one pass over the list. */
  private sectioned: Map<ListCategory, ModelInterface[]> | null = null;
  /** Set while the list is laid out with a search worked out before: its records per section. */
  private found: Map<ListCategory, ModelInterface[]> | null = null;

  getFilteredValues(
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions,
  ): ModelInterface[] {
    return rules.getFilteredValues(records, options);
  }

  checkCheckboxes(
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions,
  ): ModelInterface[] {
    return rules.checkCheckboxes(records, options, this.repository.me?.id ?? null);
  }

  /** The month sections of the page's records, newest first. */
  getListCategoriesForDate(): ListCategoryForDate[] {
    return rules
      .monthSections(this.items, this.lookups())
      .map(
        (section) =>
          new ListCategoryForDate(
            section.title,
            section.color,
            section.date,
            section.sortDateLastUpdated,
          ),
      );
  }

  // Layout.

  protected override build(): ReactNode {
    const options = this.options;
    let body: ReactNode = options ? this.buildList() : null;
    if (!this.fullPage) return body;
    const source = this.mainScreen?.searchFilterSortOptions ?? null;
    if (source?.hasActiveFilter()) {
      body = (
        <div className="fetch-list__filtered">
          {this.buildFilterBar(source)}
          {source.preFilter ? this.getFilterDetails() : null}
          <div className="fetch-list__filtered-body">{body}</div>
        </div>
      );
    }
    const loading =
      this.repository.isModelListLoading(this.getCacheType()) && this.items.length === 0;
    return (
      <div className="fetch-list" data-testid="fetchList" aria-busy={loading}>
        {loading ? (
          <>
            <div className="fetch-list__loading" data-testid="listLoadingBar" aria-hidden="true">
              <span className="spinner-large" />
            </div>
            {body}
          </>
        ) : (
          <PullToRefresh onRefresh={this.refresh} displacement={40}>
            {body}
          </PullToRefresh>
        )}
      </div>
    );
  }

  private buildFilterBar(options: SearchFilterSortOptions): ReactNode {
    const text = this.appText;
    return (
      <div className="fetch-list__filter-bar" data-testid="filterBar">
        <KTOIcon icon={KTOIcons.FILTER_FILLED} size={24} color={cssColor(FILTER_GREY)} />
        <span className="fetch-list__filter-text">{text('filter_active')}</span>
        <button
          type="button"
          className="fetch-list__reset"
          data-testid="resetFilterButton"
          onClick={() => {
            options.resetSortingFilter();
            this.setState(() => {});
          }}
        >
          {text('reset_filter')}
        </button>
      </div>
    );
  }

  buildList(): ReactNode {
    const options = this.options;
    if (options) this.sortList(options);
    const categories = this.getCategories();
    this.entriesByCategory = new Map();
    const sections: ReactNode[] = [];
    this.found = this.searchedFor(categories);
    if (this.found === null)
      this.sectioned = recordsBySection(this.items, categories, getClock().now());
    try {
      for (const category of categories) {
        const section = this.buildCategory(category, this.items, options, String(sections.length));
        if (section !== null) sections.push(section);
      }
    } finally {
      this.sectioned = null;
      this.found = null;
    }
    // The first build after a change of the options has been made: later ones open as usual.
    if (this.filterJustChanged) this.afterBuild(() => (this.filterJustChanged = false));
    return (
      <div
        className={this.fullPage ? 'fetch-list__scroll' : 'fetch-list__column'}
        style={{ paddingBottom: this.bottomPadding }}
      >
        {sections}
      </div>
    );
  }

  /** The section's remaining records after search, filters and switches. */
  protected sectionRecords(
    category: ListCategory,
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
  ): ModelInterface[] {
    const found = this.matchesSearch(records, category);
    if (!options) return found;
    return this.checkCheckboxes(this.getFilteredValues(found, options), options);
  }

  protected startsExpanded(
    category: ListCategory,
    options: SearchFilterSortOptions | null,
  ): boolean {
    if (options?.getActiveSort()?.type !== FieldType.Date) return false;
    if (!(category instanceof ListCategoryForDate) || this.filterJustChanged) return false;
    const now = getClock().now();
    return (
      category.date.getFullYear() === now.getFullYear() &&
      category.date.getMonth() === now.getMonth()
    );
  }

  buildCategory(
    category: ListCategory,
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
    keySuffix = '',
  ): ReactNode | null {
    const remaining = this.sectionRecords(category, records, options);
    if (remaining.length === 0) return null;
    const key = `section-${keySuffix}:${category.title}`;
    const common = {
      testId: `section-${keySuffix}`,
      title: category.title,
      badgeCount: remaining.length,
      badgeColor: category.color,
      backgroundColor: SECTION_FILL,
      initiallyExpanded: this.startsExpanded(category, options),
    };
    return this.fullPage ? (
      <WidgetSectionHeader
        key={key}
        {...common}
        childrenWithCallback={this.buildNewTilesList(remaining, options, category, keySuffix)}
      />
    ) : (
      <WidgetSectionHeader
        key={key}
        {...common}
        children={[this.buildTilesList(remaining, options, category, keySuffix)]}
      />
    );
  }

  /**
   * Collects the section's entries into `entriesByCategory`: a holder and a divider per record.
   * The records are the section's own after search, as `sectionRecords` gives them.
   */
  protected collectEntries(
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
    category: ListCategory,
  ): SectionEntry[] {
    const entries = this.entriesByCategory.get(category.title) ?? [];
    this.entriesByCategory.set(category.title, entries);
    // The records come searched already (`sectionRecords`): searching again only costs.
    if (options) {
      for (const entry of rules.sectionEntries(records, options, this.lookups())) {
        entries.push(new ModelInterfaceHolder(entry.record, entry.groupTitle), 'divider');
      }
    } else {
      for (const record of records) entries.push(new ModelInterfaceHolder(record), 'divider');
    }
    return entries;
  }

  buildNewTilesList(
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
    category: ListCategory,
    keyAffix = '',
  ): (() => ReactNode)[] {
    const entries = this.collectEntries(records, options, category);
    if (entries.length === 0) return [() => null];
    return entries.map((entry, index) =>
      entry === 'divider'
        ? () => <WidgetDashedDivider key={`d${index}`} />
        : () => (
            <div key={entryKey(entry, index)} className="fetch-list__entry">
              {this.buildChildEntry(entry.item, entry.groupTitle, {
                keyAffix,
                keySuffix: String(index),
              })}
            </div>
          ),
    );
  }

  buildTilesList(
    records: readonly ModelInterface[],
    options: SearchFilterSortOptions | null,
    category: ListCategory,
    keyAffix = '',
  ): ReactNode {
    const entries = this.collectEntries(records, options, category);
    return (
      <div key="tiles" className="fetch-list__tiles">
        {entries.map((entry, index) =>
          entry === 'divider' ? (
            <WidgetDashedDivider key={`d${index}`} />
          ) : (
            <div key={entryKey(entry, index)} className="fetch-list__entry">
              {this.buildChildEntry(entry.item, entry.groupTitle, {
                keyAffix,
                keySuffix: String(index),
              })}
            </div>
          ),
        )}
      </div>
    );
  }
}
