/*
 * Mounts a report list with six fixed reports on a blank page, using an in-memory platform and a
 * repository without a connection. Loading the module installs platform and repository once;
 * `mount` then fills the repository, builds the filter options and renders, and `search` passes
 * text to the host's listeners. Both render synchronously, so a test can look at the page as soon
 * as the call returns.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Repository } from '../src/data/repository';
import { reportJson } from '../src/data/test_records';
import { ListCategoryForOverdue, SearchFilterSortOptions } from '../src/interface/filter_sorting';
import { Employee } from '../src/model/employee';
import { ModelType } from '../src/model/model_type';
import { ReportStatus } from '../src/model/record_enums';
import { Report } from '../src/model/report';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { ListenerListPageHost, ReportTileList } from '../src/reports/testing/report_tile_list';
import { Api } from '../src/util/api';

// A report list page on the list base, on a blank page, with the options a test chooses.

installPlatform(createMemoryPlatform());
const repository = Repository.install(
  new Repository({ api: Api.instance(), connection: { hasConnection: false } }),
);

const host = new ListenerListPageHost();

/**
 * Four categories are offered, but the reports below carry only three states, and the tests count
 * three sections without a filter.
 */
const SECTIONS = (
  [
    [ReportStatus.overdue, 'Overdue', 0xffff0000],
    [ReportStatus.open, 'Open', 0xffee026f],
    [ReportStatus.inProgress, 'In progress', 0xfffe801b],
    [ReportStatus.closed, 'Done', 0xffa5d02e],
  ] as const
).map(
  ([status, title, color]) => new ListCategoryForOverdue(title, color, status, 'status', 'date'),
);

/**
 * Kept between calls so that a further `mount` can take down the list before it.
 */
let root: Root | null = null;

/** Six reports, two of them assigned to the signed-in user, in a list opened as told. */
export function mount(preFilter: boolean): void {
  repository.me = Employee.fromJson({ id: 'me', firstName: 'Anna', lastName: 'Meier' });
  repository.allUsers = [repository.me];
  // In seconds, not milliseconds. Each report is dated a day (86400 seconds) after the one before,
  // so r0 falls on 1 January 2030 and r5 on 6 January.
  const day = Date.UTC(2030, 0, 1) / 1000;
  // Each state occurs twice, once for the user and once for somebody else, so a filter on the
  // assignee halves every section.
  repository.instances.set(
    ModelType.reports,
    [
      ['Kabel im Gang', 'open', 'me'],
      ['Leiter defekt', 'open', 'x'],
      ['Gerüst wackelt', 'inProgress', 'me'],
      ['Öl am Boden', 'inProgress', 'x'],
      ['Lärm', 'closed', 'me'],
      ['Staub', 'closed', 'x'],
    ].map(([shortText, status, assignee], index) =>
      Report.fromJson(
        reportJson(`r${index}`, { lastUpdated: day + index * 86400, shortText, status, assignee }),
      ),
    ),
  );
  host.searchFilterSortOptions = new SearchFilterSortOptions(true, null, {
    modelType: ModelType.reports,
    preFilter,
    store: repository,
  });
  // Unmounted before the markup is replaced, while React's nodes are still in the document.
  root?.unmount();
  document.body.innerHTML = '<main id="root" style="height:100vh;display:flex"></main>';
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(
      <ReportTileList
        host={host}
        categories={SECTIONS}
        filterDetails={<div data-testid="preFilterHeader">Assigned to you</div>}
      />,
    ),
  );
}

export function search(text: string): void {
  // Flushed so that the sections already match the text when the test's `evaluate` returns.
  flushSync(() => {
    for (const listener of host.listeners) listener.searchTextChanged(text);
  });
}
