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
import { reportPageBody } from './report_page_body';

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
let bare: Promise<IDBDatabase> | null = null;

function bareDatabase(): Promise<IDBDatabase> {
  bare ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(BARE_DB, 1);
    request.onupgradeneeded = () => {
      request.result
        .createObjectStore('entries', { keyPath: 'path' })
        .createIndex('parent', 'parent');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  return bare;
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(new Error(String(tx.error)));
  });
}

/**
 * The least a correct first sync does: the id list, every page (four asked at once, the same
 * body), each page decoded and its records written as files in one transaction per page.
 */
export async function bareSync(): Promise<Run> {
  const db = await bareDatabase();
  const clear = db.transaction('entries', 'readwrite');
  clear.objectStore('entries').clear();
  await committed(clear);
  const headers = Api.instance()._defaultHeaders({ authenticated: true });
  const base = location.origin;
  // The files hold each value with its field, as the app's do: the catalogue is known already.
  const fields = new Map([...ready().store.fields].map(([id, field]) => [id, field.toJson()]));
  const start = performance.now();
  const ids = (await (await fetch(`${base}/api/report/ids_only`, { headers })).json()) as unknown[];
  const last = Math.floor(ids.length / 10) * 10;
  const page = (offset: number) =>
    fetch(`${base}/api/report/paged`, {
      method: 'POST',
      headers,
      body: JSON.stringify(reportPageBody(offset)),
    }).then((answer) => answer.text());
  const asked: Promise<string>[] = [];
  let records = 0;
  for (let offset = 0; offset <= last; offset += 10) {
    while (asked.length * 10 <= Math.min(last, offset + 30)) asked.push(page(asked.length * 10));
    const { results } = JSON.parse(await (asked[offset / 10] as Promise<string>)) as {
      results: { id: string; fieldValues?: { fieldId?: string; field?: unknown }[] }[];
    };
    const tx = db.transaction('entries', 'readwrite', { durability: 'strict' });
    const entries = tx.objectStore('entries');
    for (const record of results) {
      for (const value of record.fieldValues ?? []) {
        value.field = fields.get(value.fieldId ?? '') ?? null;
      }
      const text = JSON.stringify(record);
      entries.put({
        path: `${folder}/${record.id}`,
        parent: folder,
        kind: 'file',
        text,
        length: text.length,
      });
    }
    await committed(tx);
    records += results.length;
  }
  const ms = performance.now() - start;
  const count = db.transaction('entries').objectStore('entries').count();
  const stored = await new Promise<number>(
    (resolve) => (count.onsuccess = () => resolve(count.result)),
  );
  return { ms, records, files: stored };
}
