/*
 * Runs the store's catch-up against a simulated server and checks which gaps it closes, how a
 * changed language renews the data, and how a failed fetch is repeated. The tests call init, in
 * several cases a second time offline so that gaps remain, and then go online and call
 * catchUpWithServer. That call reads serverGaps, starts a fetch for each open gap and closes the
 * gap on success. The checks then read the store's lists and flags and the requests recorded by
 * platform.http, which is cleared beforehand wherever requests are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelType } from '../model/model_type';
import { loggedLines } from '../util/testing/server_client_fixture';
import { setOnline, withStoreServer } from './testing/store_server_fixture';

const world = withStoreServer();

/**
 * A rejected listing counts as no files, so a caller that polls sees a length of 0 and tries
 * again.
 */
const checklistFiles = (userId: string, files: { list(path: string): Promise<unknown[]> }) =>
  files.list(`/documents/data/${userId}/instances/checklists`).catch(() => []);

describe('Catching up with the server', () => {
  it('after an offline start fetches fields, statics, tenant, checklists, news and help', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    store.api.language = null;
    // Emptied so that the not-null check at the end shows the tenant was filled again after this
    // point.
    store.api.tenantInformation = null;
    setOnline(false);
    await loggedLines(() => store.init(userId));
    store.checklistTemplates.clear();
    platform.http.clear();
    // Offline, the catch-up returns at its connection check, before it settles the language or
    // looks at a gap, so the three paths see no request.
    await store.catchUpWithServer();
    for (const path of ['/api/fields', '/api/statics', '/api/tenant']) {
      expect(platform.http.to(path)).toHaveLength(0);
    }
    setOnline(true);
    await loggedLines(() => store.catchUpWithServer());
    expect(store.serverGaps.any).toBe(false);
    expect(store.api.tenantInformation).not.toBeNull();
    expect(store.checklistTemplateInfos.length).toBeGreaterThan(0);
    expect(store.getInstanceListHelperData().get(ModelType.news)?.cached).toBe(true);
    expect(store.getInstanceListHelperData().get(ModelType.helpTopics)?.cached).toBe(true);
    expect(store.listOf(ModelType.helpTopics).length).toBeGreaterThan(0);
    // The catch-up does not wait for what receiveChecklistInfos starts, so the template files may
    // appear after it has resolved. Hence the poll.
    await expect
      .poll(async () => (await checklistFiles(userId, platform.fileSystem)).length)
      .toBeGreaterThan(0);
  });

  it('drops the data of the earlier language once the server is asked in a new one', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    await store._saveJson(ModelType.news, 'n-it', { id: 'n-it' });
    platform.preferences.values.set('last_known_language', 'It');
    store.api.language = null;
    setOnline(false);
    await loggedLines(() => store.init(userId));
    // The record must survive the offline start; otherwise its absence below would not show that
    // the catch-up dropped it.
    expect(store.getInstanceWithId(ModelType.news, 'n-it')).not.toBeNull();
    setOnline(true);
    store.api.language = 'De';
    await loggedLines(() => store.catchUpWithServer());
    expect(store.getInstanceWithId(ModelType.news, 'n-it')).toBeNull();
    expect(platform.preferences.values.get('last_known_language')).toBe('De');
    expect(store.checklistTemplateInfos.length).toBeGreaterThan(0);
  });

  it('tries a failed checklist fetch again at the next catch-up', async () => {
    const { store, userId, platform, server } = world();
    await loggedLines(() => store.init(userId));
    setOnline(false);
    await loggedLines(() => store.init(userId));
    setOnline(true);
    // With times set to 1 only the first request gets the 500, and the second catch-up reaches a
    // working endpoint.
    server.faults.add({
      mode: 'status',
      status: 500,
      path: '/api/template/checklist/infos',
      times: 1,
    });
    platform.http.clear();
    const lines = await loggedLines(() => store.catchUpWithServer());
    // The failure is logged rather than thrown, and the line that closes the gap is skipped, so
    // the flag is still true for the next call.
    expect(lines).toContainEqual(expect.stringMatching(/^Catching up the checklist infos failed/));
    expect(store.serverGaps.checklistInfos).toBe(true);
    await loggedLines(() => store.catchUpWithServer());
    expect(platform.http.to('/api/template/checklist/infos')).toHaveLength(2);
    expect(store.serverGaps.any).toBe(false);
    expect(store.checklistTemplateInfos.length).toBeGreaterThan(0);
  });

  it('fetches the checklists again in the language a catch-up finds changed', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    // Every template of the first start is in before the language changes.
    await vi.waitFor(() => {
      // Without this check the size comparison would already pass at 0 equal to 0, before anything
      // had arrived.
      expect(store.checklistTemplateInfos.length).toBeGreaterThan(0);
      expect(store.checklistTemplates.size).toBe(store.checklistTemplateInfos.length);
    });
    // Equal numbers of starts and ends mean no request is still running, so none from the first
    // start can mix with those counted later.
    await vi.waitFor(() =>
      expect(platform.http.timeline.filter((step) => step.startsWith('start')).length).toBe(
        platform.http.timeline.filter((step) => step.startsWith('end')).length,
      ),
    );
    const infos = store.checklistTemplateInfos.length;
    // The device's language changed while the app ran; the next return of the connection sees it.
    store.api.language = 'It';
    platform.http.clear();
    await loggedLines(() => store.catchUpWithServer());
    expect(store.lastKnownLanguage).toBe('It');
    // The changed language alone reopens the checklist gap, which leads to exactly one new request
    // for the infos.
    expect(platform.http.to('/api/template/checklist/infos')).toHaveLength(1);
    expect(store.checklistTemplateInfos).toHaveLength(infos);
    await vi.waitFor(() => expect(store.checklistTemplates.size).toBe(infos));
    // The lookahead leaves out the infos path, so what remains are the requests for single
    // templates, one for each info.
    const asked = platform.http.requests.filter((request) =>
      /\/api\/template\/checklist\/(?!infos)/.test(request.url),
    );
    expect(asked).toHaveLength(infos);
    expect(asked.every((request) => request.headers?.['User-Language'] === 'It')).toBe(true);
  });

  it('counts the monthly targets once the statics arrive on catch-up', async () => {
    const { store, userId } = world();
    setOnline(false);
    // A first start without a connection: no statics file, so no user and no figures.
    await loggedLines(() => store.init(userId));
    expect(store.me).toBeNull();
    expect(store.workload.feedbacks).toBe(0);
    setOnline(true);
    await loggedLines(() => store.catchUpWithServer());
    // Spreading the statics comes before the workload is computed, so the user's target is there
    // when the figures are counted.
    expect(store.me?.feedbacksCount).toBeGreaterThan(0);
    expect(store.workload.feedbacks).toBeGreaterThan(0);
  });
});
