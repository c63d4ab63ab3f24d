import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  demoEmail,
  PASSWORD,
  startTestServer,
  type TestServer,
} from '../../../server/test_helpers';
import type { ModelListChanged } from '../../interface/model_list_changed';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ConnectionStatusController } from '../../util/connection_status';
import { NotificationHelper } from '../../util/notification_helper';
import {
  installLoopbackPlatform,
  resetApi,
  type LoopbackPlatform,
} from '../../util/testing/server_client_fixture';
import { Repository } from '../repository';

export interface StoreWorld {
  server: TestServer;
  platform: LoopbackPlatform;
  /** The user id of the signed-in demo user. */
  userId: string;
  store: Repository;
}

/**
 * One stand-in server per file with a fresh data folder per test, the memory platform with a real
 * HTTP client, a fresh store and a signed-in demo user. The getter gives the current world.
 */
export function withStoreServer(tenant?: string): () => StoreWorld {
  const world = {} as StoreWorld;
  let platform: LoopbackPlatform;
  beforeAll(() => {
    platform = installLoopbackPlatform();
  });
  beforeEach(async () => {
    await world.server?.stop();
    world.server = await startTestServer();
    world.platform = platform;
    platform.fileSystem = new MemoryFileSystem();
    setOnline(true);
    const api = await resetApi(world.server.url, platform);
    const email = demoEmail(tenant);
    await api.findTenant(email);
    const session = await api.authenticate(email, PASSWORD);
    if (!session?.userId) throw new Error('the demo log-in failed');
    await api.sessionStore.settled();
    world.store = Repository.install(
      new Repository({ api, connection: ConnectionStatusController.instance() }),
    );
    world.userId = session.userId;
    NotificationHelper.instance().lastSavedId = '';
    platform.http.clear();
    platform.analytics.events.length = 0;
  });
  afterAll(async () => {
    await world.server?.stop();
  });
  return () => world;
}

/** Both flags of the connection status; online needs both. */
export function setOnline(online: boolean): void {
  const status = ConnectionStatusController.instance().connectionStatus;
  status.networkAvailable = online;
  status.serverReachable = online;
}

export function counter(): ModelListChanged & { calls: number } {
  return {
    calls: 0,
    onChanged() {
      this.calls += 1;
    },
  };
}
