/*
 * Drives log-in, token refresh, log-out and push registration against a loopback server, then
 * checks the requests sent, the keys stored, the analytics events and the dialogs. Tests start
 * signed out; logIn brings them to a fresh session and empties the recorded events and requests,
 * so that later checks see only what the test itself caused. Faults are added for one path at a
 * time, to give a chosen status, an unreadable body or no answer. Storage is written behind the
 * calls, so tests wait for sessionStore.settled() before they read the stored keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoEmail, PASSWORD, type TestServer } from '../../server/test_helpers';
import { FULL_TENANT } from '../../server/demo/people';
import { TenantDiscovery } from '../model/tenant_records';
import { SecureStoreError } from '../platform/secure_store';
import type { Api } from './api';
import { loggedLines, sentJson, type LoopbackPlatform } from './testing/server_client_fixture';
import { withSignedOutClient } from './testing/stand_in';

const client = withSignedOutClient();
/**
 * Taken once for the whole file, whereas server, platform and api are picked up again before each
 * test.
 */
const { dialogs } = client;
let server: TestServer;
let platform: LoopbackPlatform;
let api: Api;
const email = () => demoEmail(FULL_TENANT.key);

beforeEach(() => {
  // The client was set up further up, so its own hooks are registered first and have filled these
  // fields by the time this one runs.
  ({ server, platform, api } = client);
  // Registering and unregistering need a device token. The tests of a device without a push
  // service set it back to null.
  platform.push.token = 'push-token-1';
});

async function logIn(): Promise<void> {
  // The discovery has to come first, as authenticate fails without one. The expectations in this
  // helper make a broken log-in show up here and not as a puzzling failure later in a test.
  expect(await api.findTenant(email())).not.toBeNull();
  expect((await api.authenticate(email(), PASSWORD))?.isAccessTokenValid()).toBe(true);
  // Writes still under way could otherwise land after a test has changed or read the stored keys.
  await api.sessionStore.settled();
  // Empties the recorded array in place. Otherwise "login" and "Login_Success" would stand before
  // the events that a test expects.
  platform.analytics.events.length = 0;
  platform.http.clear();
}

/** Lets the client see its access token as expired, and the server too. */
async function expireAccessToken(): Promise<void> {
  const token = api.authResponse?.accessToken;
  // An expiry one second ago is enough to make the next checkTokens(true) ask for a refresh. The
  // token held by the Api is changed directly, not a copy.
  if (token) token.expirationDate = new Date(Date.now() - 1000);
  await server.tokens.expireAccessTokens();
}

describe('the Api singleton', () => {
  it('starts with an empty observer list', () => {
    expect(api.observers).toEqual([]);
  });

  it('forgets the refresh token in memory only, and does nothing without a session', async () => {
    // Called while signed out: it must neither throw nor create a session.
    api.resetToken();
    expect(api.authResponse).toBeNull();
    await logIn();
    api.resetToken();
    expect(api.authResponse?.refreshToken).toBeNull();
    // The stored key is still there, so a later restoreAuthInfo could bring the refresh token
    // back.
    expect(platform.secureStore.values.has('rt')).toBe(true);
  });
});

describe('restoreAuthInfo', () => {
  it('leaves an empty discovery and an invalid session when nothing is stored', async () => {
    await api.restoreAuthInfo();
    // The discovery is an object with two null fields, not null itself.
    expect(api.tenantDiscovery).toEqual(new TenantDiscovery(null, null));
    expect(api.authResponse?.isAccessTokenValid()).toBe(false);
    expect(api.authResponse?.isRefreshTokenValid()).toBe(false);
    expect(api.authResponse?.userId).toBeNull();
    expect(platform.analytics.userId).toBeNull();
    expect(platform.analytics.userProperties.get('tenant')).toBeNull();
  });

  it('counts a secure store that cannot be read as holding nothing', async () => {
    // Both reads of the secure store fail, while the preferences still answer. That separates the
    // lost tokens from the tenant, which must survive.
    const read = vi
      .spyOn(platform.secureStore, 'read')
      .mockRejectedValue(new SecureStoreError('secure storage needs a secure context (HTTPS)'));
    platform.preferences.values.set('tnt', 'demo');
    const lines = await loggedLines(() => api.restoreAuthInfo());
    read.mockRestore();
    expect(api.authResponse?.refreshToken?.token).toBeNull();
    expect(api.authResponse?.isRefreshTokenValid()).toBe(false);
    expect(api.tenantDiscovery?.tenant).toBe('demo');
    // One line for each of the two secure reads, the token and its expiry. They hold the error's
    // name but not its message.
    expect(lines).toEqual([
      'Reading the stored session failed: SecureStoreError',
      'Reading the stored session failed: SecureStoreError',
    ]);
  });

  // Null means that the key is not stored at all, which gives the epoch; a text that is no date
  // gives null. The last row has no time zone and is read as local time, and since months count
  // from 0 in the Date constructor, January is the 0 in new Date(2999, 0, 2, 3, 4, 5, 6).
  it.each([
    ['no expiry', null, new Date(0)],
    ['an unreadable expiry', 'next week', null],
    ['a local ISO expiry', '2999-01-02T03:04:05.006', new Date(2999, 0, 2, 3, 4, 5, 6)],
  ])('reads a refresh token with %s', async (_name, expiry, expected) => {
    platform.secureStore.values.set('rt', 'stored-refresh');
    // Storing nothing for the null row keeps "missing" apart from "unreadable".
    if (expiry !== null) platform.secureStore.values.set('rte', expiry);
    platform.preferences.values.set('uid', 'user-7');
    platform.preferences.values.set('tnt', 'demo');
    await api.restoreAuthInfo();
    expect(api.authResponse?.refreshToken?.token).toBe('stored-refresh');
    expect(api.authResponse?.refreshToken?.expirationDate).toEqual(expected);
    expect(api.authResponse?.accessToken?.token).toBe('');
    expect(api.tenantDiscovery?.tenant).toBe('demo');
    expect(platform.analytics.userId).toBe('user-7');
  });
});

describe('authenticate', () => {
  it('logs in after the discovery, stores the session and never logs a secret', async () => {
    let session: Awaited<ReturnType<Api['authenticate']>> = null;
    const lines = await loggedLines(async () => {
      await api.findTenant(email());
      session = await api.authenticate(email(), PASSWORD);
      // Waiting inside the callback also catches lines that the storage writes might log.
      await api.sessionStore.settled();
    });
    expect(session).not.toBeNull();
    const login = platform.http.to('/api/auth/token')[0];
    expect(sentJson(login)).toEqual({
      email: email(),
      password: PASSWORD,
      deviceId: '00000000-0000-4000-8000-0000000000d1',
    });
    // The tenant header comes from the discovery before it. There is no Authorization header,
    // because no session exists yet.
    expect(login?.headers?.['X-Tenant']).toBe('demo');
    expect(login?.headers?.['Authorization']).toBeUndefined();
    expect(platform.analytics.eventNames).toEqual(['login', 'Login_Success']);
    expect(platform.analytics.userProperties.get('tenant')).toBe('demo');
    const stored = api.authResponse;
    expect(platform.preferences.values.get('u')).toBe(email());
    expect(platform.preferences.values.get('uid')).toBe(stored?.userId);
    expect(platform.preferences.values.get('tnt')).toBe('demo');
    expect(platform.secureStore.values.get('rt')).toBe(stored?.refreshToken?.token);
    // Local time with milliseconds and no zone, the same form that restoreAuthInfo reads back as
    // local time.
    expect(platform.secureStore.values.get('rte')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
    // Gathered only now, since the two tokens are known after the log-in. The e-mail address
    // counts as a secret here as well.
    const secrets = [PASSWORD, email(), stored?.accessToken?.token, stored?.refreshToken?.token];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('shows the invalid-credentials dialog for a wrong password', async () => {
    await api.findTenant(email());
    expect(await api.authenticate(email(), 'wrong')).toBeNull();
    expect(platform.analytics.eventNames).toEqual(['Login_Fail']);
    expect(dialogs.titles).toEqual(['Sign-in refused: Check your e-mail address and password.']);
    expect(api.authResponse).toBeNull();
  });

  // These four failures share one dialog and leave no "Login_Fail" event. That event is for an
  // answer that refuses the log-in, like the wrong password above or the status 400 below.
  it.each([
    ['status 500', { mode: 'status', status: 500 }],
    ['status 403', { mode: 'status', status: 403 }],
    ['a body that is not JSON', { mode: 'garbage' }],
    ['no answer', { mode: 'drop' }],
  ] as const)('shows the server-error dialog for %s, without analytics', async (_name, fault) => {
    await api.findTenant(email());
    // Added after findTenant and for the token path only, so that the discovery still succeeds and
    // the log-in itself meets the fault.
    server.faults.add({ ...fault, path: '/api/auth/token' });
    await loggedLines(async () => expect(await api.authenticate(email(), PASSWORD)).toBeNull());
    expect(dialogs.titles).toEqual(['Server problem: The server cannot be reached.']);
    expect(platform.analytics.eventNames).toEqual([]);
  });

  // The dialog is the same for the last four rows, but the result is finer: a dropped connection
  // is "offline", while a bad status or an unreadable body is "server". The first row needs no
  // fault, because the server itself refuses the password.
  it.each([
    ['a wrong password', null, 'wrong', 'unauthorised'],
    ['status 403', { mode: 'status', status: 403 }, PASSWORD, 'server'],
    ['status 500', { mode: 'status', status: 500 }, PASSWORD, 'server'],
    ['a body that is not JSON', { mode: 'garbage' }, PASSWORD, 'server'],
    ['no answer', { mode: 'drop' }, PASSWORD, 'offline'],
  ] as const)(
    'tells %s apart in the result of the log-in',
    async (_name, fault, password, kind) => {
      await api.findTenant(email());
      if (fault) server.faults.add({ ...fault, path: '/api/auth/token' });
      const results: unknown[] = [];
      await loggedLines(async () => results.push(await api.authenticateResult(email(), password)));
      expect(results).toEqual([{ ok: false, kind }]);
    },
  );

  it('takes only a 2xx answer as a session', async () => {
    await api.findTenant(email());
    server.faults.add({ mode: 'status', status: 400, path: '/api/auth/token' });
    expect(await api.authenticate(email(), PASSWORD)).toBeNull();
    expect(api.authResponse).toBeNull();
    expect(platform.analytics.eventNames).toEqual(['Login_Fail']);
    // A 400 gets a dialog with the status in it, not the one for a server that cannot be reached.
    expect(dialogs.titles).toEqual(['Something went wrong: 400']);
  });

  it('takes a 200 answer without tokens as a session that is not valid', async () => {
    // Keys of an earlier user are planted first. The new session has no values for them, so saving
    // it must remove them; left in place, the next start would restore the old user's tokens.
    platform.secureStore.values.set('rt', 'old');
    platform.secureStore.values.set('rte', '2999-01-01T00:00:00.000');
    platform.preferences.values.set('uid', 'old-user');
    await api.findTenant(email());
    // The fault answers 200 for the token path with a body that holds no tokens.
    server.faults.add({ mode: 'status', status: 200, path: '/api/auth/token' });
    const session = await api.authenticate(email(), PASSWORD);
    await api.sessionStore.settled();
    // The session object is returned all the same, so a caller who only checks for null would take
    // this for a usable log-in.
    expect(session?.isAccessTokenValid()).toBe(false);
    expect(platform.analytics.eventNames).toContain('Login_Success');
    expect(platform.secureStore.values.has('rt')).toBe(false);
    expect(platform.secureStore.values.has('rte')).toBe(false);
    expect(platform.preferences.values.has('uid')).toBe(false);
  });

  it('fails without a discovery and says so', async () => {
    expect(await api.authenticate(email(), PASSWORD)).toBeNull();
    // The missing discovery is counted as a failed log-in, like a refusal by the server.
    expect(platform.analytics.eventNames).toEqual(['Login_Fail']);
  });
});

describe('checkTokens and the refresh', () => {
  it('lets unauthenticated requests go without a session', async () => {
    const navigate = vi.fn();
    api.navigateToLoginScreen = navigate;
    expect(await api.checkTokens(false)).toBe(true);
    // A request that needs no session must not send the user to the log-in page.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends nothing while the access token is valid, even with an expired refresh token', async () => {
    await logIn();
    const refresh = api.authResponse?.refreshToken;
    // The access token decides first. The expiry of the refresh token matters only once a refresh
    // is needed.
    if (refresh) refresh.expirationDate = new Date(Date.now() - 1000);
    expect(await api.checkTokens(true)).toBe(true);
    expect(platform.http.requests).toEqual([]);
  });

  it('refreshes an expired access token and stores the new session', async () => {
    await logIn();
    const before = api.authResponse?.refreshToken?.token;
    await expireAccessToken();
    expect(await api.checkTokens(true)).toBe(true);
    await api.sessionStore.settled();
    expect(sentJson(platform.http.to('/api/auth/refresh')[0])).toEqual({
      refresh_token: before,
      deviceId: api.deviceId,
    });
    // The server hands out a new refresh token with each refresh. The stored copy must follow, or
    // the next start would offer the old one.
    expect(api.authResponse?.refreshToken?.token).not.toBe(before);
    expect(platform.secureStore.values.get('rt')).toBe(api.authResponse?.refreshToken?.token);
    expect(platform.analytics.eventNames).toEqual(['Refresh_token_Success']);
  });

  it('refreshes one after the other, the second with the token the first stored', async () => {
    await logIn();
    await expireAccessToken();
    const first = api.authResponse?.refreshToken?.token;
    // Both calls start while the token is expired, so both ask for the lock. The second does not
    // skip its refresh after the first has succeeded, which is why two requests are expected.
    const results = await Promise.all([api.checkTokens(true), api.checkTokens(true)]);
    expect(results).toEqual([true, true]);
    const refreshes = platform.http.to('/api/auth/refresh').map(sentJson);
    expect(refreshes).toHaveLength(2);
    expect(refreshes[0]).toMatchObject({ refresh_token: first });
    // Shows that the token is read after the lock was obtained. Read before it, the second request
    // would repeat the token that the first one had already used.
    expect(refreshes[1]).not.toMatchObject({ refresh_token: first });
    // The order proves that the requests do not overlap: without the lock both "start" entries
    // would come before the first "end".
    expect(platform.http.timeline).toEqual([
      'start /api/auth/refresh',
      'end /api/auth/refresh',
      'start /api/auth/refresh',
      'end /api/auth/refresh',
    ]);
  });

  it('releases the lock when the holder fails', async () => {
    await logIn();
    await expireAccessToken();
    // With times set to 1 only the first refresh is dropped, so the second caller can succeed if
    // it gets the lock.
    server.faults.add({ mode: 'drop', path: '/api/auth/refresh', times: 1 });
    // Promise.all would reject with the first failure and hide how the second call ended.
    const [first, second] = await Promise.allSettled([
      api.checkTokens(true),
      api.checkTokens(true),
    ]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({ status: 'fulfilled', value: true });
    // Neither the failure nor the success may leave the lock held, or each later refresh would
    // wait for ever.
    expect(api.refreshLock.isLocked).toBe(false);
  });

  it('drops the tokens and goes to the log-in page when the refresh is refused', async () => {
    await logIn();
    await expireAccessToken();
    // A 401 is the server's refusal of the refresh token, so the session cannot be renewed and the
    // user has to log in again.
    server.faults.add({ mode: 'status', status: 401, path: '/api/auth/refresh' });
    const navigate = vi.fn();
    api.navigateToLoginScreen = navigate;
    expect(await api.checkTokens(true)).toBe(false);
    await api.sessionStore.settled();
    expect(navigate).toHaveBeenCalledOnce();
    expect(dialogs.shown).toHaveLength(1);
    expect(platform.analytics.eventNames).toEqual(['Refresh_token_fail']);
    // The user id lies in the preferences and the two token keys in the secure store. The tenant
    // keys stay, unlike after a log-out, which clears them too.
    for (const key of ['uid']) expect(platform.preferences.values.has(key)).toBe(false);
    for (const key of ['rt', 'rte']) expect(platform.secureStore.values.has(key)).toBe(false);
    for (const key of ['tnt', 'tne']) expect(platform.preferences.values.has(key)).toBe(true);
  });

  it('keeps the session when the refresh answers another non-2xx status', async () => {
    await logIn();
    await expireAccessToken();
    const held = api.authResponse;
    server.faults.add({ mode: 'status', status: 400, path: '/api/auth/refresh' });
    api.navigateToLoginScreen = vi.fn();
    expect(await api.checkTokens(true)).toBe(false);
    // toBe compares identity: the very same session object must still be held, not one rebuilt
    // with equal values.
    expect(api.authResponse).toBe(held);
    expect(platform.analytics.eventNames).toEqual(['Refresh_token_fail']);
  });

  // The third outcome of a refresh: 401 ends the session, 400 gives false and keeps it, and 502
  // rejects.
  it('fails the check when the refresh request fails', async () => {
    await logIn();
    await expireAccessToken();
    server.faults.add({ mode: 'status', status: 502, path: '/api/auth/refresh' });
    await loggedLines(() => expect(api.checkTokens(true)).rejects.toThrow('statusCode 502'));
    // No dialog appears, so telling the user about the failure is left to the caller of
    // checkTokens.
    expect(dialogs.shown).toEqual([]);
  });

  it('sends nobody a refresh without a refresh token', async () => {
    // Null is answered on the spot, before any request is made.
    expect(await api.authenticateWithRefreshToken(null)).toBeNull();
    expect(platform.http.requests).toEqual([]);
  });
});

describe('logOut', () => {
  it('unregisters, keeps only the user name and ends the session', async () => {
    await logIn();
    // An entry that has nothing to do with the tokens, planted to show that a log-out clears the
    // other preferences as well.
    platform.preferences.values.set('ld_r', '123');
    await api.logOut();
    await api.sessionStore.settled();
    expect(sentJson(platform.http.to('/api/auth/unregister')[0])).toEqual({
      token: 'push-token-1',
      platform: 'unknown',
      deviceId: api.deviceId,
    });
    // Only the user name is left, and the secure store is empty.
    expect([...platform.preferences.values.keys()]).toEqual(['u']);
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.analytics.eventNames).toEqual(['Logout']);
    const navigate = vi.fn();
    api.navigateToLoginScreen = navigate;
    // With the session gone there is nothing to refresh, so an authenticated check gives false and
    // opens the log-in page once.
    expect(await api.checkTokens(true)).toBe(false);
    expect(navigate).toHaveBeenCalledOnce();
  });

  // Each row breaks the unregistration in its own way and names the lines it may log. In both
  // cases the local log-out must go through, or a user without a connection to the push
  // registration could not leave the session.
  it.each([
    ['the device has no push service, logging nothing', () => (platform.push.token = null), []],
    [
      'the unregistration fails, logging it',
      () => server.faults.add({ mode: 'status', status: 500, path: '/api/auth/unregister' }),
      ['Error unregistering for pushes: Error posting data, statusCode 500'],
    ],
  ])('goes on clearing the session when %s', async (_name, breakIt, logged) => {
    await logIn();
    breakIt();
    const lines = await loggedLines(() => api.logOut());
    await api.sessionStore.settled();
    // Other lines may be logged as well; only those about unregistering are compared. The next
    // line cuts them off at ", message", since the table names just the part before it.
    const unregistering = lines.filter((line) => line.startsWith('Error unregistering'));
    expect(unregistering.map((line) => line.replace(/, message .*$/, ''))).toEqual(logged);
    expect(api.authResponse).toBeNull();
    expect([...platform.preferences.values.keys()]).toEqual(['u']);
    expect(platform.analytics.eventNames).toEqual(['Logout']);
  });
});

describe('registerForPushes', () => {
  it('sends the device token and gives the arn', async () => {
    await logIn();
    // The arn contains the tenant, here "demo", so this also shows that the device was registered
    // under the right one.
    expect(await api.registerForPushes()).toMatch(/^arn:kto:push:demo:/);
    const sent = platform.http.to('/api/auth/register')[0];
    // Registration needs the session, in contrast to the log-in request, which carries no
    // Authorization header.
    expect(sent?.headers?.['Authorization']).toMatch(/^Bearer /);
    expect(platform.push.topics.has('default')).toBe(true);
  });

  it('gives null without a log line when the device has no push service', async () => {
    await logIn();
    platform.push.token = null;
    // Starts as "x" so that the null checked below can only come from the call.
    let arn: string | null = 'x';
    const lines = await loggedLines(async () => (arn = await api.registerForPushes()));
    expect(arn).toBeNull();
    expect(lines).toEqual([]);
  });

  it('gives null without a log line for an answer without "arn"', async () => {
    await logIn();
    // The request succeeds but its body has no "arn". That counts as no registration and not as an
    // error, hence the empty log.
    server.faults.add({ mode: 'status', status: 200, path: '/api/auth/register' });
    let arn: string | null = 'x';
    const lines = await loggedLines(async () => (arn = await api.registerForPushes()));
    expect(arn).toBeNull();
    expect(lines).toEqual([]);
  });
});
