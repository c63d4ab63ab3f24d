/*
 * Checks the request headers the Api builds from the state it holds: language, context, device id,
 * tenant and session. That state is set again before each test, so no test depends on what an
 * earlier one left. Most cases call the synchronous builder directly; the last one covers
 * requestHeaders, which first waits for the device id.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationResponse, TokenWithExpirationDate } from '../model/authentication_response';
import { TenantDiscovery } from '../model/tenant_records';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { Api } from './api';

/**
 * A function, so the hour of 3,600,000 ms counts from the moment of the call.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000);
const anHourAgo = () => new Date(Date.now() - 3_600_000);

/**
 * Only the access token's expiry varies. The refresh token stays valid, so a missing authorisation
 * can be traced to the access token.
 */
function session(accessExpiry: Date): AuthenticationResponse {
  return new AuthenticationResponse(
    new TokenWithExpirationDate('access-1', accessExpiry),
    new TokenWithExpirationDate('refresh-1', inAnHour()),
    'user-1',
  );
}

function context(languageCode: string): ScreenContext {
  return { locale: { languageCode }, appLocalization: null, targetPlatform: 'android' };
}

let api: Api;
beforeAll(() => installPlatform(createMemoryPlatform()));
beforeEach(() => {
  api = Api.instance();
  api.language = null;
  api.context = null;
  api.deviceId = 'device-1';
  api.tenantDiscovery = new TenantDiscovery('a@b.ch', 'demo');
  api.authResponse = null;
});

describe('_defaultHeaders', () => {
  it('gives the unauthenticated set with a known tenant in its order', () => {
    const headers = api._defaultHeaders();
    // Entries come in insertion order, so this compares the order as well as the values.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Language', 'De'],
      ['Device-Id', 'device-1'],
      ['Is-Frontend', 'false'],
      ['X-Tenant', 'demo'],
    ]);
  });

  it('adds the authorisation last, only for a valid access token', () => {
    api.authResponse = session(inAnHour());
    expect(Object.keys(api._defaultHeaders({ authenticated: true })).at(-1)).toBe('Authorization');
    expect(api._defaultHeaders({ authenticated: true })['Authorization']).toBe('Bearer access-1');
    expect(api._defaultHeaders()['Authorization']).toBeUndefined();
    // The expired token is left out rather than sent, even though authentication was asked for.
    api.authResponse = session(anHourAgo());
    expect(api._defaultHeaders({ authenticated: true })['Authorization']).toBeUndefined();
  });

  // A custom type wins over image/jpeg. The image option is what drops Content-Type; a custom type
  // alone keeps it.
  it.each([
    [{ image: true }, 'image/jpeg', false],
    [{ image: true, customAccept: 'application/pdf' }, 'application/pdf', false],
    [{ customAccept: 'application/pdf' }, 'application/pdf', true],
  ])('builds the accept headers for %j', (options, accept, hasContentType) => {
    const headers = api._defaultHeaders(options);
    expect(headers['Accept']).toBe(accept);
    expect('Content-Type' in headers).toBe(hasContentType);
  });

  it('takes the language from the context once, else De, which stays', () => {
    // This first call has no context, so it settles on De and keeps it in api.language. The French
    // context is then ignored until the language is set back to null.
    expect(api._defaultHeaders()['User-Language']).toBe('De');
    api.context = context('fr');
    expect(api._defaultHeaders()['User-Language']).toBe('De');
    api.language = null;
    expect(api._defaultHeaders()['User-Language']).toBe('Fr');
  });

  it('leaves out headers that would be empty', () => {
    api.deviceId = null;
    // A discovery without a tenant is treated like an unknown tenant: no X-Tenant header at all.
    api.tenantDiscovery = new TenantDiscovery(null, null);
    expect(Object.keys(api._defaultHeaders())).toEqual([
      'Accept',
      'Content-Type',
      'User-Language',
      'Is-Frontend',
    ]);
  });
});

describe('requestHeaders', () => {
  it('waits for the device id before building the set', async () => {
    api.deviceId = null;
    let resolve!: (id: string) => void;
    const platform = createMemoryPlatform({
      deviceId: { deviceId: () => new Promise<string>((done) => (resolve = done)) },
    });
    installPlatform(platform);
    // Not awaited, because the id is delivered only on the next line. The request for it must
    // start synchronously, or resolve would still be unset there.
    const pending = api.requestHeaders();
    resolve('late-device');
    expect((await pending)['Device-Id']).toBe('late-device');
    // The late id is also kept on the Api, not just put into this one set.
    expect(api.deviceId).toBe('late-device');
  });
});
