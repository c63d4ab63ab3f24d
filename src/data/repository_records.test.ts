/*
 * Runs the store's save, fetch, delete and PDF export of single records against a test server,
 * online, offline and with faults switched on. A save is judged in up to three places that can
 * differ: the file on the device, the list in memory and the server itself. The tests follow the
 * order the store relies on: write the record as pending first, send it next, and replace file and
 * memory only once the server's copy has arrived. Deleting goes the other way, server first and
 * device after.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, logIn } from '../../server/test_helpers';
import { ModelType } from '../model/model_type';
import { Information } from '../model/information';
import { NotificationHelper } from '../util/notification_helper';
import { loggedLines, englishContext } from '../util/testing/server_client_fixture';
import { counter, setOnline, withStoreServer } from './testing/store_server_fixture';
import { FileHelper } from '../zamo_utils/util/file_helper';
import { DeviceWriteFailed } from './repository_records';
import { report } from './test_records';

const world = withStoreServer();

/**
 * Runs the whole start-up first, then empties the recorded requests and analytics events, so that
 * a test sees only what it causes itself.
 */
async function started() {
  const { store, userId } = world();
  await loggedLines(() => store.init(userId));
  world().platform.http.clear();
  world().platform.analytics.events.length = 0;
  return store;
}

const events = () => world().platform.analytics.events.map((event) => event.name);

/**
 * Asks the server directly with its own login, past the store and its memory: 200 means the record
 * is there, 404 that it is not.
 */
async function onServer(id: string): Promise<number> {
  const { server } = world();
  return (await call(server, await logIn(server), 'GET', `/api/report/get/${id}`)).status;
}

describe('Saving a record', () => {
  it('fails as a refused device write when the file cannot be written, keeping nothing', async () => {
    const store = await started();
    // The connection is up, so the 404 at the end shows that the failed write stopped the save
    // before sending, not a lack of network.
    setOnline(true);
    const write = vi
      .spyOn(FileHelper.instance(), 'saveJsonToDisc')
      .mockRejectedValue(new Error('quota exceeded'));
    const record = report('new-2');
    await expect(store.saveModel(record, true, true)).rejects.toBeInstanceOf(DeviceWriteFailed);
    // The spy sits on the shared FileHelper, so it is taken off before anything else uses that
    // instance.
    write.mockRestore();
    expect(store.getInstanceWithId(ModelType.reports, 'new-2')).toBeNull();
    expect(await store._loadJson(ModelType.reports, 'new-2')).toBeNull();
    expect(await onServer('new-2')).toBe(404);
  });

  // Without a connection the upload is skipped and no error arises, so the save goes on to put the
  // same object into memory and returns it.
  it('offline keeps it pending on disk and in memory, counted for the next sync', async () => {
    const store = await started();
    setOnline(false);
    const record = report('new-1');
    const kept = await store.saveModel(record, true, true);
    expect(kept).toBe(record);
    // The file's local mark mirrors needsSync, which the store sets before it writes.
    expect((await store._loadJson(ModelType.reports, 'new-1'))?.local).toBe(true);
    expect(store.getInstanceWithId(ModelType.reports, 'new-1')).toBe(record);
    expect(store.getTotalSyncCount()).toBe(1);
    expect(NotificationHelper.instance().lastSavedId).toBe('new-1');
  });

  // The file is written twice here: first the record as pending, then the server's copy over it.
  // If sending broke off in between, the pending version would still be on disk.
  it('online keeps the server copy, no longer pending, in file and memory', async () => {
    const store = await started();
    const record = report('new-2', { shortText: 'Leiter defekt' });
    const kept = await store.saveModel(record, true, true);
    expect(kept).not.toBe(record);
    expect([kept.needsSync, kept.get('shortText')]).toEqual([false, 'Leiter defekt']);
    expect((await store._loadJson(ModelType.reports, 'new-2'))?.local).toBe(false);
    expect(store.getInstanceWithId(ModelType.reports, 'new-2')).toBe(kept);
    expect(await onServer('new-2')).toBe(200);
  });

  it('gives back the record, pending, when the server refuses, and leaves memory unchanged', async () => {
    const store = await started();
    world().server.faults.add({ mode: 'status', status: 500, path: '/api/report/save*' });
    const record = report('new-3');
    const lines = await loggedLines(async () => {
      expect(await store.saveModel(record, true, true)).toBe(record);
    });
    expect(lines.length).toBeGreaterThan(0);
    // A failed upload returns before memory is touched, so a new record is missing there while its
    // pending file, written before sending, remains. Status 500 is not treated as a refusal for
    // good, which would have put the record into memory.
    expect(store.getInstanceWithId(ModelType.reports, 'new-3')).toBeNull();
    expect((await store._loadJson(ModelType.reports, 'new-3'))?.local).toBe(true);
  });

  // localSaves holds a count for each id, not a flag. Here it goes from 1 to 2 with the second
  // save, back to 1 when that one ends, and the entry is removed when the first ends. With a flag,
  // the second save would clear the mark while the first is still sending.
  it('counts a record as being saved until the last of two overlapping saves has ended', async () => {
    const store = await started();
    const send = store.savers.get(ModelType.reports);
    if (!send) throw new Error('no saver for reports');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload until release is called, then sends through the real saver.
    store.savers.set(ModelType.reports, async (record) => {
      await held;
      return send(record);
    });
    const record = report('twice');
    // Not awaited, as it cannot finish before release. The call still raises the count at once,
    // because saveModel does so before its first await.
    const sending = store.saveModel(record, true, true);
    await store.saveModel(record, true, false);
    // The first save is still sending: a synchronisation now must leave the record alone.
    expect(store.localSaves.has('twice')).toBe(true);
    release();
    await sending;
    expect(store.localSaves.has('twice')).toBe(false);
  });

  it('rewrites a news item as it is and tells nobody', async () => {
    const store = await started();
    const info = Information.fromJson({ id: 'n-1', isRead: true });
    const listener = counter();
    store.addModelListChangeListener(ModelType.news, listener);
    // With both flags false the store writes the file and updates memory but neither marks the
    // record as pending nor sends it.
    await store.saveModel(info, false, false);
    expect((await store._loadJson(ModelType.news, 'n-1'))?.isRead).toBe(true);
    expect(store.getInstanceWithId(ModelType.news, 'n-1')).toBe(info);
    expect(listener.calls).toBe(0);
  });
});

describe('Fetching one record', () => {
  it('replaces the memory copy by the server copy and tells the listeners', async () => {
    const store = await started();
    await store.fetchInstanceList(ModelType.reports, true);
    const [first] = store.listOf(ModelType.reports);
    const id = first?.getId() ?? '';
    // Registered after the list was loaded, so the single call counted below comes from
    // fetchInstance.
    const listener = counter();
    store.addModelListChangeListener(ModelType.reports, listener);
    const fetched = await store.fetchInstance(ModelType.reports, id);
    expect(fetched).not.toBe(first);
    expect(fetched?.getId()).toBe(id);
    expect(store.getInstanceWithId(ModelType.reports, id)).toBe(fetched);
    expect(listener.calls).toBe(1);
  });

  it('offline gives the memory copy or null, and still tells the listeners', async () => {
    const store = await started();
    const record = report('mem-1');
    store.addOrReplaceInstance(record);
    setOnline(false);
    const listener = counter();
    store.addModelListChangeListener(ModelType.reports, listener);
    expect(await store.fetchInstance(ModelType.reports, 'mem-1')).toBe(record);
    expect(await store.fetchInstance(ModelType.reports, 'none')).toBeNull();
    // One call for each fetch, even for the one that found nothing: listeners are told whatever
    // the result.
    expect(listener.calls).toBe(2);
  });

  it('never replaces a copy that is still pending', async () => {
    const store = await started();
    await store.fetchInstanceList(ModelType.reports, true);
    const [first] = store.listOf(ModelType.reports);
    if (!first) throw new Error('no report');
    // Stands for an unsent change by the user, which a server copy would overwrite.
    first.setNeedsSync(true);
    expect(await store.fetchInstance(ModelType.reports, first.getId() ?? '')).toBe(first);
    // The pending copy is not just preferred afterwards: the server is not even asked.
    expect(world().platform.http.to(`/api/report/get/${first.getId()}`)).toHaveLength(0);
  });
});

describe('Deleting a record', () => {
  it('locally leaves the file of a record that is not in memory', async () => {
    const store = await started();
    await store._saveModelAsJson(report('disk-1'));
    // The record is looked up in memory first, and when it is not found there the method returns
    // before it reaches the file.
    await store.deleteInstanceLocal(report('disk-1'));
    expect(await store._loadJson(ModelType.reports, 'disk-1')).not.toBeNull();
    await store.deleteInstanceLocal(null);
  });

  it('offline refuses a record the server has, and deletes one that never reached it', async () => {
    const store = await started();
    await store.fetchInstanceList(ModelType.reports, true);
    const [synced] = store.listOf(ModelType.reports);
    if (!synced) throw new Error('no report');
    world().platform.analytics.events.length = 0;
    setOnline(false);
    // The record came from the server and has no pending changes, so it counts as known there.
    // Deleting it only on the device would hide that the server still has it, hence false and no
    // change.
    expect(await store.deleteInstanceServer(synced)).toBe(false);
    expect(store.getInstanceWithId(ModelType.reports, synced.getId())).toBe(synced);
    const fresh = report('never-sent');
    await store.saveModel(fresh, true, true);
    // This one is pending and has no server stamp, so the server step is skipped and the local
    // delete is enough, even offline.
    expect(await store.deleteInstanceServer(fresh)).toBe(true);
    expect(store.getInstanceWithId(ModelType.reports, 'never-sent')).toBeNull();
    expect(await store._loadJson(ModelType.reports, 'never-sent')).toBeNull();
    expect(events()).toEqual([]);
  });

  it('online deletes locally only what the server accepted to delete', async () => {
    const store = await started();
    const mine = await store.saveModel(report('mine-del'), true, true);
    // The copy returned by the save is no longer pending, so the delete has to go through the
    // server before the device.
    expect(await store.deleteInstanceServer(mine)).toBe(true);
    expect(await onServer('mine-del')).toBe(404);
    expect(store.getInstanceWithId(ModelType.reports, 'mine-del')).toBeNull();
    expect(events()).toContain('Report_delete');

    const other = await store.saveModel(report('other-del'), true, true);
    world().server.faults.add({ mode: 'status', status: 403, path: '/api/report/delete/*' });
    // The refusal ends the method before the local delete, which is why both memory and file still
    // hold the record.
    expect(await store.deleteInstanceServer(other)).toBe(false);
    expect(store.getInstanceWithId(ModelType.reports, 'other-del')).toBe(other);
    expect(await store._loadJson(ModelType.reports, 'other-del')).not.toBeNull();
  });
});

describe('PDF export', () => {
  it('gives the path of the export, and null when the server fails', async () => {
    const store = await started();
    const mine = await store.saveModel(report('pdf-1'), true, true);
    const context = await englishContext();
    const path = await store.downloadPdf(mine, context);
    expect(path).not.toBeNull();
    // The path must lead to a file that is really there, since the screens open it next.
    expect(await world().platform.fileSystem.exists(path ?? '')).toBe(true);
    // Dropped connections make the export fail, and downloadPdf turns the failure into a log line
    // and null, with or without a context.
    world().server.faults.add({ mode: 'drop', path: '/api/pdf/*' });
    await loggedLines(async () => {
      expect(await store.downloadPdf(report('pdf-2'), context)).toBeNull();
      expect(await store.downloadPdf(mine, null)).toBeNull();
    });
  });
});
