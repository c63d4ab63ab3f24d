// The page side of the first-sync bench with the app's screens: a minimal program that asks the
// same report pages one after the other and writes the same files, one transaction per page.
import { installAppRepository } from '../src/data/app_repository';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { minimalReportSync, type MinimalRun } from './minimal_report_sync';

export type { MinimalRun };

let fields: Map<string, unknown> | null = null;
let folder = '';

/** Logs in as the app does and takes the field catalogue, which the files carry; untimed. */
export async function setUp(email: string, password: string): Promise<void> {
  installPlatform(
    createMemoryPlatform({ http: new FetchHttpClient(), clock: ManualClock.followingSystemTime() }),
  );
  const api = Api.instance();
  api.baseUrl = location.origin;
  await api.findTenant(email);
  const session = await api.authenticate(email, password);
  if (!session?.userId) throw new Error('log-in failed');
  const store = installAppRepository();
  store._fillLookupTables();
  await store.fetchFields();
  if (store.fields.size === 0) throw new Error('no fields');
  fields = new Map([...store.fields].map(([id, field]) => [id, field.toJson()]));
  folder = `/documents/data/${session.userId}/instances/reports`;
}

const DB = `bench-minimal-${Date.now()}`;

/** The id list, then every page, each asked when the one before is stored. */
export function minimalSync(): Promise<MinimalRun> {
  if (fields === null) throw new Error('set up first');
  return minimalReportSync(DB, fields, folder);
}
