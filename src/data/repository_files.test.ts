/*
 * Checks how record files are written, listed and read back, on an in-memory platform whose file
 * system the tests can also fill and inspect directly. Every test signs a user in first, because
 * the record folders lie below that user's id. Data then goes out through the store's save methods
 * or straight into a file, and comes back through loadLocalFiles, the single-record readers or
 * fetchLocalInstances. Memory and disk are separate here: saving with _saveModelAsJson leaves the
 * store's lists empty until something loads the files.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModelListChanged } from '../interface/model_list_changed';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import { loggedLines } from '../util/testing/server_client_fixture';
import { ManualSlicer } from '../platform/work_slicer';
import { fetchLocalInstances, READ_SLICE } from './repository_files';
import { report, reportJson } from './test_records';
import { signedIn, withFreshRepository } from './test_repository';

const device = withMemoryPlatform();
const repository = withFreshRepository();

const signIn = (userId: string) => signedIn(repository(), userId);

/**
 * A failed read becomes null, so a missing file can be compared like any other content.
 */
function file(path: string): Promise<string | null> {
  return device()
    .fileSystem.readText(`/documents/${path}`)
    .catch(() => null);
}

/**
 * Counts through this, so the store has to call onChanged as a method of the registered object.
 */
function counter(): ModelListChanged & { calls: number } {
  return {
    calls: 0,
    onChanged() {
      this.calls += 1;
    },
  };
}

describe('Record files', () => {
  it('makes the shared folders and every record folder of the user', async () => {
    await signIn('42');
    const fs = device().fileSystem;
    // The first two folders are shared and lie directly below data; the other two lie below the
    // signed-in id.
    for (const folder of [
      'templates',
      'local_images',
      '42/instances/reports',
      '42/instances/checklists',
    ]) {
      expect(await fs.exists(`/documents/data/${folder}`)).toBe(true);
    }
    expect(repository().appDirPath).toBe('/documents');
  });

  it('writes one whole JSON file per record, named by its id, and never one without id', async () => {
    const store = await signIn('u1');
    await store._saveModelAsJson(report('r1', { lastUpdated: 60 }));
    // A missing file is parsed as the text null, so the test fails at the match and not with a
    // parse error.
    expect(JSON.parse((await file('data/u1/instances/reports/r1')) ?? 'null')).toMatchObject({
      id: 'r1',
    });
    const anonymous = report('x');
    anonymous.id = null;
    await store._saveModelAsJson(anonymous);
    // Still one entry, that of r1: the record without id left no file under some substitute name.
    expect(await device().fileSystem.list('/documents/data/u1/instances/reports')).toHaveLength(1);
  });

  it('skips a file that holds no record object, logging it, and loads the others', async () => {
    const store = await signIn('u1');
    const fs = device().fileSystem;
    await fs.writeText('/documents/data/u1/instances/reports/r1', JSON.stringify(reportJson('r1')));
    await fs.writeText('/documents/data/u1/instances/reports/list', '[1,2]');
    await fs.writeText('/documents/data/u1/instances/reports/broken', '{"id":');
    await fs.writeText('/documents/data/u1/instances/reports/r2', JSON.stringify(reportJson('r2')));
    let records: unknown[] = [];
    const lines = await loggedLines(async () => {
      records = await store._fetchLocalInstances(
        ModelType.reports,
        store.readerOf(ModelType.reports),
      );
    });
    expect(records.map((record) => (record as { id: string }).id)).toEqual(['r1', 'r2']);
    expect(lines).toContain('json parsing failed for path data/u1/instances/reports/list');
    // The array in list is logged twice, once as no object and once by the catch whose line begins
    // with Reading. The cut-off text in broken gives the second Reading line.
    expect(lines.filter((line) => line.startsWith('Reading '))).toHaveLength(2);
    expect(await file('data/u1/instances/reports/list')).toBe('[1,2]');
  });

  it('keeps each user in his own folder; templates and pictures are shared', async () => {
    let store = await signIn('u1');
    await store.saveModel(report('mine'), false, false);
    store = await signIn('u2');
    await store.loadLocalFiles();
    expect(store.listOf(ModelType.reports)).toEqual([]);
    await store.saveModel(report('theirs'), false, false);
    store = await signIn('u1');
    await store.loadLocalFiles();
    expect(store.listOf(ModelType.reports).map((record) => record.getId())).toEqual(['mine']);
  });

  it('reads the files into memory and tells each kind once', async () => {
    const store = await signIn('u1');
    await store._saveModelAsJson(report('r1'));
    const reports = counter();
    const news = counter();
    store.addModelListChangeListener(ModelType.reports, reports);
    store.addModelListChangeListener(ModelType.news, news);
    // The same listener is registered twice on purpose. Registrations are not merged, so one
    // notification for the kind raises its count to 2, while reports stays at 1.
    store.addModelListChangeListener(ModelType.news, news);
    await store.loadLocalFiles();
    expect(store.getInstanceWithId(ModelType.reports, 'r1')?.getId()).toBe('r1');
    expect([reports.calls, news.calls]).toEqual([1, 2]);
  });

  it('reads and decodes a kind a slice of files at a time', async () => {
    const store = await signIn('u1');
    // With a slice of 50 this makes 105 files: two full slices and a rest of 5, so a lost last
    // slice would show in the count.
    const count = READ_SLICE * 2 + 5;
    for (let i = 0; i < count; i += 1) await store._saveModelAsJson(report(`r${i}`));
    const fs = device().fileSystem;
    const slices = vi.spyOn(fs, 'readDirectoryTextSlices');
    await store.loadLocalFiles();
    expect(store.listOf(ModelType.reports)).toHaveLength(count);
    expect(slices).toHaveBeenCalledWith('/documents/data/u1/instances/reports', READ_SLICE);
  });

  it('decodes and reads the files one by one in slices that pause, in order, to the end', async () => {
    const store = await signIn('u1');
    for (const id of ['a', 'b', 'c']) await store._saveModelAsJson(report(id));
    // With this unreadable file the folder holds four, so after three steps one is still to be
    // read.
    await device().fileSystem.writeText('/documents/data/u1/instances/reports/b2', '{');
    const slicer = new ManualSlicer();
    device().slicer = slicer;
    let records: string[] | null = null;
    const reading = fetchLocalInstances(store.paths, ModelType.reports, (json) =>
      String(json.id),
    ).then((read) => (records = read));
    // The folder path and the first slice of files are fetched asynchronously, so the slicer has
    // no work to step through until then.
    await vi.waitFor(() => expect(slicer.pendingCount).toBe(1));
    // One file a step: the broken one is logged and left out.
    for (let step = 0; step < 3; step += 1) slicer.step();
    // Work is still queued and no result has been handed out; finish then runs the remaining file.
    expect([records, slicer.pendingCount]).toEqual([null, 1]);
    slicer.finish();
    await reading;
    expect(records).toEqual(['a', 'b', 'c']);
  });

  it('replaces a record of a known id in place and appends a new one', async () => {
    const store = await signIn('u1');
    // Taken before anything is added: the checks below also show that the store changes this same
    // array and does not swap it for a new one.
    const list = store.listOf(ModelType.reports);
    store.addOrReplaceInstance(report('a'));
    store.addOrReplaceInstance(report('b'));
    const newer = report('a', { shortText: 'newer' });
    store.addOrReplaceInstance(newer);
    store.addOrReplaceInstance(report('c'));
    expect(list.map((record) => record.getId())).toEqual(['a', 'b', 'c']);
    expect(list[0]).toBe(newer);
    // A new object with a known id is found, so the lookup goes by id and not by identity.
    expect(store.getInstanceIndex(report('c'))).toBe(2);
    expect(store.getInstanceIndex(report('zz'))).toBe(-1);
    expect(store.getInstanceWithId(ModelType.reports, 'zz')).toBeNull();
  });

  it('reads one record afresh from disk without touching memory', async () => {
    const store = await signIn('u1');
    await store._saveModelAsJson(report('r1', { shortText: 'on disk' }));
    const read = await store.getLocalInstance(ModelType.reports, 'r1');
    expect(read?.get('shortText')).toBe('on disk');
    expect(store.listOf(ModelType.reports)).toEqual([]);
    expect(await store.getLocalInstance(ModelType.reports, 'nope')).toBeNull();
  });

  it('enters the loading states in order; settings and conversations have none', async () => {
    const store = await signIn('u1');
    // Map keys come out in the order they were entered, and the array comparison makes that order
    // part of the test.
    expect([...store.getInstanceListHelperData().keys()]).toEqual([
      'reports',
      'helpTopics',
      'instantAudits',
      'plannedAudits',
      'feedback',
      'news',
      'checklist',
    ]);
    expect(store.instances.get(ModelType.settings)).toBe(store.settings);
    expect(store.isModelListLoading(ModelType.reports)).toBe(false);
  });
});
