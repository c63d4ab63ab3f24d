/*
 * Renders the overview on an in-memory repository and checks what each tier shows, which record
 * kinds it listens to, how often it recounts, and where its rows and log-out button lead. Most
 * tests sign in by filling the shared singletons, mount the screen with a tier, then change the
 * repository or click. Tests that replace the frame scheduler or the main screen link put them
 * back, since both outlive a single test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { report } from '../../data/test_records';
import { employee, withFreshRepository } from '../../data/test_repository';
import { ModelType } from '../../model/model_type';
import { withMemoryPlatform } from '../../model/test_platform';
import { Api } from '../../util/api';
import { TenantDiscovery } from '../../model/tenant_records';
import { ktoTheme } from '../../widgets/kto_theme';
import { AppConfig, AppConfigContext, AppTier } from '../../zamo_utils/util/app_config';
import {
  BrowserFrameScheduler,
  installFrameScheduler,
  ManualFrameScheduler,
} from '../../platform/frame_scheduler';
import { DashboardOverviewScreen } from './dashboard_overview_screen';
import { linkMainScreen } from '../../records/main_screen_link';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { renderNavigator } from '../../zamo_utils/testing/navigator_harness';

withMemoryPlatform();
const repository = withFreshRepository();
afterEach(cleanup);

/**
 * Passes the tier through the context, the way the screen reads it. The screen has no navigator
 * around it here, so tests that need a dialog render it differently.
 */
function mount(tier: AppTier) {
  const config = new AppConfig('http://127.0.0.1:1', ktoTheme);
  config.tier = tier;
  render(
    <AppConfigContext.Provider value={config}>
      <DashboardOverviewScreen />
    </AppConfigContext.Provider>,
  );
}

/**
 * Signs in without a server: the tenant goes into the Api singleton and the user into the
 * repository. The lookup tables are filled last, once the user is set.
 */
function signIn(tenant: string) {
  const discovery = new TenantDiscovery();
  discovery.tenant = tenant;
  Api.instance().tenantDiscovery = discovery;
  repository().me = employee('me', 'Anna', 'Meier');
  repository()._fillLookupTables();
}

describe('DashboardOverviewScreen', () => {
  it('in the lite tier greets the user and neither shows nor counts to-dos', () => {
    signIn('lite');
    // The spy is in place before mounting, so a count made during the first render would be caught
    // as well.
    const counted = vi.spyOn(repository(), 'fetchWorkload');
    mount(AppTier.lite);
    expect(screen.getByTestId('loginUserFirstLastName').textContent).toBe('Anna Meier');
    expect(document.querySelector('.overview__welcome')?.textContent).toMatch(/,$/);
    expect(screen.queryByTestId('todo-reports')).toBeNull();
    expect(counted).not.toHaveBeenCalled();
    // Without counts it has nothing to follow in the store; the news list follows its own kind.
    for (const type of [ModelType.reports, ModelType.plannedAudits, ModelType.feedback]) {
      // A kind that was never listened to may have no entry at all, which counts the same as an
      // empty list.
      expect(repository().listeners.get(type) ?? []).toEqual([]);
    }
  });

  it('in the full tier follows the four kinds it counts until it goes', () => {
    signIn('demo');
    mount(AppTier.full);
    const watched = [
      ModelType.reports,
      ModelType.plannedAudits,
      ModelType.instantAudits,
      ModelType.feedback,
    ];
    // Exactly one listener per kind, although the screen asks for its registration on every build.
    for (const type of watched) expect(repository().listeners.get(type)).toHaveLength(1);
    // Unmounts the screen, whose dispose has to take the listeners off again.
    cleanup();
    for (const type of watched) expect(repository().listeners.get(type)).toEqual([]);
  });

  it('recounts at once when one of the four lists changes', () => {
    signIn('demo');
    mount(AppTier.full);
    const count = () =>
      screen.getByTestId('todo-reports').querySelector('.todo-row__count')?.textContent;
    expect(count()).toBe('0');
    // Replacing the list tells nobody by itself; the notification below is what makes the count
    // move from 0 to 1.
    repository().instances.set(ModelType.reports, [
      report('r1', { assignee: 'me', status: 'open' }),
    ]);
    act(() => repository().notifyModelChangeListener(ModelType.reports));
    expect(count()).toBe('1');
  });

  it('redraws a burst of list changes during a sync at most once a frame', () => {
    // Frames pass only when the test flushes them, which makes the number of redraws exact.
    const frames = new ManualFrameScheduler();
    installFrameScheduler(frames);
    // Runs even if the test fails, so later tests do not inherit a scheduler whose frames never
    // come.
    onTestFinished(() => installFrameScheduler(new BrowserFrameScheduler()));
    signIn('demo');
    mount(AppTier.full);
    // Spied on after mounting, so the count made by the first render is not included.
    const recount = vi.spyOn(repository(), 'fetchWorkload');
    // The first change redraws at once, which is recount number one.
    act(() => repository().notifyModelChangeListener(ModelType.reports));
    // These ten changes fall into the same frame: the total stays at one until the flush, then a
    // single redraw makes it two.
    act(() => {
      for (let page = 0; page < 10; page += 1) {
        repository().notifyModelChangeListener(ModelType.reports);
      }
    });
    expect(recount).toHaveBeenCalledTimes(1);
    act(() => void frames.flushFrame());
    expect(recount).toHaveBeenCalledTimes(2);
  });

  it('a to-do row opens its list pre-filtered on the main screen', () => {
    signIn('demo');
    mount(AppTier.full);
    const jumps: number[] = [];
    // Stands in for the main screen. Only the jump is recorded; the other members do nothing and
    // are there to satisfy the type.
    linkMainScreen({
      searchFilterSortOptions: null,
      searchText: '',
      addSearchChangedListener: () => {},
      removeSearchChangedListener: () => {},
      select: () => {},
      jumpFromCockpit: (page) => jumps.push(page),
      markPushedToLogin: () => {},
      logOut: () => {},
    });
    fireEvent.click(screen.getByTestId('todo-feedback'));
    // The link is shared by the whole module, so it is cleared before the next test.
    linkMainScreen(null);
    // The feedback list is the fourth page.
    expect(jumps).toEqual([3]);
  });

  it('shows no picture, and so no picture menu, without a profile picture', () => {
    signIn('demo');
    mount(AppTier.full);
    expect(screen.queryByTestId('profilePicture')).toBeNull();
  });

  it('asks before logging out with "no" first and "yes" last; "no" keeps the session', async () => {
    signIn('demo');
    const config = new AppConfig('http://127.0.0.1:1', ktoTheme);
    // The question needs a real navigator behind the app's key; without one the screen returns
    // before showing any dialog.
    renderNavigator(
      () => (
        <AppConfigContext.Provider value={config}>
          <DashboardOverviewScreen />
        </AppConfigContext.Provider>
      ),
      appNavigatorKey,
    );
    const logOut = vi.spyOn(Api.instance(), 'logOut');
    fireEvent.click(screen.getByTestId('logoutButton'));
    const question = screen.getByRole('dialog');
    const buttons = [...question.querySelectorAll('button')];
    expect(buttons.map((button) => button.dataset.testid)).toEqual(['no', 'doLogout']);
    // The asynchronous act lets the code waiting for the dialog's answer run on before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('no')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logOut).not.toHaveBeenCalled();
    expect(Api.instance().tenantDiscovery?.tenant).toBe('demo');
  });
});
