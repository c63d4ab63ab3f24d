/*
 * Runs the calls made without a session, from tenant lookup and sign-up to password reset, ping
 * and version check, through a signed-out client against a test server. Faults registered for a
 * path steer the answers, and the outcome is read from the return value, the recorded requests,
 * the stored preferences, the analytics events and the dialogs. Writes to the preferences can
 * finish after the call that started them, so tests that inspect the store wait for
 * sessionStore.settled() first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoEmail, type TestServer } from '../../server/test_helpers';
import { FULL_TENANT, LITE_TENANT } from '../../server/demo/people';
import { SystemEnum } from '../model/record_enums';
import { TenantDiscovery } from '../model/tenant_records';
import type { Api } from './api';
import { loggedLines, sentJson, type LoopbackPlatform } from './testing/server_client_fixture';
import { withSignedOutClient } from './testing/stand_in';

const client = withSignedOutClient();
/**
 * Taken once for all tests, whereas server, platform and api are picked up anew before each one.
 */
const { dialogs } = client;
let server: TestServer;
let platform: LoopbackPlatform;
let api: Api;
// The parentheses make this a destructuring assignment to the variables above; bare braces would
// be read as a function body.
beforeEach(() => ({ server, platform, api } = client));

describe('findTenant', () => {
  it('finds, holds and stores the tenant, and takes the language from the context', async () => {
    const email = demoEmail(LITE_TENANT.key);
    const discovery = await api.findTenant(email);
    await api.sessionStore.settled();
    expect(discovery).toEqual(new TenantDiscovery(email, 'lite'));
    expect(api.tenantDiscovery).toBe(discovery);
    // The tenant is kept under tnt and the e-mail address it was found for under tne.
    expect(platform.preferences.values.get('tnt')).toBe('lite');
    expect(platform.preferences.values.get('tne')).toBe(email);
    // The language is taken from the context before the lookup is sent, so the first request
    // already carries it.
    expect(platform.http.requests[0]?.headers?.['User-Language']).toBe('En');
    expect(dialogs.shown).toEqual([]);
  });

  it('runs the fresh log-in step after the answer and before the answer is stored', async () => {
    platform.preferences.values.set('tnt', 'old');
    const email = demoEmail(LITE_TENANT.key);
    const seen: (string | undefined)[] = [];
    await api.findTenantResult(email, {
      beforeStoring: async () => {
        // Waiting here lets any write that was already started finish, so an answer stored too
        // early would show up as "lite".
        await api.sessionStore.settled();
        seen.push(platform.preferences.values.get('tnt'), api.tenantDiscovery?.tenant ?? undefined);
      },
    });
    await api.sessionStore.settled();
    // At the time of the step the old tenant is still in the store and no discovery is held yet.
    expect(seen).toEqual(['old', undefined]);
    expect(platform.preferences.values.get('tnt')).toBe('lite');
  });

  it('keeps the stored tenant when asked to and no answer comes, and skips the step', async () => {
    platform.preferences.values.set('tnt', 'demo');
    platform.preferences.values.set('tne', 'old@demo.ch');
    server.faults.add({ mode: 'drop', path: '/global/api/discover' });
    let ran = false;
    // The marker value shows that the lookup really completed and assigned its result.
    let found: unknown = 'unset';
    await loggedLines(async () => {
      found = await api.findTenantResult(demoEmail(FULL_TENANT.key), {
        keepStoredOnFailure: true,
        beforeStoring: async () => {
          ran = true;
        },
      });
    });
    await api.sessionStore.settled();
    // Only the stored tenant survives the failure; the discovery held in memory is null, and the
    // step never ran.
    expect([found, ran, api.tenantDiscovery]).toEqual([{ ok: false, kind: 'server' }, false, null]);
    expect(platform.preferences.values.get('tnt')).toBe('demo');
    expect(platform.preferences.values.get('tne')).toBe('old@demo.ch');
    // This text belongs to status 500, so the dropped connection reached evaluateError as an
    // HttpResult and not as a plain error, which would show nothing.
    expect(dialogs.titles).toEqual(['Server problem: The server cannot be reached.']);
  });

  it('encodes the address as a URI component', async () => {
    await loggedLines(() => api.findTenant('a b+c@x.ch'));
    // The space becomes %20, the plus %2B and the at sign %40. A bare plus in a query is commonly
    // read as a space and would look up another address.
    expect(platform.http.requests[0]?.url).toBe(
      `${server.url}/global/api/discover?email=a%20b%2Bc%40x.ch`,
    );
  });

  // The row without a fault relies on the server's own refusal of an unknown address. The other
  // rows use a known address, so only the fault can make them fail.
  it.each([
    ['an unknown address (403)', null, 'Sign-in refused: Check your e-mail address and password.'],
    ['404', { mode: 'status', status: 404 }, 'Something went wrong: 404'],
    ['500', { mode: 'status', status: 500 }, 'Server problem: The server cannot be reached.'],
    ['garbage', { mode: 'garbage' }, 'Server problem: The server cannot be reached.'],
    ['no answer', { mode: 'drop' }, 'Server problem: The server cannot be reached.'],
  ] as const)('drops the discovery and shows its dialog for %s', async (_name, fault, dialog) => {
    // Both the stored and the held tenant are filled first, so that their removal can be seen.
    platform.preferences.values.set('tnt', 'demo');
    platform.preferences.values.set('tne', 'old@demo.ch');
    api.tenantDiscovery = new TenantDiscovery('old@demo.ch', 'demo');
    if (fault) server.faults.add({ ...fault, path: '/global/api/discover' });
    const email = fault ? demoEmail(FULL_TENANT.key) : 'nobody@nowhere.ch';
    await loggedLines(async () => expect(await api.findTenant(email)).toBeNull());
    await api.sessionStore.settled();
    expect(api.tenantDiscovery).toBeNull();
    // Without keepStoredOnFailure the null discovery is saved as well, which removes both keys.
    expect(platform.preferences.values.has('tnt')).toBe(false);
    expect(platform.preferences.values.has('tne')).toBe(false);
    expect(dialogs.titles).toEqual([dialog]);
  });

  it('shows the dialog with a Close button that pops the top route', async () => {
    await loggedLines(() => api.findTenant('nobody@nowhere.ch'));
    expect(dialogs.shown[0]?.actions.map((action) => action.label)).toEqual(['Close']);
    expect(dialogs.shown[0]?.dismissible).toBe(true);
  });

  it('shows nothing without a context', async () => {
    // evaluateError returns before it picks a dialog when there is no context to show it on.
    api.context = null;
    await loggedLines(() => api.findTenant('nobody@nowhere.ch'));
    expect(dialogs.shown).toEqual([]);
  });
});

describe('register', () => {
  const person = ['new.user@example.ch', 'New', 'User', 'Example AG'] as const;

  it('signs up in the lite tenant and logs the outcome', async () => {
    // The held tenant differs from lite on purpose: the sign-up has to override the header built
    // from it.
    api.tenantDiscovery = new TenantDiscovery('x@demo.ch', 'demo');
    expect(await api.register(...person)).toBe(201);
    const sent = platform.http.requests[0];
    expect(sent?.headers?.['X-Tenant']).toBe('lite');
    // The body puts the company second, while register takes it as its last argument.
    expect(Object.keys(sentJson(sent) as object)).toEqual([
      'email',
      'company',
      'firstName',
      'lastName',
    ]);
    expect(platform.analytics.eventNames).toEqual(['Register_Success']);
  });

  it('gives 400 for a taken address and fails for a bad one', async () => {
    expect(await api.register(demoEmail(FULL_TENANT.key), 'A', 'B', 'C')).toBe(400);
    expect(platform.analytics.eventNames).toEqual(['Register_Fail']);
    await loggedLines(async () => {
      // A 400 comes back as a result, but the transport itself fails a POST answered with 422. The
      // call then rejects before register logs an event.
      await expect(api.register('not-an-address', 'A', 'B', 'C')).rejects.toThrow('statusCode 422');
    });
  });
});

describe('resetPassword', () => {
  it('is true for 200 and logs its event even when the server is away', async () => {
    expect(await api.resetPassword(demoEmail(FULL_TENANT.key))).toBe(true);
    // Nothing is expected to answer at this address. The event is logged before the request goes
    // out, so it is counted for the failed attempt too.
    api.baseUrl = 'http://127.0.0.1:1';
    expect(await api.resetPassword('a@b.ch')).toBe(false);
    expect(platform.analytics.eventNames).toEqual([
      'Password_reset_process_started',
      'Password_reset_process_started',
    ]);
  });
});

describe('ping and fetchLatestVersion', () => {
  it('gives the ping result as it came', async () => {
    expect((await api.ping())?.statusCode).toBe(200);
    server.faults.add({ mode: 'status', status: 503, path: '/global/api/ping' });
    // An error status is still a result with its code; ping gives null only when the request
    // throws.
    await loggedLines(async () => expect((await api.ping())?.statusCode).toBe(503));
    expect(platform.http.requests[0]?.headers?.['Authorization']).toBeUndefined();
  });

  it('reads the latest version, and none for another answer', async () => {
    const version = await api.fetchLatestVersion('Android');
    expect(version?.system).toBe(SystemEnum.Android);
    expect(platform.http.requests[0]?.url).toBe(
      `${server.url}/global/api/version/latest?system=Android`,
    );
    await loggedLines(async () => expect(await api.fetchLatestVersion('unknown')).toBeNull());
    // A 204 is a success status, yet only 200 is read as a version.
    server.faults.add({ mode: 'status', status: 204, path: '/global/api/version/latest' });
    expect(await api.fetchLatestVersion('IOS')).toBeNull();
    server.faults.add({ mode: 'garbage', path: '/global/api/version/latest' });
    expect(await api.fetchLatestVersion('IOS')).toBeNull();
    // None of the failed lookups above may disturb the user, since this call swallows its errors.
    expect(dialogs.shown).toEqual([]);
  });
});
