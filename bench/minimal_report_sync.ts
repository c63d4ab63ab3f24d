// The least a correct first sync of the reports does, shared by the first-sync benches: the id
// list, then every page of ten, each asked when the one before is stored, decoded, each value
// given its field as the app's files hold it, and written in one transaction per page.
import { Api } from '../src/util/api';
import { reportPageBody } from './report_page_body';

export interface MinimalRun {
  ms: number;
  /** Records decoded. */
  records: number;
  files: number;
}

const opened = new Map<string, Promise<IDBDatabase>>();

/** The program's own database, made once per name, shaped as the app's file store. */
function database(name: string): Promise<IDBDatabase> {
  let db = opened.get(name);
  if (!db) {
    db = new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        request.result
          .createObjectStore('entries', { keyPath: 'path' })
          .createIndex('parent', 'parent');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    opened.set(name, db);
  }
  return db;
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(new Error(String(tx.error)));
  });
}

/** One run from an empty database; `fields` is the catalogue by id, `folder` the reports' folder. */
export async function minimalReportSync(
  name: string,
  fields: ReadonlyMap<string, unknown>,
  folder: string,
): Promise<MinimalRun> {
  const db = await database(name);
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
