/*
 * Checks both ways of ending a session against a started test server and an in-memory platform.
 * Each test begins signed in, with one extra preference stored and the request log emptied, then
 * looks at what is left in memory, in the preferences and in the secure store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  demoEmail,
  PASSWORD,
  startTestServer,
  type TestServer,
} from '../../../server/test_helpers';
import { FULL_TENANT } from '../../../server/demo/people';
import type { Api } from '../../util/api';
import {
  englishContext,
  installLoopbackPlatform,
  resetApi,
  type LoopbackPlatform,
} from '../../util/testing/server_client_fixture';
import { endSession } from './dashboard_log_out';

let server: TestServer;
let platform: LoopbackPlatform;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  platform = installLoopbackPlatform();
});
afterAll(() => server.stop());

beforeEach(async () => {
  api = await resetApi(server.url, platform);
  api.context = await englishContext();
  platform.push.token = 'push-token-1';
  expect(await api.findTenant(demoEmail(FULL_TENANT.key))).not.toBeNull();
  expect((await api.authenticate(demoEmail(FULL_TENANT.key), PASSWORD))?.isAccessTokenValid()).toBe(
    true,
  );
  // Waits for the session store, so that writes from signing in cannot land in the middle of a
  // test.
  await api.sessionStore.settled();
  // A value that is not part of the session: the offline case must keep it, the online case must
  // drop it.
  platform.preferences.values.set('ld_r', '123');
  // Drops the requests made by signing in; otherwise the offline test could not expect zero.
  platform.http.clear();
});

describe('ending the session from the dashboard', () => {
  it('offline forgets the session on the device only, keeping the user name and the rest', async () => {
    await endSession(api, false);
    expect(api.authResponse).toBeNull();
    expect(api.tenantDiscovery).toBeNull();
    // Sorted because a map lists its keys in insertion order, which does not matter here.
    expect([...platform.preferences.values.keys()].sort()).toEqual(['ld_r', 'u']);
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.http.requests).toHaveLength(0);
    // The next start finds no session to enter with.
    await api.restoreAuthInfo();
    expect(api.authResponse?.refreshToken?.token ?? null).toBeNull();
  });

  it('online is the server log-out', async () => {
    await endSession(api, true);
    await api.sessionStore.settled();
    expect(platform.http.to('/api/auth/unregister')).toHaveLength(1);
    expect([...platform.preferences.values.keys()]).toEqual(['u']);
    expect(api.authResponse).toBeNull();
  });
});
