/*
 * Runs the device's store against a test server and checks how lists, pending records and pictures
 * get in step. A test usually seeds the server through its own requests and the device through its
 * files, calls fetchInstanceList or syncAllLocalFiles, and then compares memory, files and server.
 * With the network on, a list run asks for the ids, then the pages one after another, storing a
 * page before telling the listeners; a kind with a last-download date also has deletions applied.
 * Pending records are sent even when the download fails, and injected faults show what survives a
 * broken run.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { TEMPLATE_IDS } from '../../server/demo/fields';
import { FULL_TENANT } from '../../server/demo/people';
import { encodePng } from '../../server/images';
import { call, logIn } from '../../server/test_helpers';
import { Audit } from '../model/audit';
import { Deleted } from '../model/deleted';
import { FieldValues } from '../model/field_values';
import { HelpTopic } from '../model/help_topic';
import { Information } from '../model/information';
import type { JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { FileSystemError } from '../platform/file_system';
import { AuditStatus, AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { pendingSignatureAnswer, pendingSignatureId } from '../model/signature_answer';
import { NotificationHelper } from '../util/notification_helper';
import { loggedLines, sentJson } from '../util/testing/server_client_fixture';
import { FETCH_PAGE_LIMIT } from './repository';
import { counter, setOnline, withStoreServer } from './testing/store_server_fixture';
import { report, reportJson } from './test_records';

const world = withStoreServer();

/**
 * Gives a store that is already initialised for the user. Files seeded afterwards through
 * writeLocal are picked up by the next run; tests that need them in memory earlier call
 * loadLocalFiles.
 */
async function started() {
  const { store, userId } = world();
  await loggedLines(() => store.init(userId));
  return store;
}

/**
 * Asks the server directly and not through the device, so these requests don't show up in
 * platform.http and don't disturb the request counts. The limit of 1000 gets everything in one
 * page as long as the tenant has fewer records than that.
 */
async function serverRecords(path: string): Promise<JsonObject[]> {
  const { server } = world();
  const session = await logIn(server);
  const answer = await call(server, session, 'POST', `${path}/paged`, { limit: 1000, offset: 0 });
  return (answer.body as { results: JsonObject[] }).results;
}

async function serverReport(id: string): Promise<JsonObject | null> {
  const { server } = world();
  const answer = await call(server, await logIn(server), 'GET', `/api/report/get/${id}`);
  return answer.status === 200 ? (answer.body as JsonObject) : null;
}

async function writeLocal(type: ModelType, json: JsonObject): Promise<void> {
  await world().store._saveJson(type, json.id as string, json);
}

async function localJson(type: ModelType, id: string): Promise<JsonObject | null> {
  return world().store._loadJson(type, id);
}

/** Tops the server's reports up to exactly `count`, the added ones newest; gives their JSON. */
async function serverHolding(count: number): Promise<JsonObject[]> {
  const { server } = world();
  const session = await logIn(server);
  const have = (await serverRecords('/api/report')).length;
  // The helper can add reports but not take any away, so a tenant above the count is an error here
  // and not a confusing page count later.
  if (have > count) throw new Error(`the demo tenant already has ${have} reports`);
  // Numbering goes on from what is there: with 4 reports present and a count of 9, paged-4 to
  // paged-8 are saved.
  for (let i = have; i < count; i += 1) {
    const json = reportJson(`paged-${i}`, {
      shortText: `page data ${i}`,
      assignee: session.userId,
    });
    expect((await call(server, session, 'POST', `/api/report/save/paged-${i}`, json)).status).toBe(
      200,
    );
  }
  const all = await serverRecords('/api/report');
  expect(all).toHaveLength(count);
  return all;
}

/** The offsets of the report pages the device asked, in order. */
function askedOffsets(): unknown[] {
  return world()
    .platform.http.to('/api/report/paged')
    .map((request) => (sentJson(request) as { offset: unknown }).offset);
}

/**
 * Sorted because memory and server may hold the same records in a different order. map makes a new
 * array, so sorting it leaves the store's list alone.
 */
const ids = (list: readonly ModelInterface[]) => list.map((record) => record.getId()).sort();
/**
 * lastUpdated counts seconds and comes as a string or a number; the tests shift it by seconds and
 * write it back with String.
 */
const seconds = (json: JsonObject) => Number(json.lastUpdated);

describe('List synchronisation', () => {
  it('brings every server report into memory and files, page by page, told per page and at the end', async () => {
    const store = await started();
    const server = await serverRecords('/api/report');
    const listener = counter();
    store.addModelListChangeListener(ModelType.reports, listener);
    await store.fetchInstanceList(ModelType.reports, true);
    expect(ids(store.listOf(ModelType.reports))).toEqual(server.map((r) => r.id).sort());
    // A page shorter than the limit ends the paging. The offsets below show a limit of 10, so 9
    // reports give floor(0.9) + 1 = 1 request and 20 give 3, the last of them empty.
    const pages = Math.floor(server.length / FETCH_PAGE_LIMIT) + 1;
    expect(world().platform.http.to('/api/report/paged')).toHaveLength(pages);
    expect(listener.calls).toBe(pages + 1);
    const state = store.getInstanceListHelperData().get(ModelType.reports);
    expect([state?.cached, state?.isLoading]).toEqual([true, false]);
    expect(await localJson(ModelType.reports, server[0]?.id as string)).toMatchObject({
      id: server[0]?.id,
    });
    expect(NotificationHelper.instance().lastSavedId).toBe('');
  });

  // 20 and 25 reports need the same three requests for different reasons: after two full pages the
  // third is empty for 20 and holds 5 for 25. With 9 the first page is already short.
  it.each([
    [20, [0, 10, 20]],
    [25, [0, 10, 20]],
    [9, [0]],
  ])(
    'pages through %i server reports with the offsets %j and keeps every one',
    async (count, offsets) => {
      const store = await started();
      const server = await serverHolding(count);
      await store.fetchInstanceList(ModelType.reports, true);
      expect(askedOffsets()).toEqual(offsets);
      const expected = server.map((r) => r.id).sort();
      expect(ids(store.listOf(ModelType.reports))).toEqual(expected);
      // Reads the files back, since memory alone could be complete while a page was never stored.
      const onDisk = await store._fetchLocalInstances(ModelType.reports, Report.fromJson);
      expect(ids(onDisk)).toEqual(expected);
    },
  );

  it('keeps a pending local record whose server copy is newer, on a later page, when sending fails', async () => {
    const store = await started();
    const server = await serverHolding(25);
    // The last of 25 records lies on the page at offset 20, so two pages have been handled before
    // the run meets it.
    const last = server.at(-1);
    if (!last) throw new Error('no report');
    const id = last.id as string;
    // By age the server's copy would win, being 600 seconds newer. The pending flag has to
    // outweigh that, or the unsent text would be lost.
    await writeLocal(
      ModelType.reports,
      reportJson(id, {
        lastUpdated: seconds(last) - 600,
        shortText: 'mine, not sent',
        local: true,
      }),
    );
    // Without times the fault stays in force, so no send of this report succeeds during the test.
    world().server.faults.add({ mode: 'status', status: 500, path: `/api/report/save/${id}` });
    await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    const file = await localJson(ModelType.reports, id);
    expect(file?.local).toBe(true);
    expect(JSON.stringify(file?.fieldValues)).toContain('mine, not sent');
    const kept = store.getInstanceWithId(ModelType.reports, id);
    expect([kept?.get('shortText'), kept?.needsSync]).toEqual(['mine, not sent', true]);
    // Still 25: the pending copy takes the place of the server's copy with the same id and isn't
    // added beside it.
    expect(store.listOf(ModelType.reports)).toHaveLength(25);
  });

  it('keeps a pending local record that the server deleted, when sending fails', async () => {
    const store = await started();
    const server = await serverHolding(20);
    // Deletions are asked for once a kind has a date. Setting one here makes both runs ask, hence
    // the two requests expected below.
    store.lastDownloadDates.set(ModelType.reports, new Date(0));
    await store.fetchInstanceList(ModelType.reports, true);
    const victim = server.at(-1)?.id as string;
    const admin = await logIn(world().server, undefined, 'urs.ammann@alpenbau.example');
    const deleted = await call(world().server, admin, 'DELETE', `/api/report/delete/${victim}`);
    expect(deleted.status).toBe(200);
    // Replaces the file that the first run stored with an unsent edit. Its date of 100 seconds is
    // far older than the deletion, so what keeps it is the pending flag.
    await writeLocal(
      ModelType.reports,
      reportJson(victim, { lastUpdated: 100, shortText: 'edited offline', local: true }),
    );
    world().server.faults.add({ mode: 'status', status: 500, path: `/api/report/save/${victim}` });
    await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(world().platform.http.to('/api/deleted/after')).toHaveLength(2);
    const file = await localJson(ModelType.reports, victim);
    expect([file?.local, JSON.stringify(file?.fieldValues).includes('edited offline')]).toEqual([
      true,
      true,
    ]);
    expect(store.getInstanceWithId(ModelType.reports, victim)?.needsSync).toBe(true);
    // The server is down to 19 reports; the kept one makes 20 on the device.
    expect(store.listOf(ModelType.reports)).toHaveLength(20);
  });

  it('returns at once for a kind that is already loading', async () => {
    const store = await started();
    // Left unawaited: the loading state must be set before the call first gives up control, or the
    // second call would start a run of its own.
    const first = store.fetchInstanceList(ModelType.reports, true);
    expect(store.isModelListLoading(ModelType.reports)).toBe(true);
    await store.fetchInstanceList(ModelType.reports, true);
    // The second call has returned while the first is still going, and it must not have cleared
    // the loading state that belongs to the first.
    expect(store.isModelListLoading(ModelType.reports)).toBe(true);
    await first;
    expect(world().platform.http.to('/api/report/ids_only')).toHaveLength(1);
  });

  it('keeps the newer copy, spares pending records and sends them', async () => {
    const store = await started();
    const reports = await serverRecords('/api/report');
    // The server takes changes only from those a record allows: the pending one is her own.
    const c = reports.find((report) => report.createdBy === world().userId);
    const [a, b] = reports.filter((report) => report !== c);
    if (!a || !b || !c) throw new Error('the demo tenant needs three reports, one of the user');
    // The three files differ from the server as follows: a is 60 seconds older, b is 60 seconds
    // newer, and c is 60 seconds older but pending. Age decides for a and b, the flag for c.
    await writeLocal(ModelType.reports, {
      ...a,
      lastUpdated: String(seconds(a) - 60),
      fieldValues: [],
    });
    const newerLocal = { ...b, lastUpdated: String(seconds(b) + 60), fieldValues: [] };
    await writeLocal(ModelType.reports, newerLocal);
    const pending = reportJson(c.id as string, {
      lastUpdated: seconds(c) - 60,
      shortText: 'mine',
      local: true,
    });
    await writeLocal(ModelType.reports, pending);
    await store.fetchInstanceList(ModelType.reports, true);
    // Server newer: written. Local newer: kept. Pending: sent, then the server's copy is kept.
    expect((await localJson(ModelType.reports, a.id as string))?.lastUpdated).toBe(a.lastUpdated);
    expect((await localJson(ModelType.reports, b.id as string))?.lastUpdated).toBe(
      newerLocal.lastUpdated,
    );
    const sent = store.getInstanceWithId(ModelType.reports, c.id as string);
    expect([sent?.get('shortText'), sent?.needsSync]).toEqual(['mine', false]);
    const onServer = await serverReport(c.id as string);
    expect(JSON.stringify(onServer?.fieldValues)).toContain('mine');
  });

  it('never overwrites a record the user saved while the run was going', async () => {
    const store = await started();
    const [first] = await serverRecords('/api/report');
    if (!first) throw new Error('no report');
    const id = first.id as string;
    // An older copy, which the run would replace with the server's if the user didn't save in
    // between.
    await writeLocal(ModelType.reports, { ...first, lastUpdated: String(seconds(first) - 60) });
    const edited = Report.fromJson({ ...first, fieldValues: [] });
    let saving: Promise<unknown> | null = null;
    // The first page arrives: the user saves the record, not yet sent.
    store.addModelListChangeListener(ModelType.reports, {
      // The listener is called for each page and at the end, but ??= starts the save once and
      // keeps its promise.
      onChanged: () => void (saving ??= store.saveModel(edited, true, false)),
    });
    await store.fetchInstanceList(ModelType.reports, true);
    await saving;
    expect((await localJson(ModelType.reports, id))?.local).toBe(true);
  });

  it('sends no older copy of a record that the user sent after the run read the files', async () => {
    const store = await started();
    const [first] = await serverRecords('/api/report');
    if (!first) throw new Error('no report');
    const id = first.id as string;
    await writeLocal(ModelType.reports, reportJson(id, { shortText: 'older', local: true }));
    // Made without the pending flag, this copy stands for what the server has accepted. Putting it
    // in memory leaves the file pending, and the run has to go by memory when it picks what to
    // send.
    const sent = report(id, { shortText: 'sent since' });
    // The file still says pending: what the run read before the user's send wrote it back.
    store.addOrReplaceInstance(sent);
    await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(world().platform.http.to(`/api/report/save/${id}`)).toEqual([]);
    expect(JSON.stringify((await serverReport(id))?.fieldValues)).not.toContain('older');
  });

  it('keeps the read state of news unless the server changed them; help topics are always written', async () => {
    const store = await started();
    const [later, same, earlier] = await serverRecords('/api/information');
    if (!later || !same || !earlier) throw new Error('the demo tenant needs three news items');
    await writeLocal(ModelType.news, {
      ...later,
      lastUpdated: String(seconds(later) - 60),
      isRead: true,
    });
    await writeLocal(ModelType.news, { ...same, isRead: true });
    await writeLocal(ModelType.news, {
      ...earlier,
      lastUpdated: String(seconds(earlier) + 60),
      isRead: true,
    });
    const [topic] = await serverRecords('/api/helpTopics');
    if (!topic) throw new Error('the demo tenant needs a help topic');
    // The local topic is 60 seconds newer and is still replaced, unlike a report, where the newer
    // local copy stays.
    await writeLocal(ModelType.helpTopics, { ...topic, lastUpdated: String(seconds(topic) + 60) });
    await store.fetchInstanceList(ModelType.news, true);
    await store.fetchInstanceList(ModelType.helpTopics, true);
    const read = (id: unknown) =>
      (store.getInstanceWithId(ModelType.news, id as string) as Information | null)?.isRead;
    // Compared with the server, the first local copy is older, the second has the same date and
    // the third is newer. The read state survives where the dates are equal, so a newer local date
    // doesn't protect it.
    expect([read(later.id), read(same.id), read(earlier.id)]).toEqual([false, true, false]);
    const local = store.getInstanceWithId(ModelType.helpTopics, topic.id as string) as HelpTopic;
    expect(local.getLastUpdated().getTime()).toBe(seconds(topic) * 1000);
  });

  it('applies deletions only once the kind has a last-download date, sparing pending records', async () => {
    const store = await started();
    // Neither record has ever been on the server; apart from their ids they differ in the pending
    // flag alone.
    await writeLocal(ModelType.reports, reportJson('gone-1', { lastUpdated: 100 }));
    await writeLocal(ModelType.reports, reportJson('mine-1', { lastUpdated: 100, local: true }));
    expect(store.lastDownloadDates.get(ModelType.reports)).toBeNull();
    // The first run has no date to ask from, so it removes nothing and sends no deletions request.
    await store.fetchInstanceList(ModelType.reports, true);
    expect(world().platform.http.to('/api/deleted/after')).toHaveLength(0);
    expect(store.getInstanceWithId(ModelType.reports, 'gone-1')).not.toBeNull();
    // After the first run the date is in memory but not in the preferences; the second run writes
    // it there.
    expect(world().platform.preferences.values.has('ld_r')).toBe(false);
    const firstStart = store.lastDownloadDates.get(ModelType.reports);
    expect(firstStart).toBeInstanceOf(Date);

    await store.fetchInstanceList(ModelType.reports, true);
    expect(world().platform.http.to('/api/deleted/after')).toHaveLength(1);
    expect(store.getInstanceWithId(ModelType.reports, 'gone-1')).toBeNull();
    expect(await localJson(ModelType.reports, 'gone-1')).toBeNull();
    // The pending record is just as unknown to the server, but it is sent and not removed.
    expect(store.getInstanceWithId(ModelType.reports, 'mine-1')?.needsSync).toBe(false);
    expect(world().platform.preferences.values.get('ld_r')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/,
    );
  });

  it('removes a record the server deleted, once the kind has a date', async () => {
    const store = await started();
    store.lastDownloadDates.set(ModelType.reports, new Date(0));
    const [victim] = await serverRecords('/api/report');
    await store.fetchInstanceList(ModelType.reports, true);
    const { server } = world();
    const admin = await logIn(server, undefined, 'urs.ammann@alpenbau.example');
    expect((await call(server, admin, 'DELETE', `/api/report/delete/${victim?.id}`)).status).toBe(
      200,
    );
    await store.fetchInstanceList(ModelType.reports, true);
    expect(store.getInstanceWithId(ModelType.reports, victim?.id as string)).toBeNull();
  });

  it('skips unreadable entries of the deletions list and of a news page, and still sends', async () => {
    const store = await started();
    store.lastDownloadDates.set(ModelType.reports, new Date(0));
    await writeLocal(ModelType.reports, reportJson('old-1', { lastUpdated: 100 }));
    await writeLocal(ModelType.reports, reportJson('mine-2', { lastUpdated: 100, local: true }));
    await store.loadLocalFiles();
    const deletions = vi.spyOn(store.api, 'fetchDeleted');
    // The API object outlives the test.
    onTestFinished(() => deletions.mockRestore());
    // The unreadable entry comes first, so the run has to go on after it to reach the deletion of
    // old-1.
    deletions.mockResolvedValue([null, new Deleted('old-1')]);
    const lines = await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(lines.some((line) => line.includes('unreadable deletion'))).toBe(true);
    expect(store.getInstanceWithId(ModelType.reports, 'old-1')).toBeNull();
    expect(await serverReport('mine-2')).not.toBeNull();

    // Kept before the fetcher is replaced, as the replacement calls it for the real pages.
    const pages = store.pagedFetchers.get(ModelType.news);
    store.pagedFetchers.set(ModelType.news, async (limit, offset, since) => {
      const page = await pages?.(limit, offset, since);
      if (!page || offset > 0) return page ?? Object.assign([], { serverCount: 0 });
      // The null takes the first entry's place, so the page keeps its length. A spread copies the
      // entries but not serverCount, which is therefore set again on the new array.
      return Object.assign([null, ...page.slice(1)], { serverCount: page.serverCount });
    });
    await loggedLines(() => store.fetchInstanceList(ModelType.news, true));
    expect(store.getInstanceListHelperData().get(ModelType.news)?.cached).toBe(true);
    expect(store.listOf(ModelType.news).length).toBeGreaterThan(0);
  });

  it('calls the progress once per pending record and picture, as getTotalSyncCount says', async () => {
    const store = await started();
    const fs = world().platform.fileSystem;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
    for (const id of ['p1', 'p2', 'p3'])
      await fs.writeBytes(`/documents/data/local_images/${id}.jpg`, jpeg);
    await writeLocal(
      ModelType.reports,
      reportJson('with-pictures', { local: true, pictures: ['p1', 'p2'] }),
    );
    await writeLocal(ModelType.reports, reportJson('picture-only', { pictures: ['p3'] }));
    await writeLocal(ModelType.reports, reportJson('text-only', { local: true }));
    await store.loadLocalFiles();
    // Three records, two pictures of with-pictures and one of picture-only. The record
    // picture-only carries no pending flag and counts because its picture is still waiting.
    expect(store.getTotalSyncCount()).toBe(3 + 2 + 1);
    const progress = vi.fn();
    await store.syncAllLocalFiles(progress);
    expect(progress).toHaveBeenCalledTimes(6);
    expect(store.getTotalSyncCount()).toBe(0);
    expect(await fs.exists('/documents/data/local_images/p1.jpg')).toBe(false);
    expect((await serverReport('picture-only'))?.fieldValues).toBeDefined();
  });

  it('offline reads the files, tells nobody and leaves memory as it was', async () => {
    const store = await started();
    await store.fetchInstanceList(ModelType.reports, true);
    // Kept for the identity check below: the offline run must leave the very same list object in
    // place, not an equal copy.
    const list = store.listOf(ModelType.reports);
    const listener = counter();
    store.addModelListChangeListener(ModelType.reports, listener);
    NotificationHelper.instance().lastSavedId = 'x';
    setOnline(false);
    // Forgets the requests of the first run, so the count at the end covers the offline run alone.
    world().platform.http.clear();
    await store.fetchInstanceList(ModelType.reports, true);
    expect(store.listOf(ModelType.reports)).toBe(list);
    expect(listener.calls).toBe(0);
    const state = store.getInstanceListHelperData().get(ModelType.reports);
    // The online run left the list cached; the offline one takes that back, as its content was not
    // confirmed by the server.
    expect([state?.cached, state?.isLoading]).toEqual([false, false]);
    expect(NotificationHelper.instance().lastSavedId).toBe('');
    expect(world().platform.http.requests).toHaveLength(0);
  });

  it('loses nothing when the server fails halfway, and the next run completes', async () => {
    const store = await started();
    const { server } = world();
    for (const id of ['half-1', 'half-2', 'half-3']) {
      await writeLocal(ModelType.reports, reportJson(id, { local: true, shortText: id }));
    }
    // The first two matching saves fail and later ones pass. With three pending reports this
    // breaks the sending halfway.
    server.faults.add({ mode: 'status', status: 500, path: '/api/report/save/*', times: 2 });
    const lines = await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    // A refused send leaves its record pending but isn't reported as a failure of the whole run.
    expect(lines.join('\n')).not.toMatch(/Synchronising reports failed/);
    const stillPending = (
      await store._fetchLocalInstances(ModelType.reports, Report.fromJson)
    ).filter((record) => record.needsSync);
    expect(stillPending.length).toBeGreaterThan(0);
    await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    for (const id of ['half-1', 'half-2', 'half-3']) {
      expect(store.getInstanceWithId(ModelType.reports, id)?.needsSync).toBe(false);
      expect(await serverReport(id)).not.toBeNull();
    }
    expect(store.getInstanceListHelperData().get(ModelType.reports)?.cached).toBe(true);
  });

  it('ends a run whose id list fails before deleting anything; the next run completes', async () => {
    const store = await started();
    store.lastDownloadDates.set(ModelType.reports, new Date(0));
    await writeLocal(ModelType.reports, reportJson('kept-1', { lastUpdated: 100 }));
    await writeLocal(ModelType.reports, reportJson('mine-3', { local: true }));
    await store.loadLocalFiles();
    // One failure is enough for the first run, since it asks for the id list once; the second run
    // meets a working server.
    world().server.faults.add({
      mode: 'status',
      status: 500,
      path: '/api/report/ids_only',
      times: 1,
    });
    const lines = await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(lines.some((line) => line.startsWith('Synchronising reports failed'))).toBe(true);
    // Though the kind has a date, nothing is removed: without the id list the run can't tell which
    // local records the server lacks.
    expect(await localJson(ModelType.reports, 'kept-1')).not.toBeNull();
    // The failed download does not hold the pending record back.
    expect((await localJson(ModelType.reports, 'mine-3'))?.local).toBe(false);
    expect(await serverReport('mine-3')).not.toBeNull();
    const state = store.getInstanceListHelperData().get(ModelType.reports);
    // isLoading must be false after a failure too, or the next call would return at once without
    // doing anything.
    expect([state?.cached, state?.isLoading]).toEqual([false, false]);
    await store.fetchInstanceList(ModelType.reports, true);
    expect(await localJson(ModelType.reports, 'kept-1')).toBeNull();
  });

  it('sends the pending records when a page cannot be read, and tells the listeners', async () => {
    const store = await started();
    await serverHolding(25);
    await writeLocal(ModelType.reports, reportJson('mine-4', { local: true, shortText: 'mine' }));
    await store.loadLocalFiles();
    const pages = store.pagedFetchers.get(ModelType.reports);
    store.pagedFetchers.set(ModelType.reports, async (limit, offset, since) => {
      if (offset === 10) throw new Error('an entry the app cannot read');
      const page = await pages?.(limit, offset, since);
      return page ?? Object.assign([], { serverCount: 0 });
    });
    const listener = counter();
    store.addModelListChangeListener(ModelType.reports, listener);
    const lines = await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(lines.some((line) => line.includes('an entry the app cannot read'))).toBe(true);
    expect(await serverReport('mine-4')).not.toBeNull();
    expect(store.getInstanceWithId(ModelType.reports, 'mine-4')?.needsSync).toBe(false);
    // The first page is stored and told; the send is told once more.
    expect(listener.calls).toBe(2);
    expect(store.getInstanceListHelperData().get(ModelType.reports)?.cached).toBe(false);
  });

  it("stores each page's server copies in one write, before the listeners hear of the page", async () => {
    const store = await started();
    const server = await serverHolding(25);
    const fs = world().platform.fileSystem;
    const folder = `/documents/data/${world().userId}/instances/reports`;
    const batches = vi.spyOn(fs, 'writeTexts');
    const single = vi.spyOn(fs, 'writeText');
    const unstored: string[] = [];
    store.addModelListChangeListener(ModelType.reports, {
      onChanged: () => {
        for (const record of store.listOf(ModelType.reports)) {
          // The check starts at the moment the page is announced. An id whose file isn't there yet
          // is collected, so an empty list means that storing came first.
          void fs.exists(`${folder}/${record.getId()}`).then((stored) => {
            if (!stored) unstored.push(String(record.getId()));
          });
        }
      },
    });
    await store.fetchInstanceList(ModelType.reports, true);
    // 25 records make pages of 10, 10 and 5, each stored by one writeTexts call.
    expect(batches.mock.calls.map(([path, files]) => [path, files.length])).toEqual([
      [folder, 10],
      [folder, 10],
      [folder, 5],
    ]);
    expect(single.mock.calls.filter(([path]) => path.startsWith(folder))).toEqual([]);
    expect(unstored).toEqual([]);
    expect(ids(store.listOf(ModelType.reports))).toEqual(server.map((r) => r.id).sort());
  });

  it('tells the listeners of a page only once its records are stored', async () => {
    const store = await started();
    await serverHolding(25);
    const folder = `/documents/data/${world().userId}/instances/reports`;
    const fs = world().platform.fileSystem;
    const heard: number[] = [];
    store.addModelListChangeListener(ModelType.reports, {
      onChanged: () => heard.push(store.listOf(ModelType.reports).length),
    });
    await store.fetchInstanceList(ModelType.reports, true);
    // Three pages, then the end; each page is in memory (and so on disk) when it is told.
    expect(heard).toEqual([10, 20, 25, 25]);
    expect((await fs.list(folder)).length).toBe(25);
  });

  it('reports a page write that fails, keeps the download date and still sends', async () => {
    const store = await started();
    await serverHolding(25);
    const since = new Date(2026, 0, 2, 3, 4, 5);
    store.lastDownloadDates.set(ModelType.reports, since);
    await writeLocal(ModelType.reports, reportJson('mine-5', { local: true, shortText: 'mine' }));
    await store.loadLocalFiles();
    const fs = world().platform.fileSystem;
    // Bound before the spy takes its place: the mock calls the true write for the other pages, and
    // it needs fs as this.
    const write = fs.writeTexts.bind(fs);
    let writes = 0;
    vi.spyOn(fs, 'writeTexts').mockImplementation(async (folder, files) => {
      writes += 1;
      if (writes === 2) throw new FileSystemError('io', folder, 'the storage is full');
      await write(folder, files);
    });
    const heard = counter();
    store.addModelListChangeListener(ModelType.reports, heard);
    const lines = await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(lines).toContainEqual(expect.stringMatching(/^Synchronising reports failed: .*full/));
    // The old date must stay. A new one would say that everything up to it has arrived, though 15
    // of the 25 reports were not stored.
    expect(store.lastDownloadDates.get(ModelType.reports)).toEqual(since);
    expect(world().platform.preferences.values.has('ld_r')).toBe(false);
    expect(store.getInstanceListHelperData().get(ModelType.reports)?.cached).toBe(false);
    // The first page was told; the failed one and those after it were not asked.
    expect(askedOffsets()).toEqual([0, 10]);
    // 10 reports from the first page and mine-5, which has been sent and is no longer pending.
    expect(store.listOf(ModelType.reports).filter((r) => !r.needsSync)).toHaveLength(11);
    expect(await serverReport('mine-5')).not.toBeNull();
    // One call for the stored page and one after the send.
    expect(heard.calls).toBe(2);
  });

  it('asks one page at a time from a slow server, then the deletions, and keeps every record', async () => {
    const store = await started();
    const server = await serverHolding(45);
    store.lastDownloadDates.set(ModelType.reports, new Date(0));
    // The delay keeps each page request open for 40 ms, so requests that overlapped would show as
    // two starts in a row in the timeline.
    world().server.faults.add({ mode: 'slow', delayMs: 40, path: '/api/report/paged' });
    await store.fetchInstanceList(ModelType.reports, true);
    const steps = world()
      .platform.http.timeline.filter((step) => /\/api\/(report|deleted)\//.test(step))
      .map((step) => step.replace(/\/api\//, ''));
    // 45 reports make four full pages and one of 5. Each start has its own end before the next
    // start, and the deletions follow after the last page.
    expect(steps).toEqual([
      'start report/ids_only',
      'end report/ids_only',
      ...[0, 10, 20, 30, 40].flatMap(() => ['start report/paged', 'end report/paged']),
      'start deleted/after',
      'end deleted/after',
    ]);
    expect(askedOffsets()).toEqual([0, 10, 20, 30, 40]);
    expect(ids(store.listOf(ModelType.reports))).toEqual(server.map((r) => r.id).sort());
  });
});

describe('Signatures saved offline', () => {
  const AUDIT_ID = 'e0000000-0000-4000-8000-000000000001';
  const LOCAL_ID = 'e0000000-0000-4000-8000-0000000000aa';
  // The local file carries a .jpg name while its bytes are PNG. The upload below is expected with
  // a .png name and the type image/png, so the stored extension doesn't decide.
  const picture = `/documents/data/local_images/${LOCAL_ID}.jpg`;
  const png = new Uint8Array(encodePng(1, 1, new Uint8Array([0, 0, 0])));

  // Closes an audit with a signature while offline. The store is initialised online first; the
  // picture is written before the audit, whose answer refers to it by LOCAL_ID.
  async function endedOffline() {
    const store = await started();
    setOnline(false);
    world().platform.http.clear();
    await world().platform.fileSystem.writeBytes(picture, png);
    const audit = new Audit({
      id: AUDIT_ID,
      auditTemplate: TEMPLATE_IDS.plannedAudit,
      checklistTemplateId: 'cl-1',
      type: AuditType.Checklist,
      status: AuditStatus.Closed,
      fieldValues: new FieldValues(),
    });
    audit.choices.setValue('cp-text', 'A-17');
    // Holds the local id in pending form until the upload yields an attachment id to put in its
    // place.
    audit.choices.setValue('cp-sign', pendingSignatureAnswer(LOCAL_ID));
    await store.saveModel(audit, true, true);
    expect(world().platform.http.requests).toEqual([]);
    // The audit and its signature picture count separately.
    expect(store.getTotalSyncCount()).toBe(2);
    setOnline(true);
    return store;
  }

  async function serverAudit(): Promise<JsonObject | null> {
    const { server } = world();
    const path = `/api/audit/checklist/get/${AUDIT_ID}`;
    const answer = await call(server, await logIn(server), 'GET', path);
    return answer.status === 200 ? (answer.body as JsonObject) : null;
  }

  it('uploads the PNG at the next synchronisation, then the audit with the attachment id', async () => {
    const store = await endedOffline();
    await loggedLines(() => store.syncAllLocalFiles());
    const uploads = world().platform.http.to('/api/attachment/upload');
    expect(uploads).toHaveLength(1);
    const body = uploads[0]?.body;
    expect(body?.kind === 'multipart' && body.fields).toEqual({
      title: 'Signature',
      id: LOCAL_ID,
      filename: `${LOCAL_ID}.png`,
    });
    expect(body?.kind === 'multipart' && body.file.contentType).toBe('image/png');
    const onServer = await serverAudit();
    const choices = onServer?.choices as Record<string, string>;
    expect(choices['cp-text']).toBe('A-17');
    const assetId = choices['cp-sign'] ?? '';
    // The answer is no longer in pending form, and the meta file read below proves that the server
    // has stored an attachment under it.
    expect(pendingSignatureId(assetId)).toBeNull();
    const folder = join(world().server.dataDir, 'tenants', FULL_TENANT.key, 'attachments');
    const meta = JSON.parse(await readFile(join(folder, `${assetId}.meta.json`), 'utf8')) as object;
    expect(meta).toMatchObject({ title: 'Signature', contentType: 'image/png' });
    expect(onServer?.status).toBe('Closed');
    const local = store.getInstanceWithId(ModelType.plannedAudits, AUDIT_ID);
    // The device's copy has to take over the attachment id as well, since the local picture it
    // pointed to is gone after the upload.
    expect(local?.get('cp-sign')).toBe(assetId);
    expect(store.getTotalSyncCount()).toBe(0);
    expect(await world().platform.fileSystem.exists(picture)).toBe(false);
  });

  it('keeps the audit pending with its local signature while the upload is refused', async () => {
    const store = await endedOffline();
    world().server.faults.add({ mode: 'status', status: 500, path: '/api/attachment/upload' });
    await loggedLines(() => store.syncAllLocalFiles());
    // The audit waits for its signature: sent now, it would carry a local id under which the
    // server holds no picture.
    expect(world().platform.http.to(`/api/audit/checklist/save/${AUDIT_ID}`)).toEqual([]);
    expect(await serverAudit()).toBeNull();
    const file = await localJson(ModelType.plannedAudits, AUDIT_ID);
    expect(file?.local).toBe(true);
    expect((file?.choices as JsonObject)['cp-sign']).toBe(pendingSignatureAnswer(LOCAL_ID));
    // Nothing was lost or counted twice: audit and picture are both still waiting.
    expect(store.getTotalSyncCount()).toBe(2);
    expect(await world().platform.fileSystem.exists(picture)).toBe(true);

    world().server.faults.clear();
    await loggedLines(() => store.syncAllLocalFiles());
    const sent = (await serverAudit())?.choices as Record<string, string> | undefined;
    expect(sent?.['cp-sign']).toBeTruthy();
    expect(pendingSignatureId(sent?.['cp-sign'] ?? null)).toBeNull();
    expect(store.getTotalSyncCount()).toBe(0);
  });
});
