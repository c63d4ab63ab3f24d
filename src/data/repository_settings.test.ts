/*
 * Checks how a user's settings are created, repaired and read back, with the store running on an
 * in-memory platform. signIn loads the settings file into the store's list; getSettings then
 * either builds defaults for an empty list or repairs the first record in it. Creation starts a
 * write that getSettings doesn't wait for, so the test of the defaults lets it settle before
 * reading the file.
 */
import { describe, expect, it } from 'vitest';
import { Field } from '../model/field';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { Settings } from '../model/settings';
import { TenantDiscovery } from '../model/tenant_records';
import { withMemoryPlatform } from '../model/test_platform';
import { withFreshRepository } from './test_repository';

const device = withMemoryPlatform();
const repository = withFreshRepository();

const SETTINGS_FILE = '/documents/data/u1/instances/settings/settings';

/**
 * The user id must be set before the folders are made and the file is read. The splice replaces
 * the list's contents in place; without a file it ends up empty, which makes getSettings build the
 * defaults.
 */
async function signIn(tenant: string | null) {
  const store = repository();
  store.api.tenantDiscovery = new TenantDiscovery('a@b.example', tenant);
  store._initPaths('u1');
  store._fillLookupTables();
  await store.createPaths();
  store.settings.splice(0, store.settings.length, ...(await store._fetchLocalSettings()));
  return store;
}

const ids = (settings: Settings | null) => settings?.fieldValues.map((value) => value.id);

function stored(...valueIds: number[]): Settings {
  const values = new FieldValues();
  for (const id of valueIds) values.add(new FieldValue(id, `v${id}`, new Field(`k${id}`), ''));
  return new Settings(values);
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, giving the unawaited save
  // time to reach the in-memory file.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('User settings', () => {
  // A null tenant counts as full: the ids 4, 5 and 8 are left out for 'lite' alone.
  it.each([
    ['lite', [0, 1, 3, 7, 6, 9]],
    ['demo', [0, 1, 3, 4, 5, 8, 7, 6, 9]],
    [null, [0, 1, 3, 4, 5, 8, 7, 6, 9]],
  ])('creates the defaults for the tenant %s and stores them', async (tenant, expected) => {
    const store = await signIn(tenant);
    const settings = store.getSettings();
    expect(ids(settings)).toEqual(expected);
    expect(settings?.get('checklistDisplay')).toBe('single');
    expect(settings?.get('checklistAnswerAction')).toBe('autoIfNoOrPartial');
    await settle();
    const json = JSON.parse(await device().fileSystem.readText(SETTINGS_FILE)) as {
      fieldValues: { id: number; value: string; field: { name: string } }[];
    };
    expect(json.fieldValues.map((value) => value.id)).toEqual(expected);
    expect(json.fieldValues[0]).toMatchObject({
      value: 'single',
      field: { name: 'checklistDisplay' },
    });
  });

  it('creates one record for two calls', async () => {
    const store = await signIn('demo');
    const first = store.getSettings();
    expect(store.getSettings()).toBe(first);
    expect(store.settings).toHaveLength(1);
  });

  it('repairs a stored record in memory: repeated ids and id 2 go, the file stays', async () => {
    const store = await signIn('demo');
    // In order: 0 stays, 2 is the retired id, 1 stays, the second 0 repeats, 5 stays, which leaves
    // 0, 1, 5.
    await store.saveModel(stored(0, 2, 1, 0, 5), false, false);
    const before = await device().fileSystem.readText(SETTINGS_FILE);
    const reread = await signIn('demo');
    const settings = reread.getSettings();
    expect(ids(settings)).toEqual([0, 1, 5]);
    expect(settings?.get('k0')).toBe('v0');
    expect(await device().fileSystem.readText(SETTINGS_FILE)).toBe(before);
  });

  it('reads a missing key of a stored record as null, without completing it', async () => {
    const store = await signIn('demo');
    await store.saveModel(stored(0), false, false);
    const settings = (await signIn('demo')).getSettings();
    expect(settings?.get('savePictures')).toBeNull();
    expect(ids(settings)).toEqual([0]);
  });

  it('reads a settings file that is invalid or not an object as none', async () => {
    const store = await signIn('demo');
    await device().fileSystem.writeText(SETTINGS_FILE, '{broken');
    expect(await store._fetchLocalSettings()).toEqual([]);
    // This parses, but an array is not a settings record.
    await device().fileSystem.writeText(SETTINGS_FILE, '[1]');
    expect(await store._fetchLocalSettings()).toEqual([]);
  });
});
