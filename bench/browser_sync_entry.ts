// The page side of the browser first-sync benchmark: the app's store over the browser's own
// IndexedDB and fetch, against a bare program that asks the same pages and writes the same files.
import { installAppRepository } from '../src/data/app_repository';
import type { Repository } from '../src/data/repository';
import { ModelType } from '../src/model/model_type';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { IndexedDbFileSystem } from '../src/platform/indexeddb_file_system';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { minimalReportSync } from './minimal_report_sync';

export interface Run {
  ms: number;
  /** Records in memory (the app) or decoded (the bare program). */
  records: number;
  files: number;
}

let store: Repository | null = null;
let files: IndexedDbFileSystem | null = null;
let folder = '';

/** Logs in as the app does and loads the fields and the statics with their templates. */
export async function setUp(email: string, password: string): Promise<void> {
  files = new IndexedDbFileSystem(indexedDB, { name: `bench-app-${Date.now()}` });
  installPlatform(
    createMemoryPlatform({
      fileSystem: files,
      http: new FetchHttpClient(),
      clock: ManualClock.followingSystemTime(),
    }),
  );
  const api = Api.instance();
  api.baseUrl = location.origin;
  await api.findTenant(email);
  const session = await api.authenticate(email, password);
  if (!session?.userId) throw new Error('log-in failed');
  store = installAppRepository();
  store._initPaths(session.userId);
  store._fillLookupTables();
  await store.createPaths();
  await store.fetchFields();
  await store.fetchStatics();
  if (store.fields.size === 0 || store.reportTemplates.length === 0) {
    throw new Error('no fields or templates');
  }
  folder = `${store.appDirPath}/data/${session.userId}/instances/reports`;
}

function ready(): { store: Repository; files: IndexedDbFileSystem } {
  if (!store || !files) throw new Error('set up first');
  return { store, files };
}

/** A first synchronisation of the reports by the app's store, from empty. */
export async function appSync(): Promise<Run> {
  const { store, files } = ready();
  await files.deleteDirectory(folder);
  await files.createDirectory(folder);
  store.instances.set(ModelType.reports, []);
  store.lastDownloadDates.set(ModelType.reports, null);
  const start = performance.now();
  await store.fetchInstanceList(ModelType.reports, true);
  const ms = performance.now() - start;
  return {
    ms,
    records: store.listOf(ModelType.reports).length,
    files: (await files.list(folder)).length,
  };
}

const BARE_DB = `bench-bare-${Date.now()}`;

/**
 * The least a correct first sync does: the id list, every page asked when the one before is
 * stored, as the store asks them, each page decoded and written in one transaction.
 */
export function bareSync(): Promise<Run> {
  // The files hold each value with its field, as the app's do: the catalogue is known already.
  const fields = new Map([...ready().store.fields].map(([id, field]) => [id, field.toJson()]));
  return minimalReportSync(BARE_DB, fields, folder);
}
