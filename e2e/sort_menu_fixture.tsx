// Bundled into a blank page by the sort-and-filter menu's browser test: a report list under the
// list app bar, with the menu in the bar, on the memory platform.
import { createRoot } from 'react-dom/client';
import { KTOIcons } from '../src/widgets/kto_icons';
import { Repository } from '../src/data/repository';
import { reportJson } from '../src/data/test_records';
import { SearchFilterSortOptions } from '../src/interface/filter_sorting';
import { Employee } from '../src/model/employee';
import { ModelType } from '../src/model/model_type';
import { Report } from '../src/model/report';
import { FetchAssetBundle } from '../src/platform/browser_assets';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { sortFilterMenu } from '../src/records/widget_radio_button_popup_menu';
import { ListenerListPageHost, ReportTileList } from '../src/reports/testing/report_tile_list';
import { Api } from '../src/util/api';
import { ktoTheme } from '../src/widgets/kto_theme';
import '../src/widgets/kto_icon.css';
import { WidgetAppBar } from '../src/widgets/widget_app_bar';
import { AppLocalizationDelegate } from '../src/zamo_utils/loca/app_localization';
import { LOCA_ASSETS, LocaData } from '../src/zamo_utils/loca/loca_data';
import { LocalizationScope } from '../src/zamo_utils/loca/localization_scope';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { AppFrame } from '../src/zamo_utils/widgets/app_frame';

/**
 * Shared by the whole module: `mount` fills in its options, `ReportPage` reads them while
 * rendering, and `activeSort` asks them later. The options must therefore be set before the first
 * render.
 */
const host = new ListenerListPageHost();

function ReportPage() {
  return (
    <main className="sort-menu-page">
      <WidgetAppBar
        title="Reports"
        searchFilterOptions={host.searchFilterSortOptions}
        filterMenu={sortFilterMenu}
      />
      <ReportTileList host={host} />
    </main>
  );
}

/** Four reports, two assigned to each of two people, on a list with its menu. */
export async function mount(): Promise<void> {
  // The page has no markup of its own, and axe expects a language on the `html` element.
  document.documentElement.lang = 'en';
  // Storage is in memory, but the assets are fetched from the root of the page's origin, so a
  // server has to provide them.
  installPlatform(
    createMemoryPlatform({ assets: new FetchAssetBundle(new URL('/', location.href)) }),
  );
  // The connection is a fixed object that reports offline; the list shows the records set by hand
  // below.
  const repository = Repository.install(
    new Repository({ api: Api.instance(), connection: { hasConnection: false } }),
  );
  // Texts and icons are awaited before anything is rendered, so the first render already has them.
  await LocaData.instance().loadFromArray(LOCA_ASSETS);
  await KTOIcons.load();
  const anna = Employee.fromJson({ id: 'anna', firstName: 'Anna', lastName: 'Meier' });
  const zora = Employee.fromJson({ id: 'zora', firstName: 'Zora', lastName: 'Zed' });
  repository.me = anna;
  repository.allUsers = [anna, zora];
  // Months count from 0 in `Date.UTC`, so this is 10 January 2030, divided by 1000 to give
  // seconds.
  const day = Date.UTC(2030, 0, 10) / 1000;
  // Each report is 86400 seconds, one day, later than the one before: `r0` falls on 10 January and
  // `r3` on 13 January. This keeps all four in one month group in every time zone. The assignees
  // alternate, so sorting by date and sorting by assignee cannot give the same order.
  repository.instances.set(
    ModelType.reports,
    [
      ['Cable in the hall', 'anna'],
      ['Broken ladder', 'zora'],
      ['Shaky scaffold', 'anna'],
      ['Oil on the floor', 'zora'],
    ].map(([shortText, assignee], index) =>
      Report.fromJson(
        reportJson(`r${index}`, { lastUpdated: day + index * 86400, shortText, assignee }),
      ),
    ),
  );
  host.searchFilterSortOptions = new SearchFilterSortOptions(true, null, {
    modelType: ModelType.reports,
    hasFilter: true,
    // Passes a change in the options on to every listener the host holds at that moment.
    filterChangedCallback: (options) => {
      for (const listener of host.listeners) listener.filterChanged(options);
    },
  });
  const key = new NavigatorKey();
  const root = document.createElement('div');
  root.id = 'root';
  // Empties the body before adding the root. The bundle's exports live on `window`, so they stay
  // usable even if its script element goes.
  document.body.replaceChildren(root);
  // `render` only schedules the work, so `mount` can resolve before the list is on the page;
  // callers wait for an element of it.
  createRoot(root).render(
    <LocalizationScope
      locale={{ languageCode: 'en', countryCode: null }}
      delegate={new AppLocalizationDelegate()}
    >
      <AppFrame
        navigatorKey={key}
        title="Reports"
        theme={ktoTheme}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <ReportPage /> })}
      />
    </LocalizationScope>,
  );
}

/** The short texts of the shown reports, top to bottom. */
export function shownReports(): string[] {
  // Matches test ids such as `0-listtile-0` in document order. `textContent` covers all the text
  // in a tile, so callers should match a part of it and not compare for equality.
  return [...document.querySelectorAll('[data-testid*="-listtile-"]')].map(
    (tile) => tile.textContent ?? '',
  );
}

/**
 * Answers null before `mount` has set the options, and also when no sort is active.
 */
export function activeSort(): string | null {
  return host.searchFilterSortOptions?.getActiveSort()?.name ?? null;
}
