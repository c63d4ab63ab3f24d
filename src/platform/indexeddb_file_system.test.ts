import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { fileSystemContract } from './file_system_contract';
import { IndexedDbFileSystem } from './indexeddb_file_system';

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
    expect(texts.find((file) => file.name === '7')?.text).toBe('{"i":7}');
  });
});
