/*
 * Runs the tenant store against real folders and checks that what it holds in memory agrees with
 * what it wrote. Each test works in a data folder of its own; where persistence matters, it opens
 * a second store on the same folder, which knows only what the files say. The last test uses a
 * seeded tenant to check the clean-up and permission helpers. The folders are collected in one
 * shared list and deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TenantStore } from './tenant_store';
import { removeTemporaryFiles, restrictPermissions } from './durable_file';
import { noSeed } from './demo/records';

const folders: string[] = [];
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kto-store-'));
  folders.push(dir);
  return dir;
}
afterEach(async () => {
  // splice(0) empties the shared list as it hands out its folders, so none is deleted again after
  // a later test.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe('tenant store', () => {
  it('reads a one-file tenant of earlier versions and then keeps one file per record', async () => {
    const dir = await dataDir();
    const tenantDir = join(dir, 'tenants', 'demo');
    await mkdir(tenantDir, { recursive: true });
    // Splitting numbers the deletion first, then the records kind by kind: r-9 gets order 0, r-2
    // gets 1, r-1 gets 2 and i-1 gets 3.
    const legacy = {
      seededAt: 1_700_000_000,
      records: {
        reports: [{ id: 'r-2' }, { id: 'r-1' }],
        plannedAudits: [],
        instantAudits: [{ id: 'i-1' }],
        feedback: [],
      },
      deleted: [{ id: 'r-9', kind: 'reports', deletedDate: 1_700_000_500 }],
      options: { '108': [{ localization: { value: 'Dust', type: 'App' }, name: 'Dust' }] },
      temporaryLocations: [{ id: 'loc-1' }],
      attachments: {
        'p-1': {
          id: 'p-1',
          contentType: 'image/png',
          title: 'Stair',
          filename: 'p-1.png',
          createdDate: 1,
          createdBy: null,
          thumbnail: false,
        },
      },
    };
    await writeFile(join(tenantDir, 'data.json'), JSON.stringify(legacy));

    const store = await TenantStore.open(dir, 'demo');
    // r-2 before r-1 is the sequence of the old file, carried over by those order numbers and not
    // by the file names.
    expect(store.list('reports').map((record) => record.id)).toEqual(['r-2', 'r-1']);
    expect(store.find('instantAudits', 'i-1')).toEqual({ id: 'i-1' });
    expect(store.deletedSince(0)).toEqual([
      { id: 'r-9', kind: 'reports', deletedDate: 1_700_000_500 },
    ]);
    expect(store.seededAt).toBe(1_700_000_000);
    expect(store.addedOptions()['108']?.[0]?.name).toBe('Dust');
    expect(store.attachment('p-1')?.title).toBe('Stair');
    // The old file must go once its content is loaded from the new ones: left in place, it would
    // be split again at the next open and overwrite later changes.
    expect(await readdir(tenantDir)).not.toContain('data.json');

    await store.put('reports', { id: 'r-3' });
    // The deletion overwrites r-2's own file and keeps its order 1; r-3 was given 4.
    await store.remove('reports', 'r-2', 1_700_000_900);
    const again = await TenantStore.open(dir, 'demo');
    expect(again.list('reports').map((record) => record.id)).toEqual(['r-1', 'r-3']);
    expect(again.deletedSince(1_700_000_600)).toEqual([
      { id: 'r-2', kind: 'reports', deletedDate: 1_700_000_900 },
    ]);
    // Saved again after its deletion, a record is alive and listed last.
    await again.put('reports', { id: 'r-2', v: 2 });
    // r-2 was no longer live, so put gave it the next free order, 5, behind r-3's 4, and dropped
    // its deletion entry.
    const third = await TenantStore.open(dir, 'demo');
    expect(third.list('reports').map((record) => record.id)).toEqual(['r-1', 'r-3', 'r-2']);
    expect(third.deletedSince(0).map((entry) => entry.id)).toEqual(['r-9']);
  });

  it('pages a re-saved record once, as last saved, and no more once it is deleted', async () => {
    const dir = await dataDir();
    // The exact lists below need a tenant that starts without demo reports.
    const store = await TenantStore.open(dir, 'demo', noSeed);
    // The bounds count in thousandths of lastUpdated's unit, as the narrower page below shows:
    // 250_000 falls between r-2 at 150 and r-1 at 300. An entry left over from r-1's save at 200
    // would show up there.
    const everything = { limit: 100, offset: 0, from: 0, to: 10_000_000 };
    const paged = () => store.page('reports', everything).map((record) => [record.id, record.v]);
    await store.put('reports', { id: 'r-1', lastUpdated: '100', v: 1 });
    await store.put('reports', { id: 'r-2', lastUpdated: '150', v: 1 });
    await store.put('reports', { id: 'r-1', lastUpdated: '200', v: 2 });
    await store.put('reports', { id: 'r-1', lastUpdated: '300', v: 3 });
    expect(paged()).toEqual([
      ['r-2', 1],
      ['r-1', 3],
    ]);
    // list goes by first saving: a re-save keeps r-1's order number, while page moves the record
    // behind r-2.
    expect(store.list('reports').map((record) => record.id)).toEqual(['r-1', 'r-2']);
    // A page of the old window no longer holds it.
    expect(
      store.page('reports', { ...everything, to: 250_000 }).map((record) => record.id),
    ).toEqual(['r-2']);
    await store.remove('reports', 'r-1', 400);
    expect(paged()).toEqual([['r-2', 1]]);
    expect(store.list('reports').map((record) => record.id)).toEqual(['r-2']);
    // As read back from its files.
    const again = await TenantStore.open(dir, 'demo', noSeed);
    // load builds the change order from live records alone, and r-1's file now holds a deletion.
    expect(again.page('reports', everything).map((record) => record.id)).toEqual(['r-2']);
  });

  it('keeps in memory only what reached the disk', async () => {
    const dir = await dataDir();
    const store = await TenantStore.open(dir, 'demo');
    const before = store.list('reports').length;
    // A folder where the file should go makes the write fail.
    await mkdir(join(dir, 'tenants', 'demo', 'records', 'reports', 'blocked.json'));
    // put awaits the write before it touches its maps, so a rejected write leaves the record out
    // of them.
    await expect(store.put('reports', { id: 'blocked' })).rejects.toThrow();
    expect(store.find('reports', 'blocked')).toBeUndefined();
    expect(store.list('reports')).toHaveLength(before);
  });

  it('removes leftovers of interrupted writes and makes the data private', async () => {
    const dir = await dataDir();
    // Seeding creates the reports folder and fills it with record files; the steps below need
    // both.
    await TenantStore.open(dir, 'demo');
    const reports = join(dir, 'tenants', 'demo', 'records', 'reports');
    const leftover = join(reports, '.x.json.0123456789ab.tmp');
    await writeFile(leftover, '{"half');
    await writeFile(join(dir, 'accounts.json.a1b2c3d4e5f6.tmp'), '[');
    await writeFile(join(dir, 'accounts.json'), '[]', { mode: 0o644 });
    // The two are the nested leftover and the one at the top; accounts.json itself has to survive,
    // as its mode is read below.
    expect(await removeTemporaryFiles(dir)).toBe(2);
    await restrictPermissions(dir);
    expect(await readdir(reports)).not.toContain('.x.json.0123456789ab.tmp');
    // The mask keeps the permission bits and drops the file type, which mode also carries.
    expect((await stat(join(dir, 'accounts.json'))).mode & 0o777).toBe(0o600);
    expect((await stat(reports)).mode & 0o777).toBe(0o700);
    const [first] = await readdir(reports);
    expect((await stat(join(reports, first ?? ''))).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(join(reports, first ?? ''), 'utf8'))).toHaveProperty('record');
  });
});
