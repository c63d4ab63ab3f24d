/*
 * Drives the page's state object directly, without rendering it, through fresh log-ins and
 * decisions about a stored session. Server requests and store calls land in one list, so the tests
 * can check the order between the two. The server client, the connection status and the time of
 * the last notice are shared by the whole process, which is why the setup resets them before each
 * test. Work put off until after the frame waits until a test flushes the scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthenticationResponse,
  TokenWithExpirationDate,
} from '../../model/authentication_response';
import { TenantDiscovery } from '../../model/tenant_records';
import { installFrameScheduler, ManualFrameScheduler } from '../../platform/frame_scheduler';
import { HttpTransportError } from '../../platform/http';
import { jsonResponse } from '../../platform/memory_http';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { AppConfig, AppTier } from '../../zamo_utils/util/app_config';
import { ktoTheme } from '../../widgets/kto_theme';
import { LocalStoreLink, type LocalStoreForLogin } from '../local_store_link';
import { TOKEN_EXPIRED_NOTICE_INTERVAL_MS } from './login_decision';
import { LoginScreenState } from './login_screen';

const context = {
  locale: { languageCode: 'en' },
  appLocalization: null,
  targetPlatform: 'android' as const,
};

/** A local store whose clearing the test finishes by hand. */
class FakeStore implements LocalStoreForLogin {
  /**
   * The HTTP handlers push their request paths here too, so one list shows the order across store
   * and server.
   */
  readonly calls: string[] = [];
  lastKnownLanguage: string | null = null;
  /**
   * Does nothing until `clearLocalStorage` puts the resolver of its pending promise here.
   */
  private finishClearing: () => void = () => {};

  init(userId: string | null): Promise<void> {
    // The id in the entry shows which user the store was started for.
    this.calls.push(`init ${userId}`);
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    this.calls.push('clear');
    // Stays pending until `finishClear`, so a test can look at the state while the clearing is
    // still under way.
    return new Promise((resolve) => (this.finishClearing = resolve));
  }

  finishClear(): void {
    // Logged before the promise resolves, so "cleared" stands ahead of whatever the resumed log-in
    // adds.
    this.calls.push('cleared');
    this.finishClearing();
  }
}

/**
 * Counts from the machine's clock: `later(3600)` is an hour ahead, `later(-60)` a minute ago.
 */
const later = (seconds: number) => new Date(Date.now() + seconds * 1000);

let platform: MemoryPlatform;
let store: FakeStore;
let frames: ManualFrameScheduler;
const api = () => Api.instance();

/**
 * Made with `new` and no renderer; the tests call the page's methods themselves instead of waiting
 * for its first frame.
 */
function page(): LoginScreenState {
  const config = new AppConfig('http://server.test', ktoTheme);
  return new LoginScreenState({ scope: { context, config } });
}

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  frames = new ManualFrameScheduler();
  installFrameScheduler(frames);
  store = new FakeStore();
  // The page looks the store up through this link when it needs it, so a new fake for each test
  // keeps the call lists apart.
  LocalStoreLink.store = store;
  api().baseUrl = 'http://server.test';
  api().authResponse = null;
  api().tenantDiscovery = null;
  // The controller outlives a test, and the offline cases switch one of these flags off, so both
  // are set back here.
  const status = ConnectionStatusController.instance().connectionStatus;
  status.networkAvailable = true;
  status.serverReachable = true;
  // Static on the page class: a notice shown in one test would otherwise hold back the notice in a
  // later one.
  LoginScreenState.lastErrorDateTime = null;
  // By default the discovery finds the tenant "demo" and every other request gets 401, so a log-in
  // passes the tenant step and ends as refused.
  platform.http.setHandler((request) => {
    store.calls.push(`request ${new URL(request.url).pathname}`);
    if (request.url.includes('/discover'))
      return jsonResponse(200, { email: 'a@b', tenant: 'demo' });
    return jsonResponse(401, { error: 'refused' });
  });
});

afterEach(() => {
  // Leaves an empty scheduler behind, so that callbacks queued by one test are not run by a later
  // flush.
  installFrameScheduler(new ManualFrameScheduler());
});

describe('a fresh log-in', () => {
  it('clears the local store once the tenant has answered, before the answer is stored', async () => {
    // A marker from an earlier session: it has to stay "old" while the clearing is pending and
    // become "demo" only afterwards.
    await platform.preferences.set('tnt', 'old');
    const login = page();
    login.username = 'anna@alpenbau.example';
    login.password = 'secret';
    // Not awaited yet, because the log-in stands still at the clearing until `finishClear` is
    // called.
    const done = login._login(login.username, () => api().authenticateResult('anna', 'secret'));
    await vi.waitFor(() => expect(store.calls).toContain('clear'));
    expect(store.calls).toEqual(['request /global/api/discover', 'clear']);
    // Lets writes that are under way finish first, so that reading "old" shows that none was made.
    await api().sessionStore.settled();
    expect(await platform.preferences.get('tnt')).toBe('old');
    expect(api().tenantDiscovery).toBeNull();
    store.finishClear();
    expect(await done).toBe('refused');
    // The slice leaves out whatever may follow the token request.
    expect(store.calls.slice(0, 4)).toEqual([
      'request /global/api/discover',
      'clear',
      'cleared',
      'request /api/auth/token',
    ]);
    await api().sessionStore.settled();
    expect(await platform.preferences.get('tnt')).toBe('demo');
  });

  it('sends nothing and clears nothing when a field is empty', async () => {
    const login = page();
    // The password stays empty, so the check of the fields ends the attempt before the first
    // request.
    login.username = 'anna@alpenbau.example';
    expect(await login._login(login.username, () => api().authenticateResult('anna', ''))).toBe(
      'invalid',
    );
    expect(store.calls).toEqual([]);
    expect(login.passwordError).not.toBeNull();
    expect(login.isLoading).toBe(false);
  });

  it('leaves the store as it was when the tenant discovery gets no answer', async () => {
    // The path is recorded before the throw, so the list still shows that the discovery was tried.
    platform.http.setHandler((request) => {
      store.calls.push(`request ${new URL(request.url).pathname}`);
      throw new HttpTransportError('network', request.url);
    });
    await platform.preferences.set('tnt', 'demo');
    const login = page();
    login.username = 'anna@alpenbau.example';
    login.password = 'secret';
    expect(
      await login._login(login.username, () => api().authenticateResult('anna', 'secret')),
    ).toBe('failed');
    await api().sessionStore.settled();
    // No "clear" follows, since the clearing waits for the discovery's answer.
    expect(store.calls).toEqual(['request /global/api/discover']);
    expect(await platform.preferences.get('tnt')).toBe('demo');
    expect(login.isLoading).toBe(false);
  });

  it('sets the tier from the tenant found before the token request', async () => {
    const login = page();
    login.username = 'anna@alpenbau.example';
    login.password = 'secret';
    const done = login._login(login.username, () => api().authenticateResult('anna', 'secret'));
    await vi.waitFor(() => expect(store.calls).toContain('clear'));
    store.finishClear();
    await done;
    // The token request was refused with 401, so the tier does not depend on getting a session.
    expect(login.widget.scope.config.tier).toBe(AppTier.full);
    expect(login.isLoading).toBe(false);
  });
});

describe('the decision about the stored session', () => {
  // The access token's date is the epoch, long past, so the refresh token's remaining time is what
  // counts. A negative number gives an expired session.
  function storedSession(expiresInSeconds: number) {
    api().authResponse = new AuthenticationResponse(
      new TokenWithExpirationDate('', new Date(0)),
      new TokenWithExpirationDate('refresh-1', later(expiresInSeconds)),
      'user-7',
    );
    api().tenantDiscovery = new TenantDiscovery('anna@alpenbau.example', 'demo');
  }

  it('enters with the stored session when offline, without asking the server', async () => {
    storedSession(3600);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    ConnectionStatusController.instance().connectionStatus.networkAvailable = false;
    await page().checkLoginWithRefreshToken(false);
    // The push registration is tried; its failure would not stop the entry.
    expect(store.calls).toEqual(['init user-7', 'request /api/auth/register']);
  });

  it('forgets the refresh token in memory after the frame when no user name is stored', async () => {
    storedSession(3600);
    await page().checkLoginWithRefreshToken(false);
    // Still present before the flush, because the reset waits for the frame.
    expect(api().authResponse?.refreshToken?.token).toBe('refresh-1');
    frames.flushFrame();
    expect(api().authResponse?.refreshToken).toBeNull();
    expect(store.calls).toEqual([]);
  });

  it('shows the expired-session notice at most once in 59 seconds, across pages', async () => {
    storedSession(-60);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    const start = platform.clock.now().getTime();
    await page().checkLoginWithRefreshToken(false);
    expect(LoginScreenState.lastErrorDateTime?.getTime()).toBe(start);
    // One second short of the interval: the second page stays quiet and the time of the first
    // notice is kept.
    platform.clock.advance(TOKEN_EXPIRED_NOTICE_INTERVAL_MS - 1000);
    await page().checkLoginWithRefreshToken(false);
    expect(LoginScreenState.lastErrorDateTime?.getTime()).toBe(start);
    // Now interval - 1000 + 2000 = interval + 1000 ms have passed since the first notice, so a new
    // one is due and its time is noted.
    platform.clock.advance(2000);
    await page().checkLoginWithRefreshToken(true);
    expect(LoginScreenState.lastErrorDateTime?.getTime()).toBe(
      start + TOKEN_EXPIRED_NOTICE_INTERVAL_MS + 1000,
    );
    expect(store.calls).toEqual([]);
  });

  it('starts the store once when two decisions come together', async () => {
    storedSession(3600);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    // The other way to be offline: there is a network, but the server does not answer.
    ConnectionStatusController.instance().connectionStatus.serverReachable = false;
    const login = page();
    // Both decisions lead to the entry; the second to reach it is told "busy" and does nothing.
    await Promise.all([
      login.checkLoginWithRefreshToken(false),
      login.checkLoginWithRefreshToken(true),
    ]);
    expect(store.calls.filter((call) => call.startsWith('init'))).toEqual(['init user-7']);
    expect(login.authorising).toBe(true);
  });

  // With 200 the refresh yields a new session and other paths, the push registration included, get
  // 404. Any other status is the answer to everything except the discovery.
  function answerRefresh(status: number): void {
    // Whole seconds since the epoch, as text: the clock's milliseconds divided by 1000 and rounded
    // down, plus 3600.
    const inAnHour = String(Math.floor(platform.clock.now().getTime() / 1000) + 3600);
    platform.http.setHandler((request) => {
      store.calls.push(`request ${new URL(request.url).pathname}`);
      if (request.url.includes('/discover'))
        return jsonResponse(200, { email: 'a@b', tenant: 'demo' });
      if (request.url.endsWith('/api/auth/refresh') && status === 200) {
        const token = { token: 'new', expirationDate: inAnHour };
        return jsonResponse(200, { accessToken: token, refreshToken: token, userId: 'user-7' });
      }
      return jsonResponse(status === 200 ? 404 : status, { error: 'no' });
    });
  }

  it('online refreshes the session first, then starts the store, then the main screen', async () => {
    storedSession(3600);
    answerRefresh(200);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    await page().checkLoginWithRefreshToken(false);
    expect(store.calls).toEqual([
      'request /global/api/discover',
      'request /api/auth/refresh',
      'init user-7',
      'request /api/auth/register',
    ]);
    expect(api().authResponse?.accessToken?.token).toBe('new');
  });

  it('starts no store and shows the form when the refresh is refused', async () => {
    storedSession(3600);
    answerRefresh(401);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    const login = page();
    await login.checkLoginWithRefreshToken(false);
    expect(store.calls).toEqual(['request /global/api/discover', 'request /api/auth/refresh']);
    // Not entered, no longer loading and marked as failed, which makes the page draw the form
    // although the stored token has not expired.
    expect([login.authorising, login.isLoading, login.sessionAttemptFailed]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('spends the stored refresh token once when two decisions come together', async () => {
    storedSession(3600);
    answerRefresh(200);
    await platform.preferences.set('u', 'anna@alpenbau.example');
    const login = page();
    // Both calls start from the same stored token, so one refresh request has to serve them both.
    await Promise.all([
      login.checkLoginWithRefreshToken(false),
      login.checkLoginWithRefreshToken(false),
    ]);
    expect(store.calls.filter((call) => call === 'request /api/auth/refresh')).toHaveLength(1);
    expect(store.calls.filter((call) => call.startsWith('init'))).toEqual(['init user-7']);
  });
});
