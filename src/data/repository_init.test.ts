/*
 * Runs the store's whole start-up against a test server and an in-memory platform, online and
 * offline. Many tests start once online to put reference data on the device, then change files,
 * preferences, language or connection and call init again on the same store. Since memory survives
 * between the two starts, a test that must prove something came from disk first empties the field
 * it looks at. Some work goes on after init has resolved, such as fetching the checklist infos, so
 * its results are polled for. The collected log lines are part of the expectations: a clean start
 * writes just its duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChecklistState, ChecklistTemplate, ChecklistType } from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { loggedLines } from '../util/testing/server_client_fixture';
import { setOnline, withStoreServer } from './testing/store_server_fixture';
import { reportJson } from './test_records';

const world = withStoreServer();

/**
 * The duration differs from run to run, so the digits are matched and not compared.
 */
const INIT_LINE = /^repository init took \d+ms$/;

/** A stored record of the kind, as its reader takes it. */
function recordJson(type: ModelType) {
  // The id is built from the kind, for example news-kept, so a record that ends up in the wrong
  // list cannot pass for the right one.
  const id = `${type}-kept`;
  return type === ModelType.reports ? reportJson(id) : { id };
}

/**
 * Polls up to 200 times with 10 ms between tries, so it gives up after roughly two seconds. A
 * condition that throws ends the wait at once, as nothing here catches it.
 */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('timed out');
}

describe('Store start-up', () => {
  it('online loads fields, statics, files, figures, tenant and checklist templates', async () => {
    const { store, userId, platform } = world();
    const lines = await loggedLines(() => store.init(userId));
    // A start that goes well logs how long it took, and nothing else.
    expect(lines).toEqual([expect.stringMatching(INIT_LINE)]);
    expect(store.fields.size).toBeGreaterThan(0);
    expect(store.me?.id).toBe(userId);
    expect(store.api.tenantInformation).not.toBeNull();
    expect(platform.preferences.values.get('last_known_language')).toBe(store.api.language);
    for (const type of [
      ModelType.reports,
      ModelType.plannedAudits,
      ModelType.instantAudits,
      ModelType.feedback,
    ]) {
      // The entry has to be null, not undefined: each of these kinds is entered even though it has
      // no download date yet.
      expect(store.lastDownloadDates.get(type)).toBeNull();
    }
    expect(await platform.fileSystem.exists(`/documents/data/${userId}/instances/reports`)).toBe(
      true,
    );
    // The infos arrive after init has resolved, and the template files follow later still, so both
    // are waited for in turn.
    await waitFor(() => store.checklistTemplateInfos.length > 0);
    const [info] = store.checklistTemplateInfos;
    await waitFor(() =>
      platform.fileSystem.exists(`/documents/data/${userId}/instances/checklists/${info?.id}`),
    );
    expect(store.getSettings()).not.toBeNull();
  });

  it('offline asks the server nothing and reads the statics file and the record files', async () => {
    const { store, userId, platform } = world();
    // This online start leaves the statics file on the device that the offline start below reads.
    await loggedLines(() => store.init(userId));
    await store._saveJson(ModelType.reports, 'r-off', reportJson('r-off'));
    // A date and time without a zone is read as local time. The expected new Date(2026, 2, 1, 10)
    // is the same moment, since months count from 0 and 2 means March.
    platform.preferences.values.set('ld_r', '2026-03-01T10:00:00.000');
    platform.preferences.values.set('drt', 'hazard');
    setOnline(false);
    // Forgets the requests of the first start, so the count of zero below speaks for the offline
    // start alone.
    platform.http.clear();
    // Emptied so that finding the user again proves it was read from the file and not left over in
    // memory.
    Object.assign(store, { me: null });
    const lines = await loggedLines(() => store.init(userId));
    expect(platform.http.requests).toHaveLength(0);
    expect(lines).toEqual([expect.stringMatching(INIT_LINE)]);
    expect(store.me?.id).toBe(userId);
    expect(store.getInstanceWithId(ModelType.reports, 'r-off')).not.toBeNull();
    expect(store.lastDownloadDates.get(ModelType.reports)).toEqual(new Date(2026, 2, 1, 10));
    expect(store.reportTypeDefault).toBe('hazard');
  });

  it('offline skips a damaged statics file and still starts with the records on the device', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    await store._saveJson(ModelType.reports, 'r-damaged', reportJson('r-damaged'));
    const documents = await platform.fileSystem.directory('documents');
    // The JSON stops in the middle of an object, as after an interrupted write. The start has to
    // skip it and still reach the record files.
    await platform.fileSystem.writeText(`${documents}/statics`, '{"me": {"id": ');
    setOnline(false);
    const lines = await loggedLines(() => store.init(userId));
    expect(lines.some((line) => line.startsWith('Skipped the statics file: '))).toBe(true);
    expect(store.getInstanceWithId(ModelType.reports, 'r-damaged')).not.toBeNull();
  });

  it('removes the pictures no record names once the stored records are read', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    // The stored report names p-kept and nothing names p-left-behind, so the clean-up depends on
    // the records being read first. Run against empty lists, it would take both pictures.
    await store._saveJson(
      ModelType.reports,
      'r-pic',
      reportJson('r-pic', { pictures: ['p-kept'] }),
    );
    const images = `${await platform.fileSystem.directory('documents')}/data/local_images`;
    await platform.fileSystem.createDirectory(images);
    for (const id of ['p-kept', 'p-left-behind']) {
      await platform.fileSystem.writeBytes(`${images}/${id}.jpg`, new Uint8Array([0xff, 0xd8]));
    }
    setOnline(false);
    await loggedLines(() => store.init(userId));
    // Polled, so the test does not depend on the removal being finished when init resolves.
    await vi.waitFor(async () =>
      expect((await platform.fileSystem.list(images)).map((entry) => entry.name)).toEqual([
        'p-kept.jpg',
      ]),
    );
  });

  it('offline loads the checklist templates stored on the device, so a paused audit goes on', async () => {
    const { store, userId } = world();
    await loggedLines(() => store.init(userId));
    const kept = new ChecklistTemplate();
    kept.id = 'kept-checklist';
    kept.type = ChecklistType.own;
    kept.state = ChecklistState.Approved;
    await store._saveChecklist(kept.id, kept.toJson());
    setOnline(false);
    // Without this the template could still be in memory and the test would pass without reading
    // the device.
    store.checklistTemplates.clear();
    await loggedLines(() => store.init(userId));
    expect(store.checklistTemplates.get('kept-checklist')?.id).toBe('kept-checklist');
    expect((await store.getChecklistTemplateById('kept-checklist'))?.id).toBe('kept-checklist');
  });

  it('an offline start of a fresh process keeps the news, help and checklist templates', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    // Remembered to show later that an offline start neither removes nor replaces the stored
    // language.
    const stored = platform.preferences.values.get('last_known_language');
    await store._saveJson(ModelType.news, 'n-kept', { id: 'n-kept' });
    await store._saveJson(ModelType.helpTopics, 'h-kept', { id: 'h-kept' });
    const kept = new ChecklistTemplate();
    kept.id = 'kept-offline';
    await store._saveChecklist(kept.id, kept.toJson());
    // A new process: no discovery has run, so the server client knows no language yet.
    store.api.language = null;
    // An unknown language must not count as a changed one. Taken as a change, null against the
    // stored value would delete the news, help topics and templates, with no server at hand to
    // fetch them again.
    setOnline(false);
    await loggedLines(() => store.init(userId));
    expect(store.getInstanceWithId(ModelType.news, 'n-kept')).not.toBeNull();
    expect(store.getInstanceWithId(ModelType.helpTopics, 'h-kept')).not.toBeNull();
    expect(store.checklistTemplates.has('kept-offline')).toBe(true);
    expect(platform.preferences.values.get('last_known_language')).toBe(stored);
    expect(store.lastKnownLanguage).toBe(stored);
  });

  it('completes only once all six kinds are in memory, each kind told once', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    const kinds = [
      ModelType.reports,
      ModelType.plannedAudits,
      ModelType.instantAudits,
      ModelType.feedback,
      ModelType.news,
      ModelType.helpTopics,
    ];
    for (const type of kinds) await store._saveJson(type, `${type}-kept`, recordJson(type));
    const fs = platform.fileSystem;
    // Bound before the spy takes the method's place; calling fs.readDirectoryTextSlices inside the
    // mock would call the mock itself again.
    const read = fs.readDirectoryTextSlices.bind(fs);
    // The empty function is just a starting value. A promise runs its executor at once, so release
    // already holds the real resolve on the next line.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slices = vi.spyOn(fs, 'readDirectoryTextSlices');
    slices.mockImplementation(async function* (path, size) {
      // Holds back the second kind alone; the other folders are read as usual through the original
      // method.
      if (path.endsWith('/plannedAudits')) await held;
      yield* read(path, size);
    });
    const told: ModelType[] = [];
    for (const type of kinds) {
      store.addModelListChangeListener(type, { onChanged: () => told.push(type) });
    }
    try {
      let done = false;
      const starting = loggedLines(() => store.init(userId)).then((lines) => {
        done = true;
        return lines;
      });
      // Reports is through and the planned audits are stuck, so the kinds behind them have not
      // been told either.
      await vi.waitFor(() => expect(told).toEqual([ModelType.reports]));
      // Gives a start that does not wait for the held folder time to finish, which the next check
      // would then catch.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(done).toBe(false);
      release();
      const lines = await starting;
      // Compares order and number together: a kind told twice or out of turn makes the arrays
      // differ.
      expect(told).toEqual(kinds);
      for (const type of kinds) {
        expect(store.getInstanceWithId(type, `${type}-kept`)?.getId()).toBe(`${type}-kept`);
      }
      expect(lines).toEqual([expect.stringMatching(INIT_LINE)]);
    } finally {
      // Put back even when an expectation fails, so the held version does not stay on the file
      // system.
      slices.mockRestore();
    }
  });

  it('online asks the server one step after the other: fields, statics, then the tenant and the checklists', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    const order = ['/api/fields', '/api/statics', '/api/tenant', '/api/template/checklist/infos'];
    // The checklist infos are not waited for.
    await waitFor(() => platform.http.timeline.includes('end /api/template/checklist/infos'));
    // The leading space makes the whole path match, so an entry counts only if it is start or end
    // followed by exactly one of these paths.
    const timeline = platform.http.timeline.filter((entry) =>
      order.some((path) => entry.endsWith(` ${path}`)),
    );
    // The first six entries are fixed: fields and statics each end before the next request starts,
    // while tenant and infos are both under way before either ends. Spreading the entries from
    // index 6 compares them with themselves, which leaves their order open.
    expect(timeline).toEqual([
      'start /api/fields',
      'end /api/fields',
      'start /api/statics',
      'end /api/statics',
      'start /api/tenant',
      'start /api/template/checklist/infos',
      ...timeline.slice(6),
    ]);
    // Sorted, because either of the two overlapping requests may end first.
    expect(timeline.slice(6).sort()).toEqual([
      'end /api/template/checklist/infos',
      'end /api/tenant',
    ]);
    expect(store.serverGaps.any).toBe(false);
  });

  it('an offline start lists the checklists of the infos fetched last; a language change forgets them', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    await waitFor(() => store.checklistTemplateInfos.length > 0);
    const listed = store.checklistTemplateInfos.map((info) => info.id);
    const file = `/documents/data/${userId}/checklist_infos`;
    await waitFor(() => platform.fileSystem.exists(file));
    // Clears memory but not the file, so the offline start has to take the list from the device.
    store.checklistTemplateInfos = [];
    setOnline(false);
    await loggedLines(() => store.init(userId));
    expect(store.checklistTemplateInfos.map((info) => info.id)).toEqual(listed);
    expect(store.getChecklistTemplateInfos(ChecklistType.own).length).toBeGreaterThan(0);

    // The new language is set on the client first, since languageChange takes it from there when
    // called without an argument.
    store.api.language = 'It';
    await store.languageChange();
    expect(await platform.fileSystem.exists(file)).toBe(false);
    store.checklistTemplateInfos = [];
    // Still offline and the file is gone, so there is nowhere left to take infos from and the list
    // stays empty.
    await loggedLines(() => store.init(userId));
    expect(store.checklistTemplateInfos).toEqual([]);
  });

  it('says "No local checklists" when the stored checklists cannot be read, and starts', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    const fs = platform.fileSystem;
    const read = fs.readDirectoryTextSlices.bind(fs);
    const slices = vi.spyOn(fs, 'readDirectoryTextSlices');
    slices.mockImplementation(async function* (path, size) {
      // Thrown when the first slice is asked for, and for the checklist folder alone. The exact
      // list of lines below shows that the other kinds load without complaint.
      if (path.endsWith('/checklists')) throw new Error('unreadable');
      yield* read(path, size);
    });
    try {
      setOnline(false);
      const lines = await loggedLines(() => store.init(userId));
      expect(lines).toEqual(['No local checklists', expect.stringMatching(INIT_LINE)]);
    } finally {
      slices.mockRestore();
    }
  });

  it('offline without a statics file starts without reference data', async () => {
    const { store, userId } = world();
    // No online start came before, so no statics file has ever been written here.
    setOnline(false);
    const lines = await loggedLines(() => store.init(userId));
    expect(lines.some((line) => line.startsWith('Skipped the statics file: '))).toBe(true);
    expect(store.statics).toBeNull();
    expect(store.reportTemplates).toEqual([]);
  });

  it('drops the language-dependent data before reading the files when the language changed', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    // The first start records its language without waiting for the write.
    await vi.waitFor(() =>
      expect(platform.preferences.values.get('last_known_language')).toBeTruthy(),
    );
    await store._saveJson(ModelType.news, 'n-old', { id: 'n-old' });
    // Now the stored language differs from the one the server client reports, which makes the next
    // start drop the news file before it reads the folder.
    platform.preferences.values.set('last_known_language', 'It');
    await loggedLines(() => store.init(userId));
    expect(store.getInstanceWithId(ModelType.news, 'n-old')).toBeNull();
    expect(platform.preferences.values.get('last_known_language')).toBe(store.api.language);
  });

  it('deletes a checklist template file the server no longer lists once the infos arrive', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    const stale = new ChecklistTemplate();
    stale.id = 'stale-checklist';
    stale.type = ChecklistType.own;
    stale.state = ChecklistState.Approved;
    // Stored on the device only, so the infos the server sends do not list it.
    await store._saveChecklist(stale.id, stale.toJson());
    const path = `/documents/data/${userId}/instances/checklists/stale-checklist`;
    await loggedLines(() => store.init(userId));
    // The file goes once the infos have arrived, which init does not wait for.
    await waitFor(async () => !(await platform.fileSystem.exists(path)));
    expect(store.checklistTemplates.has('stale-checklist')).toBe(false);
  });

  it('keeps the stored checklists when the checklist infos get no answer, and leaves a gap', async () => {
    const { store, userId, platform, server } = world();
    await loggedLines(() => store.init(userId));
    const kept = new ChecklistTemplate();
    kept.id = 'kept-on-fault';
    await store._saveChecklist(kept.id, kept.toJson());
    // Only this path fails; the rest of the start gets its normal answers.
    server.faults.add({ mode: 'status', status: 500, path: '/api/template/checklist/infos' });
    const lines = await loggedLines(async () => {
      await store.init(userId);
      // Waited for inside loggedLines, because the failure may be logged after init has resolved
      // and would otherwise be missed.
      await waitFor(() => store.serverGaps.checklistInfos);
    });
    expect(lines).toContainEqual(expect.stringMatching(/^Loading the checklist infos failed/));
    const path = `/documents/data/${userId}/instances/checklists/kept-on-fault`;
    // No answer is not an empty list. Treating it as one would delete every stored template as no
    // longer listed, so the files stay and the gap is noted.
    expect(await platform.fileSystem.exists(path)).toBe(true);
    expect(store.checklistTemplates.has('kept-on-fault')).toBe(true);
  });
});
