// The page side of the first-sync bench with the app's screens: a minimal program that asks the
// same report pages one after the other and writes the same files, one transaction per page.
import { installAppRepository } from '../src/data/app_repository';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { reportPageBody } from './report_page_body';

export interface MinimalRun {
  ms: number;
  records: number;
  files: number;
}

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
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => {
      request.result
        .createObjectStore('entries', { keyPath: 'path' })
        .createIndex('parent', 'parent');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  return opened;
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(new Error(String(tx.error)));
  });
}

/**
 * The id list, then every page of ten, each asked when the one before is stored: decoded, each
 * value given its field as the app's files hold it, and written in one transaction.
 */
export async function minimalSync(): Promise<MinimalRun> {
  if (fields === null) throw new Error('set up first');
  const db = await database();
  const clear = db.transaction('entries', 'readwrite');
  clear.objectStore('entries').clear();
  await committed(clear);
  const headers = Api.instance()._defaultHeaders({ authenticated: true });
  const base = location.origin;
  const start = performance.now();
  const ids = (await (await fetch(`${base}/api/report/ids_only`, { headers })).json()) as unknown[];
  const last = Math.floor(ids.length / 10) * 10;
  let records = 0;
  for (let offset = 0; offset <= last; offset += 10) {
    const answer = await fetch(`${base}/api/report/paged`, {
      method: 'POST',
      headers,
      body: JSON.stringify(reportPageBody(offset)),
    });
    const { results } = (await answer.json()) as {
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
  const files = await new Promise<number>(
    (resolve) => (count.onsuccess = () => resolve(count.result)),
  );
  return { ms, records, files };
}
