/*
 * Draws the frame around the pages of a signed-in user and keeps the state they share: the visible
 * page, its search and filter options, the title and the listeners. A page change runs from the
 * tab controller through onTabChanged to select, which renews that state and redraws. Typed text
 * and filter changes come back through the callbacks inside the options and are forwarded to the
 * registered pages, which reach this screen through its link. Changes of the connection, the app's
 * lifecycle and the session arrive from outside and end in a redraw, a synchronisation dialog or a
 * replacement of the whole screen. initState must run before build, since it creates the tab
 * controller that build reads.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { SearchFilterSortOptions } from '../../interface/filter_sorting';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { TenantDiscovery } from '../../model/tenant_records';
import { addPostFrameCallback } from '../../platform/frame_scheduler';
import type { LifecycleState } from '../../platform/lifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import { getLog, platform } from '../../platform/platform';
import { Api } from '../../util/api';
import { ConnectionStatusController, type ConnectionStatus } from '../../util/connection_status';
import { LoadingSpinner } from '../../util/loading_spinner';
import { LocationAssistant } from '../../util/location_assistant';
import { NotificationHelper } from '../../util/notification_helper';
import { startPushMessages } from './push_wiring';
import { VersionsCheckerController } from '../../util/versions_checker';
import { IconButton } from '../../widgets/icon_button';
import { KTOIcon } from '../../widgets/kto_icon';
import {
  TrelFloatingActionButton,
  TrelFloatingActionButtonLocation,
} from '../../widgets/trel_floating_action_button';
import {
  TrelWidgetBottomNavigation,
  WidgetBottomNavigationItem,
} from '../../widgets/trel_widget_bottom_navigation';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { ScreenErrorBoundary } from '../../widgets/screen_error_boundary';
import { sortFilterMenu } from '../../records/widget_radio_button_popup_menu';
import { BottomSheetAction, showBottomSheetMenu } from '../../widgets/widget_bottom_sheet_menu';
import { Route } from '../../zamo_utils/routes/route';
import { AppTier } from '../../zamo_utils/util/app_config';
import type { StreamSubscription } from '../../zamo_utils/util/broadcast_stream';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { LocalStoreLink } from '../local_store_link';
import { mainActionRows, type MainAction } from './main_actions';
import { NEW_RECORD_ROUTES } from './main_new_records';
import {
  DASHBOARD_PAGE,
  MAIN_PAGE_COUNT,
  MAIN_PAGES,
  pageSelection,
  type MainPageHost,
} from './main_pages';
import type { DashboardPageState } from '../dashboard/dashboard_screen';
import {
  linkMainScreen,
  mainScreenLink,
  type MainScreenLink,
} from '../../records/main_screen_link';
import { OfflineIndicator } from './offline_indicator';
import { preloadRecordScreens } from './record_screens_lazy';
import { useScreenScope, type ScreenScope } from '../screen_scope';
import { WidgetSyncOverlay } from './widget_sync_overlay';
import './main_screen.css';
import { RouteNames } from '../../widgets/route_names';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

/**
 * Sizes in pixels. fabStyle computes the docked place of the button from them, and the button is
 * drawn with the same size, so the two cannot drift apart.
 */
const FAB_SIZE = 69;
const BOTTOM_BAR_HEIGHT = 56;
const BOTTOM_BAR_HEIGHT_WITH_HOME_STRIP = 80;

/** The home of a signed-in user: the pages, the app bar, the bottom bar and the action button. */
export function MainScreen() {
  // The scope comes from a hook, which a class component cannot call, so this function reads it
  // and hands it on as a prop.
  return <MainScreenState scope={useScreenScope()} />;
}

MainScreen.routeName = RouteNames.main;
/** The main screen that is shown; list pages and the dashboard live inside it. */
MainScreen.of = (): MainScreenState | null => MainScreenState.current;

/**
 * Objects outside can hold callbacks of an instance longer than it is shown. Several of those
 * callbacks therefore compare the instance with `current` or check `mounted` before they act.
 */
export class MainScreenState extends ScreenState<{ scope: ScreenScope }> {
  /** The live main screen; null after it has gone. */
  static current: MainScreenState | null = null;
  /** The options of the visible page, read by the app bar and the list pages. */
  searchFilterSortOptions: SearchFilterSortOptions | null = null;
  /** Set by the dashboard before it opens a list from a to-do count: the next options pre-filter. */
  jumpFromCockpit = false;
  /** Set on every way to the log-in page or the start page. */
  pushedToLogin = false;

  readonly repository = Repository.instance();
  readonly api = Api.instance();
  readonly connection = ConnectionStatusController.instance();
  isLoading = false;
  title = '';
  /** Pages told about search texts and option changes, in registration order. */
  readonly searchListeners: InterfaceSearchChangedListener[] = [];
  /**
   * No page has this index, so the first select counts as a page change.
   */
  lastPageIndex = -1;
  /** The search typed last, forwarded to every page. */
  searchText = '';
  /**
   * The pages shown so far. They stay mounted, hidden while another page shows, so that a tab
   * switch keeps their state and does not synchronise their kind again.
   */
  private readonly shownPages = new Set<number>();
  /** The visible page filters: the options of a kind outlive a tab of its page that does not. */
  filterOffered = true;
  /**
   * The dashboard's own tab: select hands the last value to pageSelection and stores the one it
   * returns.
   */
  dashboardTab = 0;
  /**
   * Reported by the dashboard page through the host given in build; null until then, which is why
   * selectDashboard calls it optionally.
   */
  dashboardState: DashboardPageState | null = null;
  syncOverlay: ReactNode = null;
  /**
   * The route of the last synchronisation dialog. It is kept after the dialog closes, so ask
   * isActive, not for null, whether one is open.
   */
  private syncRoute: Route | null = null;
  /**
   * Assigned in initState; nothing may read it earlier.
   */
  private tabController!: TabController;
  private connectionSubscription: StreamSubscription | null = null;
  private lifecycleSubscription: Unsubscribe | null = null;
  /**
   * Zero where there is no window, so that creating the instance does not fail there.
   */
  private screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  /**
   * True while forward walks through searchListeners. Adding or removing then throws, because a
   * changed array would make the running loop skip a listener or reach a new one.
   */
  private forwarding = false;
  /** What the list pages and the dashboard reach of this screen. */
  private readonly link: MainScreenLink = this.createLink();

  private createLink(): MainScreenLink {
    // Inside a getter of the returned object `this` would be that object, so these arrows carry
    // the screen in. The getters make a holder of the link see the present options and text, not
    // those of the moment the link was created.
    const options = () => this.searchFilterSortOptions;
    const searchText = () => this.searchText;
    return {
      get searchFilterSortOptions() {
        return options();
      },
      get searchText() {
        return searchText();
      },
      addSearchChangedListener: (listener) => this.addSearchChangedListener(listener),
      removeSearchChangedListener: (listener) => this.removeSearchChangedListener(listener),
      select: (subIndex) => this.select(subIndex),
      jumpFromCockpit: (page) => {
        // The tab controller is disposed together with the screen, so a late jump is dropped.
        if (!this.mounted) return;
        // Set before the tab moves, because the selection caused by the move reads the flag when
        // it builds the options.
        this.jumpFromCockpit = true;
        this.tabController.animateTo(page);
      },
      // Marks the screen as left without navigating. Token failures that follow then no longer
      // lead to the log-in page.
      markPushedToLogin: () => {
        this.pushedToLogin = true;
      },
      logOut: () => this.logOut(),
    };
  }

  private get screen() {
    return this.widget.scope.context;
  }

  private get isFull(): boolean {
    return this.widget.scope.config.tier === AppTier.full;
  }

  protected override get textContext() {
    return this.screen;
  }

  /**
   * The state lives in plain fields, so an empty update is enough to draw them again. A call after
   * unmounting or in the middle of a build is dropped, not postponed.
   */
  private rebuild(): void {
    if (this.mounted && !WidgetState.isBuilding) this.setState(() => {});
  }

  /**
   * Background work ends here when it fails: the error is recorded and the screen stays usable.
   */
  private report(error: unknown): void {
    platform().crashReporter.recordError(error, 'main screen');
  }

  protected override initState(): void {
    MainScreenState.current = this;
    linkMainScreen(this.link);
    LoadingSpinner.pushFunctions(this.StartLoading, this.StopLoading);
    this.lifecycleSubscription = platform().lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    NotificationHelper.instance().onPushReceived = () => {
      // A refresh after the screen has gone acts on nothing.
      if (MainScreenState.current === this) this.rebuild();
    };
    // The open page's index is asked for at the time it is needed; null says that there is no
    // screen any more.
    startPushMessages(() => (this.mounted ? this.tabController.index : null));
    this.connectionSubscription = this.connection.connectionChange.listen((status) =>
      this._connectionChange(status),
    );
    // Starts on the dashboard. The listener is added only afterwards, so the first selection comes
    // from the frame callback below and not from the controller.
    this.tabController = new TabController(MAIN_PAGE_COUNT, DASHBOARD_PAGE);
    this.tabController.addListener(this.onTabChanged);
    this.api.navigateToLoginScreen = this.onTokenFailure;
    window.addEventListener('resize', this.onResize);
    // Selecting changes state, so it waits until the first frame is drawn. The screen may be gone
    // by then, hence the check.
    addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.select(0);
      // Before the synchronisation keeps the thread busy: a tap then draws its page at once.
      // The lite tier shows none of them.
      if (this.isFull) preloadRecordScreens();
      void this.syncAtStart();
    });
  }

  /** Runs that end offline or fail tell no list; the to-do spinners stop with this rebuild. */
  private async syncAtStart(): Promise<void> {
    // initState does not wait for this promise, so a failure must be caught here or it would
    // become an unhandled rejection.
    try {
      await this.repository.syncAllLocalFiles();
    } catch (error) {
      this.report(error);
    } finally {
      this.rebuild();
    }
  }

  /**
   * Takes back what initState registered. `current` and the link are cleared only while they are
   * still this screen's: if a successor B has already set itself before A is disposed, A finds B
   * there and leaves it alone.
   */
  protected override dispose(): void {
    this.tabController.removeListener(this.onTabChanged);
    this.tabController.dispose();
    this.lifecycleSubscription?.();
    this.connectionSubscription?.cancel();
    window.removeEventListener('resize', this.onResize);
    if (MainScreenState.current === this) MainScreenState.current = null;
    if (mainScreenLink() === this.link) linkMainScreen(null);
  }

  /**
   * An arrow field, so that adding and removing the event listener name the same function. The
   * height decides where the button docks and is passed to the bottom bar.
   */
  private readonly onResize = () => {
    this.screenHeight = window.innerHeight;
    this.rebuild();
  };

  /**
   * An arrow field, because it is handed to LoadingSpinner without its object. It sets a flag and
   * counts nothing: one StopLoading ends the indicator, however many starts came before.
   */
  readonly StartLoading = (): void => {
    this.setState(() => (this.isLoading = true));
  };

  readonly StopLoading = (): void => {
    this.setState(() => (this.isLoading = false));
  };

  /**
   * A page change begins with sub-tab 0; another sub-tab arrives through select on the link.
   */
  private readonly onTabChanged = () => this.select(0);

  /** The page-change handler; `subIndex` is the page's own tab. */
  select(subIndex = 0): void {
    const index = this.tabController.index;
    const selection = pageSelection(index, subIndex, this.dashboardTab);
    const page = MAIN_PAGES[index];
    this.setState(() => {
      this.dashboardTab = selection.dashboardTab;
      const current = this.searchFilterSortOptions;
      // New options are made only for another kind. Moving between tabs of one kind keeps the
      // object and with it what the user has set; for example, select(1) on the planned audits
      // changes nothing here.
      if (current === null || current.modelType !== selection.modelType) {
        this.searchFilterSortOptions = new SearchFilterSortOptions(
          selection.search,
          this._searchTextChangedCallback,
          {
            modelType: selection.modelType,
            templateInterface: page?.template(this.repository) ?? null,
            hasFilter: selection.filter,
            filterChangedCallback: this._filterChangedCallback,
            hasInfo: selection.info,
            preFilter: this.jumpFromCockpit,
            store: this.repository,
          },
        );
      }
      // Must stay behind the creation above, which still needs the flag. After a jump from page 4
      // to page 1 the options take preFilter true, then 1 differs from 4, so the flag is cleared
      // and 1 is remembered. A later tab change on page 1 skips this block unless the selection
      // asks for a reset.
      if (index !== this.lastPageIndex || selection.reset) {
        this.jumpFromCockpit = false;
        this.lastPageIndex = index;
      }
      // A selection without a title key keeps the title shown so far.
      if (selection.titleKey !== null) this.title = this.text(selection.titleKey);
      // Set on each selection, even when the options are kept, so one tab of a page can hide the
      // filter menu without losing the filter.
      this.filterOffered = selection.filter;
    });
  }

  /** The home button: the dashboard's start tab. */
  selectDashboard(): void {
    // In the lite tier the tab controller is left alone and only the dashboard's own tab is reset.
    if (this.isFull) this.tabController.animateTo(DASHBOARD_PAGE);
    // dashboardState is read when the callback runs, so a dashboard that is first built by this
    // switch has had a frame to report itself.
    addPostFrameCallback(() => this.dashboardState?.showTab(0));
  }

  removeSearchChangedListener(listener: InterfaceSearchChangedListener): void {
    if (this.forwarding) throw new Error('The search listeners changed during a forwarding');
    // An unknown listener is ignored. Only the first match is removed, so a listener added twice
    // has to be removed twice.
    const index = this.searchListeners.indexOf(listener);
    if (index >= 0) this.searchListeners.splice(index, 1);
  }

  /**
   * Duplicates are not filtered: a listener added twice is told twice.
   */
  addSearchChangedListener(listener: InterfaceSearchChangedListener): void {
    if (this.forwarding) throw new Error('The search listeners changed during a forwarding');
    this.searchListeners.push(listener);
  }

  /**
   * Tells the listeners one after another. If one throws, those behind it are not told and the
   * error goes on to the caller, but the flag is reset so that listeners can be added and removed
   * again.
   */
  private forward(call: (listener: InterfaceSearchChangedListener) => void): void {
    this.forwarding = true;
    try {
      for (const listener of this.searchListeners) call(listener);
    } finally {
      this.forwarding = false;
    }
  }

  readonly _searchTextChangedCallback = (text: string): void => {
    // Options left from an earlier screen must not reach into this one.
    if (MainScreenState.current !== this) return;
    // Stored before forwarding, so that a page which reads the text from the link during the call
    // already gets the new one.
    this.searchText = text;
    this.forward((listener) => listener.searchTextChanged(text));
  };

  readonly _filterChangedCallback = (options: SearchFilterSortOptions): void => {
    if (MainScreenState.current !== this) return;
    this.forward((listener) => listener.filterChanged(options));
  };

  /** The dashboard's log-out: online the server ends the session first. */
  async logOutOfSession(): Promise<void> {
    // Waits for the server's answer before leaving. A failed request is reported and does not keep
    // the user signed in on this screen; offline the request is skipped.
    if (this.online) await this.api.logOut().catch((error: unknown) => this.report(error));
    this.logOut();
  }

  /**
   * Only leaves for the log-in page; the request to the server belongs to logOutOfSession.
   */
  logOut(): void {
    this.leaveFor(RouteNames.login);
  }

  private leaveFor(route: string): void {
    // Set before the navigator is looked up, so the screen counts as left even when there is no
    // navigator to move.
    this.pushedToLogin = true;
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    // Dialogs over this screen (the session error, the synchronisation) go with it, so that the
    // new page takes this screen's place and not a dialog's.
    const own = this.route;
    // With the main screen and a dialog on the stack, the dialog is popped and the main screen is
    // then replaced. If this route were no longer active, no entry would match and nothing would
    // stop the popping, hence the check.
    if (own?.isActive) navigator.popUntil((entry) => entry === own);
    void navigator.pushReplacementNamed(route);
  }

  /** Several requests that fail together lead to one way to the log-in page. */
  private readonly onTokenFailure = (): void => {
    // The flag is checked inside the callback, not at the call: failures within one frame are all
    // queued while it is still false, and the first callback to run sets it for the others.
    addPostFrameCallback(() => {
      if (this.pushedToLogin) return;
      this.leaveFor(RouteNames.login);
    });
  };

  _connectionChange(status: ConnectionStatus): void {
    // Both parts are needed. A network without a reachable server only redraws, which brings up
    // the offline bar.
    if (status.networkAvailable && status.serverReachable) {
      this._checkForSync();
      // What start-up could not take from the server; the lists follow their data.
      void this.repository
        .catchUpWithServer()
        .catch((error: unknown) => this.report(error))
        .finally(() => this.rebuild());
    }
    // Runs at once, without waiting for the catching up, so the offline bar follows the
    // announcement; the redraw above comes when the new data has arrived or failed.
    this.rebuild();
  }

  _checkForSync(): void {
    getLog().write('check for sync');
    // The network and the server come back in two announcements: one dialog sends for both.
    if (this.syncRoute?.isActive) return;
    // Nothing waits to be sent, so no dialog is opened.
    if (this.repository.getTotalSyncCount() <= 0) return;
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    // The overlay and the route get the same id, so that the dialog is labelled by the overlay's
    // title.
    const titleId = 'sync-overlay-title';
    const overlay = (
      <WidgetSyncOverlay
        store={this.repository}
        connectionChange={this.connection.connectionChange}
        titleId={titleId}
      />
    );
    this.syncOverlay = overlay;
    // Remembered before it is pushed; the check at the top of this method relies on it. A tap
    // beside the dialog does not close it.
    this.syncRoute = new Route({
      kind: 'dialog',
      builder: () => overlay,
      barrierDismissible: false,
      labelledBy: titleId,
    });
    void navigator.push(this.syncRoute);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // The connection is told every state, the pause included; the rest is for the return to the
    // app only.
    this.connection.state = state;
    if (state !== 'resumed') return;
    void this.api.analytics.logEvent('App_resumed');
    // The connection, the tokens and the version are checked side by side. None waits for another,
    // and each reports its own failure.
    void platform()
      .connectivity.check()
      .then((result) => this.connection.checkConnection(result))
      .catch((error: unknown) => this.report(error));
    void this.api.checkTokens(true).catch((error: unknown) => this.report(error));
    if (this.isFull) {
      void VersionsCheckerController.instance()
        .checkLatestVersion(this.screen)
        .catch((error: unknown) => this.report(error));
    }
    addPostFrameCallback(() => {
      // The stored language is written with a capital first letter, so the code is brought into
      // that form: 'de' becomes 'De' before comparing. A difference restarts at the splash route;
      // with no stored language nothing happens.
      const known = LocalStoreLink.store.lastKnownLanguage;
      const code = this.screen.locale.languageCode;
      const current = code.charAt(0).toUpperCase() + code.slice(1);
      if (known && known !== current) this.leaveFor(RouteNames.splash);
    });
  }

  private openAction(action: MainAction): void {
    const navigator = appNavigatorKey.currentState;
    // An action may have no entry, and an entry may return null; in both cases the tap opens
    // nothing.
    const open = NEW_RECORD_ROUTES[action];
    // A screen that is not there yet is not opened.
    const route = open ? open(this.repository) : null;
    if (navigator && route) void navigator.push(route);
  }

  _openActionMenu(): void {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    // A position at hand for the default location of the new record.
    if (this.api.tenantDiscovery?.tenant !== TenantDiscovery.LITE_TENANT) {
      // Starting from a resolved promise turns an error thrown directly by instance() or
      // getLocation() into a rejection, so the catch gets it as well. Nothing waits for the
      // position, and the menu opens at once.
      void Promise.resolve()
        .then(() => LocationAssistant.instance().getLocation())
        .catch((error: unknown) => this.report(error));
    }
    const rows = mainActionRows({
      tier: this.widget.scope.config.tier,
      hasReportTemplate: this.repository.reportTemplates.length > 0,
      hasFeedbackTemplate: this.repository.feedbackTemplates.length > 0,
    });
    // A null description key means a row without a description, while a key without a loaded
    // translation gives an empty text.
    const actions = rows.map(
      (row) =>
        new BottomSheetAction(
          row.key,
          this.text(row.titleKey),
          row.icon,
          () => this.openAction(row.action),
          row.descriptionKey === null
            ? null
            : (this.screen.appLocalization?.getString(row.descriptionKey) ?? ''),
        ),
    );
    void showBottomSheetMenu(navigator, this.text('actions'), actions);
  }

  /**
   * The same condition as in _connectionChange, read from the controller's present status instead
   * of an announcement.
   */
  private get online(): boolean {
    const status = this.connection.connectionStatus;
    return status.networkAvailable && status.serverReachable;
  }

  private buildBottomBar(): ReactNode {
    // The index is the page's place in MAIN_PAGES. A page without an item is left out, but those
    // after it keep their numbers, so each item still points at its own tab.
    const items = MAIN_PAGES.flatMap((page, index) => {
      const item = page.item?.();
      if (!item) return [];
      return [
        new WidgetBottomNavigationItem(
          item.key,
          item.icon,
          index,
          item.selectedIcon,
          this.text(item.captionKey),
        ),
      ];
    });
    // The gap under the docked button lies between the planned and the instant audits.
    items.splice(2, 0, new WidgetBottomNavigationItem(null, null, -1));
    return (
      <TrelWidgetBottomNavigation
        tabController={this.tabController}
        screenHeight={this.screenHeight}
      >
        {items}
      </TrelWidgetBottomNavigation>
    );
  }

  private fabStyle(): CSSProperties {
    // Without a bottom bar there is nothing to dock to, so the button sits in the lower right
    // corner.
    if (!this.isFull) return { right: 16, bottom: 16 };
    // On iOS a height of 812 takes the taller bar, so the content ends at 732; at 811 the bar is
    // 56 and the content ends at 755.
    const bar =
      this.screen.targetPlatform === 'ios' && this.screenHeight >= 812
        ? BOTTOM_BAR_HEIGHT_WITH_HOME_STRIP
        : BOTTOM_BAR_HEIGHT;
    // The docked place is given as a distance from the top and turned into one from the bottom. At
    // a height of 800 and a top of 700 the button ends 800 - 700 - 69 = 31 pixels above the lower
    // edge. Half its size as a negative margin centres it.
    const height = this.screenHeight;
    const top = TrelFloatingActionButtonLocation.getDockedY({
      contentBottom: height - bar,
      buttonWidth: FAB_SIZE,
      buttonHeight: FAB_SIZE,
      snackBarHeight: 0,
      bottomSheetHeight: 0,
      scaffoldWidth: 0,
      scaffoldHeight: height,
    });
    // Measured from the bottom, so that the safe area under the bar moves it along.
    return {
      left: '50%',
      marginLeft: -FAB_SIZE / 2,
      bottom: `calc(${height - top - FAB_SIZE}px + var(--safe-bottom, 0px))`,
    };
  }

  protected override build(): ReactNode {
    // Before the first selection there is no title yet; the first frame shows the dashboard's.
    if (this.title === '') this.title = this.text('dashboard');
    // What a page gets from this screen while it is built: a place to report the dashboard's state
    // and the way to log out.
    const host: MainPageHost = {
      onDashboardState: (state) => (this.dashboardState = state),
      logOut: () => void this.logOutOfSession(),
    };
    const index = this.tabController.index;
    // Added before the pages are mapped below, so a page opened for the first time is mounted in
    // this same build. Pages not in the set are not built at all.
    this.shownPages.add(index);
    const status = this.connection.connectionStatus;
    // The dashboard's error notice gets the retry caption and no way back, because the way back
    // from the other pages leads to the dashboard itself.
    const content = (
      <div
        className={`main-screen${this.isFull ? ' main-screen--full' : ''}`}
        data-testid="main_screen"
      >
        <WidgetAppBar
          title={this.title}
          searchFilterOptions={this.searchFilterSortOptions}
          filterMenu={this.filterOffered ? sortFilterMenu : undefined}
          leading={
            <IconButton
              icon={KTOIcons.HOME_FILLED}
              label={this.text('home_button')}
              testId="homeButton"
              color={KTOCssColors.white}
              onPressed={() => this.selectDashboard()}
            />
          }
          bottom={this.online ? undefined : <OfflineIndicator status={status} />}
        />
        <main className="main-screen__body" data-testid={`main_page_index_${index}`}>
          {MAIN_PAGES.map((page, pageIndex) =>
            this.shownPages.has(pageIndex) ? (
              <div
                key={pageIndex}
                className="main-screen__page"
                data-testid={`main_page_${pageIndex}`}
                hidden={pageIndex !== index}
              >
                {/* Coming back to a page that failed draws it again. */}
                <ScreenErrorBoundary
                  resetKey={pageIndex === index}
                  onBack={pageIndex === DASHBOARD_PAGE ? undefined : () => this.selectDashboard()}
                  backKey={
                    pageIndex === DASHBOARD_PAGE ? 'screen_error_retry' : 'screen_error_overview'
                  }
                >
                  {page.build(host)}
                </ScreenErrorBoundary>
              </div>
            ) : null,
          )}
        </main>
        {this.isFull ? this.buildBottomBar() : null}
        <TrelFloatingActionButton
          testId="floatingActionButton"
          label={this.text('actions')}
          backgroundColor={KTOColors.turquoise}
          elevation={0}
          highlightElevation={12}
          size={FAB_SIZE}
          borderWidth={4}
          style={{ position: 'absolute', zIndex: 3, ...this.fabStyle() }}
          onPressed={() => this._openActionMenu()}
          child={<KTOIcon icon={KTOIcons.BIG_PLUS} size={32} color={KTOCssColors.white} />}
        />
      </div>
    );
    // The indicator wraps the whole content, so it covers the app bar and the bottom bar too, not
    // just the page.
    return (
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={this.isLoading}
        child={content}
      />
    );
  }
}
