/*
 * Checks what clearing removes and what it must leave, in three widths: one list, the
 * language-dependent data, and the whole local data of a user. Each test signs in on an in-memory
 * platform, seeds store fields, and in the wider cases files and preferences too, then clears and
 * inspects the result. The wider cases look at memory and disk alike, since a record left in
 * either place would outlast the clearing.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistTemplate } from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import { getImageCache } from '../platform/platform';
import { report } from './test_records';
import { signedIn, withFreshRepository } from './test_repository';

const device = withMemoryPlatform();
const repository = withFreshRepository();

const signIn = (userId = 'u1') => signedIn(repository(), userId);

const exists = (path: string) => device().fileSystem.exists(`/documents/${path}`);

describe('Clearing one list', () => {
  it('empties a list that came from a completed synchronisation, in place', async () => {
    const store = await signIn();
    const list = store.listOf(ModelType.reports);
    list.push(report('r1'));
    store.clearCache(ModelType.reports);
    // The list is not yet marked as cached, so the first clearing leaves r1 alone. Only after the
    // flag is set does the same call empty it.
    expect(list).toHaveLength(1);
    const state = store.getInstanceListHelperData().get(ModelType.reports);
    if (state) state.cached = true;
    store.clearCache(ModelType.reports);
    // Identity matters here: the array is emptied, not replaced, so code that already holds it
    // sees the change.
    expect(store.listOf(ModelType.reports)).toBe(list);
    expect(list).toHaveLength(0);
    expect(state?.cached).toBe(false);
  });
});

describe('Language change', () => {
  it('drops help topics, news and checklist templates, keeps pictures, records the language', async () => {
    const store = await signIn();
    store.api.language = 'Fr';
    const fs = device().fileSystem;
    await fs.writeText('/documents/data/u1/instances/helpTopics/h1', '{}');
    // News records are kept in the directory called information, which is why n1 stands for a news
    // item.
    await fs.writeText('/documents/data/u1/instances/information/n1', '{}');
    await fs.writeText('/documents/data/u1/instances/checklists/c1', '{}');
    await fs.writeText('/documents/data/u1/instances/reports/r1', '{}');
    await fs.writeText('/documents/data/local_images/p1.jpg', 'jpeg');
    store.checklistTemplates.set('c1', new ChecklistTemplate());
    await getImageCache().put('https://x.example/p', {
      bytes: new Uint8Array(1),
      contentType: 'a',
    });
    await store.languageChange();
    for (const gone of ['helpTopics/h1', 'information/n1', 'checklists/c1']) {
      expect(await exists(`data/u1/instances/${gone}`)).toBe(false);
    }
    // Only the contents go on a language change; the directory itself stays.
    expect(await exists('data/u1/instances/helpTopics')).toBe(true);
    expect(await exists('data/u1/instances/reports/r1')).toBe(true);
    expect(await exists('data/local_images/p1.jpg')).toBe(true);
    expect(store.checklistTemplates.size).toBe(0);
    // Pictures taken from the image cache are dropped, unlike the files in local_images checked
    // above.
    expect(await getImageCache().get('https://x.example/p', 1000)).toBeNull();
    expect(store.lastKnownLanguage).toBe('Fr');
    expect(device().preferences.values.get('last_known_language')).toBe('Fr');
  });
});

describe('Clearing the local data', () => {
  it('clears the previous user but keeps his pending records, his settings and waiting pictures', async () => {
    const store = await signIn('u1');
    // The three reports cover the cases: 'sent' may go, 'pending' is saved with the second
    // argument true and stays, and 'picture' is saved like 'sent' but stays because its p1 still
    // lies in local_images.
    await store.saveModel(report('sent'), false, false);
    await store.saveModel(report('pending'), true, false);
    await store.saveModel(report('picture', { pictures: ['p1'] }), false, false);
    await store._saveJson(ModelType.news, 'n1', { id: 'n1' });
    await device().fileSystem.writeText('/documents/data/local_images/p1.jpg', 'jpeg');
    await device().fileSystem.createDirectory('/documents/data/u1/statics');
    store.getSettings();
    device().preferences.values.set('ld_r', '2026-01-01T00:00:00.000');
    device().preferences.values.set('u', 'anna');
    store.locationPathNames.set('l1', 'Plant');
    store.lastDownloadDates.set(ModelType.reports, null);

    await store.clearLocalStorage();

    expect(await exists('data/u1/instances/reports/sent')).toBe(false);
    expect(await exists('data/u1/instances/reports/pending')).toBe(true);
    expect(await exists('data/u1/instances/reports/picture')).toBe(true);
    // Here the whole directory disappears, while the reports directory has to remain for the
    // records it still holds.
    expect(await exists('data/u1/instances/information')).toBe(false);
    expect(await exists('data/u1/instances/plannedAudits')).toBe(false);
    expect(await exists('data/u1/statics')).toBe(false);
    expect(await exists('data/u1/instances/settings/settings')).toBe(true);
    expect(await exists('data/local_images/p1.jpg')).toBe(true);
    expect(device().preferences.values.size).toBe(0);
    expect(store.instances.size).toBe(0);
    expect(store.locationPathNames.size).toBe(0);
    // The entry seeded with null is not removed but reset to the epoch, so a lookup after clearing
    // yields a date.
    expect(store.lastDownloadDates.get(ModelType.reports)).toEqual(new Date(0));
    // The settings outlive the clearing in memory as well as on disk, although the instances map
    // is empty.
    expect(store.settings).toHaveLength(1);
  });
});
