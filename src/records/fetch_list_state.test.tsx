/*
 * Drives FetchListState through TestList, a small concrete list rendered over a fresh repository
 * and a ListenerListPageHost. The module variables host, categories, page and builds are shared:
 * beforeEach resets them, TestList reads host and categories, and each test changes them before it
 * renders. The ref callback hands the mounted list to the test through page, so its listener
 * methods can be called directly. What follows is read back from the DOM and from builds, which
 * counts layouts. Replaceable frame schedulers and slicers let a test stop between a request and
 * the redraw it leads to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FetchListHelperData } from '../data/fetch_list_helper_data';
import { report } from '../data/test_records';
import { withFreshRepository } from '../data/test_repository';
import {
  ListCategory,
  ListCategoryForDate,
  SearchFilterSortOptions,
} from '../interface/filter_sorting';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import {
  BrowserFrameScheduler,
  installFrameScheduler,
  ManualFrameScheduler,
} from '../platform/frame_scheduler';
import { ManualSlicer } from '../platform/work_slicer';
import { FetchListState, type ChildEntryKeys, type ListPageHost } from './fetch_list_state';
import { ListenerListPageHost } from '../reports/testing/report_tile_list';

const device = withMemoryPlatform();
const repository = withFreshRepository();
// The queries below search the whole document, so a list left mounted would add its sections and
// badges to the next test.
afterEach(cleanup);

class ById extends ListCategory {
  constructor(
    title: string,
    private readonly ids: readonly string[],
  ) {
    super(title, 0xffee026f);
  }

  itemAppliesForCategory(record: ModelInterface): boolean {
    // A record without an id is looked up as the empty string, which is in none of the id lists
    // used here, so it lands in no section.
    return this.ids.includes(record.getId() ?? '');
  }
}

/** A month section holding the records of the ids given. */
class MonthById extends ListCategoryForDate {
  constructor(
    title: string,
    date: Date,
    private readonly ids: readonly string[],
  ) {
    super(title, 0xffee026f, date, false);
  }

  override itemAppliesForCategory(record: ModelInterface): boolean {
    return this.ids.includes(record.getId() ?? '');
  }
}

let host: ListenerListPageHost;
let categories: ListCategory[];
/**
 * React calls the ref with null on unmount; the `state ?? page` in the ref callbacks keeps the
 * last instance, so a test can still reach a list that is gone.
 */
let page: TestList | null;
let builds: number;

class TestList extends FetchListState<{ embedded?: boolean }> {
  protected override findMainScreen(): ListPageHost {
    // Asked for in initState, so host must be set up before render; replacing it later does not
    // reach a mounted list.
    return host;
  }

  protected override initState(): void {
    super.initState();
    // With fullPage off, build returns the bare list and buildCategory renders its tiles as plain
    // children instead of callbacks.
    if (this.widget.embedded) this.fullPage = false;
  }

  getCacheType(): ModelType {
    return ModelType.reports;
  }

  getCategories(): ListCategory[] {
    return categories;
  }

  getFilterDetails(): ReactNode {
    return <div data-testid="preFilterHeader" />;
  }

  buildChildEntry(
    item: ModelInterface,
    _title: string | null,
    keys: ChildEntryKeys = {},
  ): ReactNode {
    // The affix is the section's number among those shown and the suffix the entry's index in it,
    // for example `2-listtile-4`.
    return <div data-testid={`${keys.keyAffix}-listtile-${keys.keySuffix}`}>{item.getId()}</div>;
  }

  override buildList(): ReactNode {
    // Counts layouts, not renders: build skips buildList while the options belong to another model
    // type.
    builds += 1;
    return super.buildList();
  }
}

function options(preFilter = false): SearchFilterSortOptions {
  return new SearchFilterSortOptions(true, null, {
    modelType: ModelType.reports,
    preFilter,
    store: { me: null, getCountSince: () => new Date(0) },
  });
}

/**
 * Gives the ids in document order, so the expectations check the order of the sections as well as
 * which ones are there.
 */
const sectionKeys = () =>
  [...document.querySelectorAll('[data-testid^="section-"]')].map((e) =>
    e.getAttribute('data-testid'),
  );

beforeEach(() => {
  host = new ListenerListPageHost();
  host.searchFilterSortOptions = options();
  categories = [
    new ById('A', ['a1', 'a2']),
    new ById('B', ['b1']),
    new ById('C', ['c1', 'c2', 'c3']),
  ];
  // Without this, `state ?? page` could hand a test the list of the test before it.
  page = null;
  builds = 0;
  // Writes the map directly and notifies nobody; a test that changes the list after rendering has
  // to call onChanged itself.
  repository().instances.set(ModelType.reports, [
    report('a1', { shortText: 'Kabel' }),
    report('a2', { shortText: 'Riss' }),
    report('b1', { shortText: 'Leiter' }),
    report('c1', { shortText: 'Gerüst' }),
    report('c2', { shortText: 'Gerüst 2' }),
    report('c3', { shortText: 'Gerüst 3' }),
  ]);
});

describe('FetchListState', () => {
  it('registers with the main screen and holds the store’s own list', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(host.listeners).toEqual([page]);
    // Identity matters here: the list is sorted in place, and onChanged tells a change by
    // comparing the list objects.
    expect(page!.items).toBe(repository().instances.get(ModelType.reports));
    cleanup();
    expect(host.listeners).toEqual([]);
  });

  it('starts with the search typed before it was shown', () => {
    host.searchText = 'Leiter';
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(page!.searchText).toBe('Leiter');
  });

  it('stops listening to the store when it goes', () => {
    // The base class does not subscribe to the store by itself; a list opts in by calling
    // listenToStore, and dispose runs the stored unsubscribers.
    class Listening extends TestList {
      protected override initState(): void {
        super.initState();
        this.listenToStore(ModelType.reports);
      }
    }
    let listening: Listening | null = null;
    render(<Listening ref={(state) => void (listening = state ?? listening)} />);
    expect(repository().listeners.get(ModelType.reports)).toEqual([listening]);
    cleanup();
    expect(repository().listeners.get(ModelType.reports)).toEqual([]);
  });

  it('rebuilds on a store notification only when the store holds another list object', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    const before = builds;
    // The map still holds the same array, so onChanged returns before it requests a redraw.
    act(() => page!.onChanged());
    expect(builds).toBe(before);
    const fresh = [report('a1')];
    repository().instances.set(ModelType.reports, fresh);
    act(() => page!.onChanged());
    expect(builds).toBe(before + 1);
    expect(page!.items).toBe(fresh);
  });

  it('redraws a burst of store changes at once and then at most once a frame', () => {
    const frames = new ManualFrameScheduler();
    installFrameScheduler(frames);
    // The scheduler is installed globally, so it is put back even when an expectation fails;
    // otherwise later tests would wait for frames nobody flushes.
    onTestFinished(() => installFrameScheduler(new BrowserFrameScheduler()));
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    const before = builds;
    // Each call stores a new array, because onChanged would ignore the same one.
    const fresh = () => {
      repository().instances.set(ModelType.reports, [report('a1')]);
      page!.onChanged();
    };
    // Kept in an act of its own so that the first redraw is committed before the burst begins.
    act(() => {
      fresh();
    });
    act(() => {
      for (let index = 0; index < 9; index += 1) fresh();
    });
    expect(builds).toBe(before + 1);
    act(() => void frames.flushFrame());
    // Ten changes cost two layouts: one at once for the first, and one at the frame for the other
    // nine together.
    expect(builds).toBe(before + 2);
    expect(page!.items).toBe(repository().instances.get(ModelType.reports));
  });

  it('ignores a notification after it is gone', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    // onChanged must stop at its mounted check, before it takes over the new list; that is why
    // items is compared as well as builds.
    const gone = page!;
    const shown = gone.items;
    cleanup();
    const before = builds;
    repository().instances.set(ModelType.reports, []);
    gone.onChanged();
    expect(gone.items).toBe(shown);
    expect(builds).toBe(before);
  });

  it('shows no section while the options belong to another kind', () => {
    host.searchFilterSortOptions = new SearchFilterSortOptions(true, null, {
      modelType: ModelType.plannedAudits,
    });
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(sectionKeys()).toEqual([]);
  });

  it('numbers the shown sections from 0, closing up over an empty one', () => {
    // Section B now matches no record, so buildCategory returns null. Numbers come from the count
    // of sections already pushed, so C becomes section-1 instead of section-2.
    categories[1] = new ById('B', ['nothing']);
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(sectionKeys()).toEqual(['section-0', 'section-1']);
    expect(screen.getByTestId('badge-C-0').textContent).toBe('3');
  });

  it('a search that leaves a section empty removes it; clearing it brings it back', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    act(() => page!.searchTextChanged('gerüst'));
    expect(sectionKeys()).toEqual(['section-0']);
    expect(screen.getByTestId('badge-C-0').textContent).toBe('3');
    act(() => page!.searchTextChanged(''));
    expect(sectionKeys()).toEqual(['section-0', 'section-1', 'section-2']);
  });

  it('under a date sort a search opens only the current month, and says nothing when none is left', () => {
    const now = new Date();
    // The same month a year earlier shows that the year is compared too. Day 1 keeps the date from
    // rolling over: 29 February less one year would otherwise become 1 March.
    categories = [
      new MonthById('now', now, ['c1', 'c2']),
      new MonthById('before', new Date(now.getFullYear() - 1, now.getMonth(), 1), ['c3']),
    ];
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    // A section that is not shown gives undefined here, so it cannot pass for a closed one, which
    // gives 'false'.
    const opened = () =>
      ['section-0', 'section-1'].map((key) =>
        screen.queryByTestId(key)?.querySelector('[aria-expanded]')?.getAttribute('aria-expanded'),
      );
    expect(opened()).toEqual(['true', 'false']);
    act(() => page!.searchTextChanged('gerüst'));
    expect(opened()).toEqual(['true', 'false']);
    act(() => page!.searchTextChanged('nothing at all'));
    expect(sectionKeys()).toEqual([]);
    expect(screen.getByTestId('fetchList').textContent).toBe('');
  });

  it('a search key redraws nothing at once; the list shows the search once it is worked out', () => {
    const slicer = new ManualSlicer();
    device().slicer = slicer;
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    const drawn = builds;
    act(() => page!.searchTextChanged('gerüst'));
    act(() => void slicer.step());
    // The search has begun but is still pending, and the text changes only in its completion
    // callback, so the three sections of the old text stand without a new layout.
    expect([builds, sectionKeys().length, slicer.pendingCount]).toEqual([drawn, 3, 1]);
    // A further key drops the search worked out for the one before.
    act(() => page!.searchTextChanged('kabel'));
    expect(slicer.pendingCount).toBe(1);
    act(() => slicer.finish());
    // Two keys lead to one layout, since the first search never completes. Only a1, 'Kabel',
    // matches the second, so A is the one section left, with a badge of 1.
    expect(builds).toBe(drawn + 1);
    expect(sectionKeys()).toEqual(['section-0']);
    expect(screen.getByTestId('badge-A-0').textContent).toBe('1');
  });

  it.each(['gerüst', 'r', 'kabel', 'nothing', ''])(
    'the search %j worked out in slices shows what it shows worked out at once',
    (text) => {
      const shown = () =>
        [...document.querySelectorAll('[data-testid^="badge-"]')].map(
          (badge) => `${badge.getAttribute('data-testid')}=${badge.textContent}`,
        );
      // Laid out at once: the page starts with the text.
      host.searchText = text;
      // A starting text is taken over in initState without searchTextChanged, so this layout
      // searches while it builds, and its badges are what the sliced search is measured against.
      const at = render(<TestList ref={(state) => void (page = state ?? page)} />);
      const atOnce = shown();
      // Both lists would otherwise be in the document together, and shown() would collect the
      // badges of both.
      at.unmount();
      host.searchText = '';
      const slicer = new ManualSlicer();
      device().slicer = slicer;
      render(<TestList ref={(state) => void (page = state ?? page)} />);
      // Searching 'x' first makes every case a real change. A text equal to the current one skips
      // the slicer, which is what would happen to the '' case on a page that starts empty.
      act(() => page!.searchTextChanged('x'));
      act(() => slicer.finish());
      act(() => page!.searchTextChanged(text));
      act(() => slicer.finish());
      expect(shown()).toEqual(atOnce);
    },
  );

  it('a search asks each record of a section once whether it matches', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    const records = repository().instances.get(ModelType.reports)!;
    // The spies go on after the first render, so they count only the calls this search causes. A
    // second call would mean that the layout searched again instead of using the finished result.
    const asked = records.map((record) => vi.spyOn(record, 'matchesSearch'));
    act(() => page!.searchTextChanged('gerüst'));
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  // Every record is followed by a divider that takes an index too: c1 is entry 0, c2 entry 2 and
  // c3 entry 4.
  it('keys the tiles of the third section 2-listtile-0, 2 and 4', () => {
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    // These sections have no date, so they start closed and must be opened before their tiles can
    // be found.
    fireEvent.click(screen.getByText('C'));
    expect(
      ['2-listtile-0', '2-listtile-2', '2-listtile-4'].map(
        (key) => screen.getByTestId(key).textContent,
      ),
    ).toEqual(['c1', 'c2', 'c3']);
  });

  it('keeps a tile’s element on its record when a record arrives above it', () => {
    // The section accepts c0 from the start, though no such record exists yet, so only the store's
    // list changes later.
    categories[2] = new ById('C', ['c0', 'c1', 'c2', 'c3']);
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    fireEvent.click(screen.getByText('C'));
    const aimed = screen.getByText('c2');
    // A new array is needed, because onChanged ignores the one it already holds. With c0 first, c2
    // moves from entry 2 to entry 4; a key made from the index would give its element to c1.
    repository().instances.set(ModelType.reports, [
      report('c0', { shortText: 'Gerüst 0' }),
      ...repository().listOf(ModelType.reports),
    ]);
    act(() => page!.onChanged());
    // The element a tap was aimed at still shows the record it was aimed at.
    expect(aimed.textContent).toBe('c2');
    expect(aimed.isConnected).toBe(true);
  });

  it('an active filter shows the filter bar and pre-filter header; the reset removes them', () => {
    host.searchFilterSortOptions = options(true);
    // Replaces b1 in place before the first render. The pre-filter leaves the closed record out,
    // so B is empty and two sections remain until the reset brings it back.
    repository().listOf(ModelType.reports)[2] = report('b1', { status: 'closed' });
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(screen.getByTestId('filterBar')).toBeTruthy();
    expect(screen.getByTestId('preFilterHeader')).toBeTruthy();
    expect(sectionKeys()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('resetFilterButton'));
    expect(screen.queryByTestId('filterBar')).toBeNull();
    expect(screen.queryByTestId('preFilterHeader')).toBeNull();
    expect(sectionKeys()).toHaveLength(3);
  });

  it('the first synchronisation of an empty kind shows the loading bar instead of the pull-to-refresh', () => {
    const state = new FetchListHelperData();
    state.isLoading = true;
    repository().getInstanceListHelperData().set(ModelType.reports, state);
    // The loading bar needs both conditions: the kind is loading and its list is empty.
    repository().instances.set(ModelType.reports, []);
    render(<TestList ref={(state) => void (page = state ?? page)} />);
    expect(screen.getByTestId('listLoadingBar')).toBeTruthy();
    expect(screen.queryByTestId('pullToRefresh')).toBeNull();
    state.isLoading = false;
    // Changing isLoading redraws nothing by itself; filterChanged serves here to make the list
    // build again.
    act(() => page!.filterChanged(host.searchFilterSortOptions!));
    expect(screen.queryByTestId('listLoadingBar')).toBeNull();
    expect(screen.getByTestId('pullToRefresh')).toBeTruthy();
  });

  it('embedded shows neither filter bar nor loading bar nor pull-to-refresh', () => {
    // An active filter would put the bar on a full page; an embedded list returns from build
    // before it looks at filter or loading state.
    host.searchFilterSortOptions = options(true);
    const state = new FetchListHelperData();
    state.isLoading = true;
    repository().getInstanceListHelperData().set(ModelType.reports, state);
    render(<TestList embedded ref={(state) => void (page = state ?? page)} />);
    expect(screen.queryByTestId('filterBar')).toBeNull();
    expect(screen.queryByTestId('listLoadingBar')).toBeNull();
    expect(screen.queryByTestId('pullToRefresh')).toBeNull();
  });
});
