// The page side of the store start-up benchmark: the store over the browser's own IndexedDB.
import { IndexedDbFileSystem } from '../src/platform/indexeddb_file_system';
import { storeWith, type Run, type StoreStartUp } from './store_fixture';

let current: StoreStartUp | null = null;

export async function seed(count: number): Promise<void> {
  const name = `kto-bench-${count}-${Date.now()}`;
  current = await storeWith(new IndexedDbFileSystem(indexedDB, { name }), count);
}

function started(): StoreStartUp {
  if (!current) throw new Error('seed first');
  return current;
}

export const load = (): Promise<Run> => started().load();
export const raw = (): Promise<Run> => started().raw();
