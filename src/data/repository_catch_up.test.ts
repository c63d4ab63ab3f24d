import { describe, expect, it } from 'vitest';
import { ModelType } from '../model/model_type';
import { loggedLines } from '../util/testing/server_client_fixture';
import { setOnline, withStoreServer } from './testing/store_server_fixture';

const world = withStoreServer();

const checklistFiles = (userId: string, files: { list(path: string): Promise<unknown[]> }) =>
  files.list(`/documents/data/${userId}/instances/checklists`).catch(() => []);

describe('Catching up with the server', () => {
  it('after an offline start fetches fields, statics, tenant, checklists, news and help', async () => {
    const { store, userId, platform } = world();
    await loggedLines(() => store.init(userId));
    store.api.language = null;
    store.api.tenantInformation = null;
    setOnline(false);
    await loggedLines(() => store.init(userId));
    store.checklistTemplates.clear();
    platform.http.clear();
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
    expect(store.getInstanceWithId(ModelType.news, 'n-it')).not.toBeNull();
    setOnline(true);
    store.api.language = 'De';
    await loggedLines(() => store.catchUpWithServer());
    expect(store.getInstanceWithId(ModelType.news, 'n-it')).toBeNull();
    expect(platform.preferences.values.get('last_known_language')).toBe('De');
    expect(store.checklistTemplateInfos.length).toBeGreaterThan(0);
  });
});
