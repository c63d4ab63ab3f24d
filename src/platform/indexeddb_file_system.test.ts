/*
 * Runs the shared file system contract against the IndexedDB implementation, then checks what is
 * particular to a database: files outliving an instance, failed writes leaving no trace,
 * overlapping and batched writes, and the upgrade from the first schema. A fake IndexedDB held in
 * memory stands behind all of it.
 */
import { IDBDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { fileSystemContract } from './file_system_contract';
import { IndexedDbFileSystem } from './indexeddb_file_system';

/**
 * A new factory per call means each file system starts with an empty database; tests that need a
 * second instance on the same data share one factory instead.
 */
const memoryDatabase = () => new IndexedDbFileSystem(new IDBFactory(), { keyRange: IDBKeyRange });

describe('IndexedDbFileSystem', () => {
  fileSystemContract(async () => memoryDatabase());

  it('keeps files across instances of the same database', async () => {
    const factory = new IDBFactory();
    await new IndexedDbFileSystem(factory, { keyRange: IDBKeyRange }).writeText(
      '/documents/kept',
      'Grüße',
    );
    const again = new IndexedDbFileSystem(factory, { keyRange: IDBKeyRange });
    expect(await again.readText('/documents/kept')).toBe('Grüße');
    // The length counts UTF-8 bytes: five characters, of which ü and ß take two bytes each, give
    // 7.
    expect(await again.length('/documents/kept')).toBe(7);
  });

  it('leaves nothing of a failed write behind', async () => {
    const fs = memoryDatabase();
    await expect(fs.writeText('/documents/missing/x', 'x')).rejects.toMatchObject({
      code: 'not_found',
    });
    expect(await fs.list('/documents')).toEqual([]);
  });

  it('serves overlapping writes of many files in order', async () => {
    const fs = memoryDatabase();
    await fs.createDirectory('/documents/many');
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => fs.writeText(`/documents/many/${i}`, `{"i":${i}}`)),
    );
    const texts = await fs.readDirectoryTexts('/documents/many');
    expect(texts).toHaveLength(50);
    // Looked up by name because the result is sorted as text, where "10" comes before "7", so
    // position 7 holds another file.
    expect(texts.find((file) => file.name === '7')?.text).toBe('{"i":7}');
  });

  it('writes a batch of files in one transaction', async () => {
    const fs = memoryDatabase();
    await fs.createDirectory('/documents/page');
    // Spied on only after the folder exists, so the transaction that created it is not counted.
    // The spy is removed before the final read for the same reason.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      await fs.writeTexts(
        '/documents/page',
        Array.from({ length: 10 }, (_, i) => ({ name: `r${i}`, text: `{"i":${i}}` })),
      );
      expect(transaction).toHaveBeenCalledTimes(1);
    } finally {
      transaction.mockRestore();
    }
    expect(await fs.readDirectoryTexts('/documents/page')).toHaveLength(10);
  });

  it('keeps the files of a database made before batches and refuses a batch over its folders', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // Builds the version 1 layout by hand, with its single `parent` index, so that opening the
      // file system below has to go through the upgrade.
      const request = factory.open('kto-files', 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('entries', { keyPath: 'path' });
        store.createIndex('parent', 'parent');
        store.put({ path: '/documents/old', parent: '/documents', kind: 'directory' });
        store.put({ path: '/documents/old/sub', parent: '/documents/old', kind: 'directory' });
        store.put({
          path: '/documents/old/f',
          parent: '/documents/old',
          kind: 'file',
          length: 1,
          text: 'f',
        });
      };
      request.onsuccess = () => {
        // This connection has no `versionchange` handler, so leaving it open would block the
        // upgrade to version 2.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const fs = new IndexedDbFileSystem(factory, { keyRange: IDBKeyRange });
    expect(await fs.readText('/documents/old/f')).toBe('f');
    expect((await fs.list('/documents/old')).map((entry) => entry.name)).toEqual(['f', 'sub']);
    await expect(
      fs.writeTexts('/documents/old', [{ name: 'sub', text: 'x' }]),
    ).rejects.toMatchObject({ code: 'is_a_directory' });
    await fs.writeTexts('/documents/old', [{ name: 'f', text: 'g' }]);
    expect(await fs.readText('/documents/old/f')).toBe('g');
  });
});
