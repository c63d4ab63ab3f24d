/*
 * Stores a tree of files and folders in one IndexedDB object store, where the path is the key and
 * folders are records of their own. Public operations first ask the directory roots whether a path
 * is a root, since roots are accepted without looking up a record, and then do their checks and
 * changes inside a single transaction. That transaction settles the caller's promise only when it
 * commits or aborts, so a failed check undoes the writes made with it. The database is opened on
 * first use and the connection is shared by later operations.
 */
import { DirectoryRoots } from './directories';
import {
  FileSystemError,
  type DirectoryEntry,
  type DirectoryKind,
  type FileSystem,
  type FileText,
  type NamedText,
} from './file_system';
import {
  baseName,
  childPath,
  decodeOrNull,
  decodeText,
  descendantRange,
  encodeText,
  parentPath,
  utf8Length,
} from './paths';

interface DirectoryRecord {
  path: string;
  parent: string;
  kind: 'directory';
}

/** Texts stay texts, so reading the store's JSON files needs no decoding. */
interface FileRecord {
  path: string;
  parent: string;
  kind: 'file';
  /**
   * Size in UTF-8 bytes for either form of content, so `length` need not encode a text to measure
   * it.
   */
  length: number;
  /**
   * A write stores either `text` or `bytes`, and readers convert when they need the other form.
   */
  text?: string;
  bytes?: Uint8Array;
}

type EntryRecord = DirectoryRecord | FileRecord;

const STORE = 'entries';
/** A folder's children by kind: its subfolders alone, or all of them, in one read each. */
const PARENT_KIND_INDEX = 'parent_kind';
/** The index of the first schema, replaced by the one above: one index less to keep per write. */
const OLD_PARENT_INDEX = 'parent';
/**
 * Raising this makes `open` run its upgrade handler on existing databases, so a new number needs a
 * matching step there.
 */
const SCHEMA_VERSION = 2;

interface Transaction<T> {
  store: IDBObjectStore;
  /** Aborts the transaction: nothing of it lands, and the operation fails with the error. */
  fail(error: FileSystemError): void;
  /** The operation's result once the transaction has committed. */
  result(value: T): void;
}

export interface IndexedDbFileSystemOptions {
  name?: string;
  kinds?: readonly DirectoryKind[];
  keyRange?: typeof IDBKeyRange;
}

/**
 * Compares UTF-16 code units, not by locale: "B" sorts before "a", and "10" before "9".
 */
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * The `??` keeps an empty text as it is; only a record without `text` goes on to decoding. The
 * null result lets a folder read carry on past one file.
 */
function fileText(record: FileRecord): string | null {
  return record.text ?? decodeOrNull(record.bytes ?? new Uint8Array());
}

/**
 * Files and folders as records keyed by absolute path in one object store. A folder's children
 * come from the parent index and its whole subtree from one key range.
 */
export class IndexedDbFileSystem implements FileSystem {
  /**
   * Null until first use, and again after a failed open or a close for another connection's
   * upgrade; the next operation then opens anew.
   */
  private database: Promise<IDBDatabase> | null = null;
  private readonly roots: DirectoryRoots;

  private readonly name: string;
  private readonly keyRange: typeof IDBKeyRange;

  /** Outside a browser, pass the key range class that belongs to the factory. */
  constructor(
    private readonly factory: IDBFactory,
    options: IndexedDbFileSystemOptions = {},
  ) {
    this.name = options.name ?? 'kto-files';
    this.keyRange = options.keyRange ?? globalThis.IDBKeyRange;
    this.roots = new DirectoryRoots(options.kinds ?? ['documents', 'temporary', 'external']);
  }

  async directory(kind: DirectoryKind): Promise<string> {
    return this.roots.directory(kind);
  }

  async readText(path: string): Promise<string> {
    const record = await this.readFile(path);
    return record.text ?? decodeText(record.bytes ?? new Uint8Array(), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const record = await this.readFile(path);
    return record.bytes ?? encodeText(record.text ?? '');
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeFile(path, { text, length: utf8Length(text) });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied at once, because the transaction starts only after the database has opened and the
    // caller may reuse the buffer in the meantime.
    return this.writeFile(path, { bytes: bytes.slice(), length: bytes.length });
  }

  async writeTexts(folder: string, files: readonly NamedText[]): Promise<void> {
    const isRoot = this.roots.check(folder);
    const records: FileRecord[] = files.map(({ name, text }) => ({
      path: childPath(folder, name),
      parent: folder,
      kind: 'file',
      text,
      length: utf8Length(text),
    }));
    return this.transact<void>('readwrite', ({ store, fail, result }) => {
      // The checks and the writes go out together: a failed check aborts the transaction, and
      // with it every write, before anything commits.
      if (!isRoot) {
        this.get(store, folder, (entry) => {
          if (!entry) return fail(new FileSystemError('not_found', folder));
          if (entry.kind !== 'directory') fail(new FileSystemError('not_a_directory', folder));
        });
      }
      // Gives the paths of the direct subfolders, since the index's primary keys are paths. It
      // must be requested before the puts: requests run in order, and a put over a folder's path
      // would replace its record and hide the clash.
      const subfolders = store.index(PARENT_KIND_INDEX).getAllKeys([folder, 'directory']);
      subfolders.onsuccess = () => {
        const folders = new Set(subfolders.result.map(String));
        const clash = records.find((record) => folders.has(record.path));
        if (clash) fail(new FileSystemError('is_a_directory', clash.path));
      };
      // If a name occurs twice in `files`, the later text wins, as both go to the same key.
      for (const record of records) store.put(record);
      // Set before the checks have answered, which is fine because the value is used only on
      // commit; a later `fail` still rejects the promise.
      result();
    });
  }

  async deleteFile(path: string): Promise<void> {
    if (this.roots.check(path)) throw new FileSystemError('is_a_directory', path);
    return this.transact<void>('readwrite', ({ store, fail, result }) => {
      this.get(store, path, (entry) => {
        if (!entry) return fail(new FileSystemError('not_found', path));
        if (entry.kind !== 'file') return fail(new FileSystemError('is_a_directory', path));
        store.delete(path);
        result();
      });
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const isRoot = this.roots.check(path);
    // Bounds the keys below the folder, so the whole subtree goes in one range delete without
    // walking it. The upper bound is exclusive.
    const [lower, upper] = descendantRange(path);
    return this.transact<void>('readwrite', ({ store, fail, result }) => {
      const remove = () => {
        store.delete(this.keyRange.bound(lower, upper, false, true));
        if (!isRoot) store.delete(path);
        result();
      };
      // A root is emptied but stays usable, so it needs neither a lookup nor a delete of its own.
      if (isRoot) return remove();
      this.get(store, path, (entry) => {
        if (!entry) return fail(new FileSystemError('not_found', path));
        if (entry.kind !== 'directory') return fail(new FileSystemError('not_a_directory', path));
        remove();
      });
    });
  }

  async createDirectory(path: string): Promise<void> {
    if (this.roots.check(path)) return;
    const chain: string[] = [];
    for (
      let at: string | null = path;
      at !== null && parentPath(at) !== null;
      at = parentPath(at)
    ) {
      // Outermost folder first: for /documents/a/b the chain ends with /documents/a, then
      // /documents/a/b.
      chain.unshift(at);
    }
    return this.transact<void>('readwrite', ({ store, fail, result }) => {
      // Handles one folder of the chain and goes on from inside the lookup's callback, which keeps
      // the transaction alive between steps. Existing folders are left alone; a file in the way
      // aborts, which also takes back the folders created before it.
      const step = (index: number) => {
        const folder = chain[index];
        if (folder === undefined) return result();
        this.get(store, folder, (entry) => {
          if (entry?.kind === 'file') return fail(new FileSystemError('not_a_directory', folder));
          if (!entry) {
            const record: DirectoryRecord = {
              path: folder,
              parent: parentPath(folder) ?? '',
              kind: 'directory',
            };
            store.put(record);
          }
          step(index + 1);
        });
      };
      step(0);
    });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const children = await this.children(path);
    return children
      .map((entry) => ({
        name: baseName(entry.path),
        path: entry.path,
        isDirectory: entry.kind === 'directory',
      }))
      .sort(byName);
  }

  async readDirectoryTexts(path: string): Promise<FileText[]> {
    const children = await this.children(path);
    const texts: FileText[] = [];
    for (const entry of children) {
      if (entry.kind === 'file') {
        texts.push({ name: baseName(entry.path), path: entry.path, text: fileText(entry) });
      }
    }
    return texts.sort(byName);
  }

  /**
   * Yields the folder's own files in path order. `size` limits the records read, not the files
   * yielded: subfolders and deeper entries count towards it and are filtered out, so a slice may
   * be smaller, and an empty one is skipped. Each slice has its own transaction, so changes made
   * between reads can show up.
   */
  async *readDirectoryTextSlices(path: string, size: number): AsyncGenerator<FileText[]> {
    const isRoot = this.roots.check(path);
    const [lower, upper] = descendantRange(path);
    // Each slice is one read of the folder's key range from after the last path seen; the next
    // read is asked before a slice is handed out, so the database reads while the caller works.
    const read = (from: string | null): Promise<EntryRecord[]> => {
      const slice = this.transact<EntryRecord[]>('readonly', ({ store, fail, result }) => {
        const getSlice = () => {
          // The first read includes the lower bound; later ones exclude it, or the last record of
          // the previous slice would come twice.
          const range = this.keyRange.bound(from ?? lower, upper, from !== null, true);
          const request = store.getAll(range, size);
          request.onsuccess = () => result(request.result as EntryRecord[]);
        };
        // The folder is checked on the first read only; later reads just continue along the keys.
        if (isRoot || from !== null) return getSlice();
        this.get(store, path, (entry) => {
          if (!entry) return fail(new FileSystemError('not_found', path));
          if (entry.kind !== 'directory') return fail(new FileSystemError('not_a_directory', path));
          getSlice();
        });
      });
      // A read asked ahead is not waited for when the caller stops early.
      slice.catch(() => undefined);
      return slice;
    };
    for (let next: Promise<EntryRecord[]> | null = read(null); next !== null;) {
      const slice: EntryRecord[] = await next;
      const last = slice.at(-1);
      // A short slice means the range is used up. With size 2, five records come as 2, 2 and 1;
      // four come as 2, 2 and an empty slice, whose missing `last` ends the loop.
      next = last && slice.length === size ? read(last.path) : null;
      const texts: FileText[] = [];
      for (const entry of slice) {
        if (entry.kind === 'file' && entry.parent === path) {
          texts.push({ name: baseName(entry.path), path: entry.path, text: fileText(entry) });
        }
      }
      if (texts.length > 0) yield texts;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (this.roots.check(path)) return true;
    return this.transact<boolean>('readonly', ({ store, result }) => {
      this.get(store, path, (entry) => result(entry !== undefined));
    });
  }

  async length(path: string): Promise<number> {
    return (await this.readFile(path)).length;
  }

  /**
   * Shared by the text, byte and length reads; a folder, root or not, fails with `is_a_directory`.
   */
  private async readFile(path: string): Promise<FileRecord> {
    if (this.roots.check(path)) throw new FileSystemError('is_a_directory', path);
    return this.transact<FileRecord>('readonly', ({ store, fail, result }) => {
      this.get(store, path, (entry) => {
        if (!entry) return fail(new FileSystemError('not_found', path));
        if (entry.kind !== 'file') return fail(new FileSystemError('is_a_directory', path));
        result(entry);
      });
    });
  }

  private async writeFile(
    path: string,
    content: Pick<FileRecord, 'text' | 'bytes' | 'length'>,
  ): Promise<void> {
    if (this.roots.check(path)) throw new FileSystemError('is_a_directory', path);
    const parent = parentPath(path) ?? '';
    const parentIsRoot = this.roots.check(parent);
    return this.transact<void>('readwrite', ({ store, fail, result }) => {
      // Looks at the target within the same transaction as the put, so no other write can turn it
      // into a folder in between.
      const put = () =>
        this.get(store, path, (entry) => {
          if (entry?.kind === 'directory') return fail(new FileSystemError('is_a_directory', path));
          // The put replaces the whole record, so writing text over a file of bytes leaves no old
          // `bytes` behind.
          const record: FileRecord = { path, parent, kind: 'file', ...content };
          store.put(record);
          result();
        });
      if (parentIsRoot) return put();
      this.get(store, parent, (entry) => {
        if (!entry) return fail(new FileSystemError('not_found', parent));
        if (entry.kind !== 'directory') return fail(new FileSystemError('not_a_directory', parent));
        put();
      });
    });
  }

  private async children(path: string): Promise<EntryRecord[]> {
    const isRoot = this.roots.check(path);
    return this.transact<EntryRecord[]>('readonly', ({ store, fail, result }) => {
      const read = () => {
        // Every kind of child: arrays sort after texts, so [path, []] bounds all [path, kind].
        const request = store
          .index(PARENT_KIND_INDEX)
          .getAll(this.keyRange.bound([path], [path, []]));
        request.onsuccess = () => result(request.result as EntryRecord[]);
      };
      if (isRoot) return read();
      this.get(store, path, (entry) => {
        if (!entry) return fail(new FileSystemError('not_found', path));
        if (entry.kind !== 'directory') return fail(new FileSystemError('not_a_directory', path));
        read();
      });
    });
  }

  /**
   * Runs `then` in the request's success callback, while the transaction is still active, so it
   * may issue further requests. A failing request needs no handler here: it aborts the
   * transaction, and `transact` rejects.
   */
  private get(
    store: IDBObjectStore,
    path: string,
    then: (entry: EntryRecord | undefined) => void,
  ): void {
    const request = store.get(path);
    request.onsuccess = () => then(request.result as EntryRecord | undefined);
  }

  /** Resolves only after the transaction has committed, so a finished write is on disk. */
  private async transact<T>(
    mode: IDBTransactionMode,
    body: (transaction: Transaction<T>) => void,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      // Kept here because an abort called by script leaves `tx.error` null; `onabort` reports this
      // error instead.
      let failure: FileSystemError | null = null;
      // Wrapped in an object so that a result of undefined, as the void operations give, differs
      // from no result at all.
      let outcome: { value: T } | null = null;
      let tx: IDBTransaction;
      try {
        // Strict durability asks the browser to flush the data to storage before it reports
        // completion. The call itself can throw, for instance on a connection that has been
        // closed.
        tx = database.transaction(STORE, mode, { durability: 'strict' });
      } catch (error) {
        reject(new FileSystemError('io', this.name, String(error)));
        return;
      }
      tx.oncomplete = () => {
        if (outcome) resolve(outcome.value);
        else reject(new FileSystemError('io', this.name, 'transaction ended without a result'));
      };
      tx.onabort = () =>
        reject(failure ?? new FileSystemError('io', this.name, String(tx.error ?? 'aborted')));
      body({
        store: tx.objectStore(STORE),
        fail: (error) => {
          // The first failure is the one reported, and a second `abort` on the same transaction
          // would throw.
          if (failure) return;
          failure = error;
          tx.abort();
        },
        result: (value) => {
          outcome = { value };
        },
      });
    });
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored, not the finished connection, so operations started together wait for
    // one open.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, SCHEMA_VERSION);
      request.onupgradeneeded = (event) => {
        const store =
          event.oldVersion < 1
            ? request.result.createObjectStore(STORE, { keyPath: 'path' })
            : request.transaction?.objectStore(STORE);
        if (!store) return;
        // Runs for new and version 1 databases alike; creating the index also fills it from the
        // records already present, so old files need no rewriting.
        if (event.oldVersion < 2) store.createIndex(PARENT_KIND_INDEX, ['parent', 'kind']);
        if (store.indexNames.contains(OLD_PARENT_INDEX)) store.deleteIndex(OLD_PARENT_INDEX);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab upgrading the schema must not be blocked by this one.
        database.onversionchange = () => {
          database.close();
          // The closed connection can start no more transactions, so the next operation has to
          // open a new one.
          this.database = null;
        };
        resolve(database);
      };
      request.onerror = () => {
        // Forgets the rejected promise; otherwise each later operation would get the same failure
        // without trying again.
        this.database = null;
        reject(new FileSystemError('io', this.name, String(request.error)));
      };
    });
    return this.database;
  }
}
