import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Repository } from '../src/data/repository';
import { Api } from '../src/util/api';
import { reportJson } from '../src/data/test_records';
import { ListCategoryForOverdue, SearchFilterSortOptions } from '../src/interface/filter_sorting';
import { ModelType } from '../src/model/model_type';
import { ReportStatus } from '../src/model/record_enums';
import { Report } from '../src/model/report';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { ListenerListPageHost, ReportTileList } from '../src/reports/testing/report_tile_list';

// A report list page on the list base against a plain React list of the same rows.

installPlatform(createMemoryPlatform());
const repository = Repository.install(
  new Repository({ api: Api.instance(), connection: { hasConnection: false } }),
);

const WORDS = ['Riss', 'Kabel', 'Leiter', 'Gerüst', 'Absturz', 'Lärm', 'Staub', 'Öl'];
const STATUSES = [ReportStatus.open, ReportStatus.inProgress, ReportStatus.closed];

function reports(count: number): Report[] {
  const start = Date.UTC(2026, 0, 1) / 1000;
  return Array.from({ length: count }, (_, index) =>
    Report.fromJson(
      reportJson(`r${index}`, {
        lastUpdated: start + index * 3600,
        status: STATUSES[index % STATUSES.length],
        shortText: `${WORDS[index % WORDS.length]} ${index}`,
      }),
    ),
  );
}

const host = new ListenerListPageHost();

/** The list page with every section open, as a user who opened them sees it: each row a tile. */
class OpenReportTileList extends ReportTileList {
  protected override startsExpanded(): boolean {
    return true;
  }
}

const SECTIONS = (
  [
    [ReportStatus.overdue, 0xffff0000],
    [ReportStatus.open, 0xffee026f],
    [ReportStatus.inProgress, 0xfffe801b],
    [ReportStatus.closed, 0xffa5d02e],
  ] as const
).map(([status, color]) => new ListCategoryForOverdue(status, color, status, 'status', 'date'));

let root: Root | null = null;
let page: ReportTileList | null = null;

function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function freshRoot(): Root {
  root?.unmount();
  document.body.innerHTML = '<div id="root" style="height:844px;overflow:auto"></div>';
  root = createRoot(document.getElementById('root')!);
  return root;
}

/** Milliseconds from the start of the build to the painted list page. */
export async function mountListPage(count: number): Promise<number> {
  repository.instances.set(ModelType.reports, reports(count));
  host.searchFilterSortOptions = new SearchFilterSortOptions(true, null, {
    modelType: ModelType.reports,
  });
  const target = freshRoot();
  const start = performance.now();
  flushSync(() =>
    target.render(
      <OpenReportTileList
        host={host}
        categories={SECTIONS}
        ref={(state) => void (page = state ?? page)}
      />,
    ),
  );
  await painted();
  return performance.now() - start;
}

export async function searchListPage(text: string): Promise<number> {
  const start = performance.now();
  flushSync(() => page!.searchTextChanged(text));
  await painted();
  return performance.now() - start;
}

/** The same rows under the same four status headings, each row its short text. */
function PlainList({
  rows,
  search,
  visible,
}: {
  rows: readonly Report[];
  search: string;
  visible: ReadonlySet<string>;
}) {
  const lower = search.toLowerCase();
  const kept = lower === '' ? rows : rows.filter((row) => row.matchesSearch(lower));
  // The rows the list page has on screen: it builds only those of its window.
  const shown = kept.filter((row) => visible.has(String(row.get('shortText'))));
  return (
    <div>
      {SECTIONS.map((section) => {
        const inSection = shown.filter((row) => row.get('status') === section.value);
        return inSection.length === 0 ? null : (
          <section key={String(section.value)}>
            <h3>{String(section.value)}</h3>
            {inSection.map((row) => (
              <div key={row.id} data-row="" style={{ padding: '8px 16px' }}>
                {String(row.get('shortText'))}
              </div>
            ))}
          </section>
        );
      })}
    </div>
  );
}

/** How many of the reports a search for the text keeps. */
export function matching(count: number, text: string): number {
  const lower = text.toLowerCase();
  return reports(count).filter((row) => lower === '' || row.matchesSearch(lower)).length;
}

let plainRows: Report[] = [];

export async function mountPlainList(count: number, visible: string[]): Promise<number> {
  plainRows = reports(count);
  const target = freshRoot();
  const start = performance.now();
  flushSync(() =>
    target.render(<PlainList rows={plainRows} search="" visible={new Set(visible)} />),
  );
  await painted();
  return performance.now() - start;
}

export async function searchPlainList(text: string, visible: string[]): Promise<number> {
  const start = performance.now();
  flushSync(() =>
    root!.render(<PlainList rows={plainRows} search={text} visible={new Set(visible)} />),
  );
  await painted();
  return performance.now() - start;
}

/** How many sections and tiles the list page shows now. */
export function shownCounts(): { sections: number; tiles: number } {
  return {
    sections: document.querySelectorAll('[data-testid^="section-"]').length,
    tiles: document.querySelectorAll('[data-testid*="-listtile-"]').length,
  };
}

/** The short texts of the tiles the list page shows now. */
export function shownTexts(): string[] {
  return [
    ...document.querySelectorAll('[data-testid*="-listtile-"] .widget-list-tile__subtitle'),
  ].map((element) => element.textContent ?? '');
}

/** How many rows the plain list shows now. */
export function plainRowsShown(): number {
  return document.querySelectorAll('#root [data-row]').length;
}
