import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { FULL_TENANT } from '../../../server/demo/people';
import {
  demoEmail,
  PASSWORD,
  startTestServer,
  type TestServer,
} from '../../../server/test_helpers';
import type { Api } from '../api';
import {
  englishContext,
  installLoopbackPlatform,
  RecordingDialogs,
  resetApi,
  type LoopbackPlatform,
} from './server_client_fixture';

export interface StandIn {
  server: TestServer;
  platform: LoopbackPlatform;
  api: Api;
  /** Signs a demo user in and forgets the requests and events of the log-in. */
  signIn(tenant?: string, index?: number): Promise<void>;
}

/**
 * The stand-in server for the file's tests, signed in once (password hashing is slow); before
 * each test the Api gets that session back and forgets earlier requests, events and faults.
 */
export function withStandIn(tenant: string = FULL_TENANT.key): StandIn {
  const standIn = {} as StandIn;
  let session: Pick<Api, 'authResponse' | 'tenantDiscovery' | 'language'> | null = null;
  standIn.signIn = async (key = tenant, index = 0) => {
    const { api, platform } = standIn;
    const email = demoEmail(key, index);
    expect(await api.findTenant(email)).not.toBeNull();
    expect(await api.authenticate(email, PASSWORD)).not.toBeNull();
    await api.sessionStore.settled();
    platform.analytics.events.length = 0;
    platform.http.clear();
  };
  beforeAll(async () => {
    standIn.server = await startTestServer();
    standIn.platform = installLoopbackPlatform();
    standIn.api = await resetApi(standIn.server.url, standIn.platform);
    await standIn.signIn();
    const { authResponse, tenantDiscovery, language } = standIn.api;
    session = { authResponse, tenantDiscovery, language };
  });
  afterAll(() => standIn.server.stop());
  beforeEach(() => {
    const { api, platform, server } = standIn;
    server.faults.clear();
    Object.assign(api, session, {
      baseUrl: server.url,
      tenantInformation: null,
      context: null,
      navigateToLoginScreen: null,
    });
    platform.analytics.events.length = 0;
    platform.http.clear();
  });
  return standIn;
}

export interface SignedOutClient {
  server: TestServer;
  platform: LoopbackPlatform;
  api: Api;
  readonly dialogs: RecordingDialogs;
}

/**
 * The stand-in server for the file's tests; before each test a new client, signed out and in
 * English, with no requests, faults or dialogs seen yet.
 */
export function withSignedOutClient(): SignedOutClient {
  const client = { dialogs: new RecordingDialogs().install() } as SignedOutClient;
  beforeAll(async () => {
    client.server = await startTestServer();
    client.platform = installLoopbackPlatform();
  });
  afterAll(() => client.server.stop());
  beforeEach(async () => {
    const { server, platform, dialogs } = client;
    client.api = await resetApi(server.url, platform);
    client.api.context = await englishContext();
    dialogs.shown.length = 0;
    platform.http.clear();
    server.faults.clear();
  });
  return client;
}

/** The paths of the recorded requests, in order. */
export function requestedPaths(platform: LoopbackPlatform): string[] {
  return platform.http.requests.map((request) => new URL(request.url).pathname);
}

export function eventNames(platform: LoopbackPlatform): string[] {
  return platform.analytics.events.map((event) => event.name);
}
