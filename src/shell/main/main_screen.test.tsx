/*
 * Renders the real main screen under a navigator, with an in-memory platform, a fresh repository
 * and a frame scheduler driven by hand. Work that the screen postpones to the next frame runs when
 * a test flushes the scheduler, so tests decide when a postponed selection or a way to the log-in
 * page takes effect. The tests call mount, drive the screen through its instance, its link or
 * clicks, and then read options, spies and test ids. Spies on the repository are set before mount,
 * because the synchronisation at start already runs inside it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchableConnection, withFreshRepository } from '../../data/test_repository';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { ModelType } from '../../model/model_type';
import { withMemoryPlatform } from '../../model/test_platform';
import { installFrameScheduler, ManualFrameScheduler } from '../../platform/frame_scheduler';
import { Repository } from '../../data/repository';
import { Api } from '../../util/api';
import { ConnectionStatus } from '../../util/connection_status';
import { NotificationHelper } from '../../util/notification_helper';
import { ktoTheme } from '../../widgets/kto_theme';
import { Navigator } from '../../zamo_utils/routes/navigator';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { AppConfig, AppConfigContext, AppTier } from '../../zamo_utils/util/app_config';
import { mainScreenLink } from '../../records/main_screen_link';
import { InstantAuditOverviewScreen } from '../../audits/lists/instant_audit_overview_screen';
import { MainScreen } from './main_screen';
import { failToDraw } from '../../testing/fail_to_draw';

const device = withMemoryPlatform();
withFreshRepository();
let frames: ManualFrameScheduler;

// A new scheduler for each test, so that callbacks still queued by one test cannot run in the
// next.
beforeEach(() => {
  frames = new ManualFrameScheduler();
  installFrameScheduler(frames);
});
// Unmounting comes first, so that the screen's dispose still meets the spies of its test and not
// the restored methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the screen at '/main' and returns the live instance. The tier is set on the config before
 * rendering, because the screen reads it while building.
 */
function mount(tier = AppTier.full) {
  const config = new AppConfig('http://127.0.0.1:1', ktoTheme);
  config.tier = tier;
  render(
    <AppConfigContext.Provider value={config}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoute="/main"
        transitionMs={0}
        onGenerateRoute={(settings) =>
          new PageRoute({
            settings,
            // Routes other than '/main' become a marker paragraph whose test id is 'page' plus the
            // route name: '/login' is found as 'page/login'.
            builder: () =>
              settings.name === '/main' ? (
                <MainScreen />
              ) : (
                <p data-testid={`page${settings.name}`} />
              ),
          })
        }
      />
    </AppConfigContext.Provider>,
  );
  // The first select and the start of the synchronisation wait for a frame. Without this flush
  // searchFilterSortOptions would still be null when mount returns.
  act(() => void frames.flushAll());
  return MainScreen.of()!;
}

function listener(): InterfaceSearchChangedListener & { texts: string[] } {
  const texts: string[] = [];
  return { texts, searchTextChanged: (text) => texts.push(text), filterChanged: () => {} };
}

describe('MainScreen', () => {
  it('starts on the dashboard with the news options', () => {
    const main = mount();
    expect(main.pushedToLogin).toBe(false);
    const options = main.searchFilterSortOptions;
    expect([options?.modelType, options?.hasFilter, options?.hasSearch]).toEqual([
      ModelType.news,
      false,
      true,
    ]);
    expect(screen.getByTestId('main_page_index_4')).toBeTruthy();
  });

  // The jump sets the flag and moves to page 1. The selection that follows builds options with
  // preFilter true and then clears the flag, so the options made for the reports afterwards get
  // false.
  it('makes options for another kind only, and pre-filters once after a jump', () => {
    const main = mount();
    act(() => mainScreenLink()?.jumpFromCockpit(1));
    const planned = main.searchFilterSortOptions;
    expect([planned?.modelType, planned?.preFilter]).toEqual([ModelType.plannedAudits, true]);
    expect(main.jumpFromCockpit).toBe(false);
    act(() => main.select(1));
    // Identity is compared, not content: a change of tab within the same kind must keep the very
    // same options object, or the settings held in it would be lost.
    expect(main.searchFilterSortOptions).toBe(planned);
    act(() => fireEvent.click(screen.getByTestId('reportsOverview')));
    expect([
      main.searchFilterSortOptions?.modelType,
      main.searchFilterSortOptions?.preFilter,
    ]).toEqual([ModelType.reports, false]);
  });

  // The options hold a callback bound to the screen that made them. After the second mount
  // MainScreen.of() is another instance, so the text 'ter' stops at the first screen's guard and
  // the list stays at 'lei'.
  it('forwards search texts to the pages, and drops the forwarding of an earlier screen', () => {
    const first = mount();
    const page = listener();
    first.addSearchChangedListener(page);
    const firstOptions = first.searchFilterSortOptions!;
    firstOptions.searchTextChangedCallback?.('lei');
    expect(page.texts).toEqual(['lei']);
    cleanup();
    mount();
    firstOptions.searchTextChangedCallback?.('ter');
    expect(page.texts).toEqual(['lei']);
  });

  it('rebuilds after a push only while it lives', () => {
    const main = mount();
    const refresh = NotificationHelper.instance().onPushReceived!;
    // Spied after mount, so the state changes of the start are not counted.
    const rebuilds = vi.spyOn(main, 'setState');
    act(() => refresh());
    expect(rebuilds).toHaveBeenCalledTimes(1);
    cleanup();
    expect(MainScreen.of()).toBeNull();
    // The handler kept from before is called once more without a screen. It must return before
    // setState, which leaves the count at 1.
    refresh();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  // Both calls queue a frame callback before either has run. The first sets pushedToLogin, and the
  // second finds it set and returns.
  it('goes to the log-in page once when two requests fail to renew the session', () => {
    mount();
    const replace = vi.spyOn(appNavigatorKey.navigator, 'pushReplacementNamed');
    Api.instance().navigateToLoginScreen?.();
    Api.instance().navigateToLoginScreen?.();
    act(() => void frames.flushAll());
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
    expect(screen.getByTestId('page/login')).toBeTruthy();
  });

  it('opens one sync dialog when the connection comes back in two steps with records pending', () => {
    const store = Repository.instance();
    // A count above zero is what lets _checkForSync go on to open the dialog.
    vi.spyOn(store, 'getTotalSyncCount').mockReturnValue(2);
    // This promise never settles, so a synchronisation that waits for it stays unfinished for the
    // whole test.
    vi.spyOn(store, 'syncAllLocalFiles').mockReturnValue(new Promise(() => {}));
    const main = mount();
    const online = new ConnectionStatus();
    const serverGone = new ConnectionStatus();
    serverGone.serverReachable = false;
    act(() => main._connectionChange(serverGone));
    expect(screen.queryByTestId('syncOverlay')).toBeNull();
    act(() => main._connectionChange(online));
    // The second announcement finds the route of the first dialog still active and pushes nothing.
    act(() => main._connectionChange(online));
    expect(screen.getAllByTestId('syncOverlay')).toHaveLength(1);
  });

  it('stops the to-do spinners once the synchronisation at start ends offline', async () => {
    const store = Repository.instance();
    store._initPaths('user-7');
    store._fillLookupTables();
    // Switched off before mount, because the synchronisation starts during the flush in there.
    (store.connectionStatusController as SwitchableConnection).online = false;
    mount();
    await act(async () => {
      // The synchronisation ends on its own promises, not on a frame, so the test polls for the
      // end of loading instead of flushing.
      await vi.waitFor(() => expect(store.isModelListLoading(ModelType.feedback)).toBe(false));
    });
    expect(screen.getByTestId('todo-reports').getAttribute('aria-busy')).toBe('false');
    (store.connectionStatusController as SwitchableConnection).online = true;
  });

  it('catches up with the server when the connection comes back', () => {
    const store = Repository.instance();
    // Resolved at once, so that only the number of calls matters here.
    const catchUp = vi.spyOn(store, 'catchUpWithServer').mockResolvedValue();
    vi.spyOn(store, 'syncAllLocalFiles').mockReturnValue(new Promise(() => {}));
    const main = mount();
    const serverGone = new ConnectionStatus();
    serverGone.serverReachable = false;
    act(() => main._connectionChange(serverGone));
    expect(catchUp).not.toHaveBeenCalled();
    act(() => main._connectionChange(new ConnectionStatus()));
    expect(catchUp).toHaveBeenCalledTimes(1);
    // Only the return of the connection looks for records to send.
    expect(device().log.lines.filter((line) => line === 'check for sync')).toHaveLength(1);
  });

  it('shows the bottom bar in the full tier only', () => {
    mount(AppTier.lite);
    expect(screen.queryByTestId('bottomNavigation')).toBeNull();
    // The lite tier does not move the tab controller on the home button. The dashboard at index 4
    // was the start page and is still shown.
    act(() => fireEvent.click(screen.getByTestId('homeButton')));
    expect(screen.getByTestId('main_page_index_4')).toBeTruthy();
  });

  it.each([
    ['another tab', 'feedbacksOverview'],
    ["the notice's way to the overview", 'screenErrorBack'],
  ])('draws a tab that failed again when it is shown again, after leaving by %s', (_, way) => {
    // React logs errors caught by a boundary to the console; this keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let failing = true;
    // The failure is asked for through a function, so flipping the variable later changes the next
    // drawing without another mount.
    failToDraw(InstantAuditOverviewScreen, () => failing);
    mount();
    act(() => fireEvent.click(screen.getByTestId('instant_auditsOverview')));
    // The element can be kept across the tab changes, because a page once shown stays mounted and
    // is merely hidden.
    const page = screen.getByTestId('main_page_2');
    expect(page.querySelector('[data-testid="screenError"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByTestId(way)));
    // Runs the callback that the home selection leaves for the next frame; the way through the
    // notice needs it.
    act(() => void frames.flushAll());
    expect(page.hidden).toBe(true);
    // Repaired while the page is hidden, so only a new drawing on return can make the notice
    // disappear.
    failing = false;
    act(() => fireEvent.click(screen.getByTestId('instant_auditsOverview')));
    expect(page.hidden).toBe(false);
    expect(page.querySelector('[data-testid="screenError"]')).toBeNull();
    expect(page.querySelector('[data-testid="fetchList"]')).not.toBeNull();
  });
});
