/*
 * Checks how `LocaData` merges the language objects of JSON assets and answers lookups, including
 * absent keys, failing reads and malformed content. The helper builds a new catalogue over an
 * in-memory bundle for each call, so texts do not pass from one such test to the next. The last
 * test uses the shared instance and an installed memory platform instead.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, MemoryAssetBundle } from '../../platform/assets';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { LOCA_ASSETS, LocaData } from './loca_data';

/**
 * Stores each asset as JSON text, so the parsing in `loadData` is exercised too. Nothing is loaded
 * yet: the caller chooses the paths and their order.
 */
function catalogue(assets: Record<string, unknown>): LocaData {
  const bundle = new MemoryAssetBundle(
    Object.fromEntries(Object.entries(assets).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  return new LocaData((key) => bundle.loadText(key));
}

const de = { languageCode: 'de' };

describe('LocaData', () => {
  it('lists the twelve assets in the order the splash loads them', () => {
    expect(LOCA_ASSETS).toEqual(
      [
        ...['en1', 'en2', 'en3', 'de1', 'de2', 'de3'],
        ...['fr1', 'fr2', 'fr3', 'it1', 'it2', 'it3'],
      ].map((name) => `loca/${name}.json`),
    );
  });

  it('merges by the language members of each asset, not by file name', async () => {
    const data = catalogue({
      'loca/a.json': { de: { save: 'Speichern' }, fr: { save: 'Enregistrer' } },
      'loca/b.json': { de: { cancel: 'Abbrechen' } },
    });
    // The second asset adds to the German map that the first one uses as well; neither replaces
    // the other's keys.
    await data.loadFromArray(['loca/a.json', 'loca/b.json']);
    expect(data.getString(de, 'save')).toBe('Speichern');
    expect(data.getString(de, 'cancel')).toBe('Abbrechen');
    expect(data.getString({ languageCode: 'fr' }, 'save')).toBe('Enregistrer');
  });

  it('replaces a text held under the same key by a later merge', async () => {
    const data = catalogue({
      'loca/a.json': { en: { ok: 'OK' } },
      'loca/b.json': { en: { ok: 'Okay' } },
    });
    // Two awaited calls fix the order. `loadFromArray` reads concurrently, so there the asset
    // whose read ends last would win a shared key.
    await data.loadData('loca/a.json');
    await data.loadData('loca/b.json');
    expect(data.getString({ languageCode: 'en' }, 'ok')).toBe('Okay');
  });

  // An empty text counts as found, since the lookup falls back only when there is no entry. The
  // country plays no part in it, and Italian is not answered from the English texts.
  it.each([
    ['a country code', { languageCode: 'de', countryCode: 'CH' }, 'yes', 'Ja'],
    ['an empty text', de, 'blank', ''],
    ['a missing key', de, 'nope', 'text with id nope not found!'],
    [
      'an English-only key asked in Italian',
      { languageCode: 'it' },
      'only_en',
      'text with id only_en not found!',
    ],
    ['a language without texts', { languageCode: 'es' }, 'yes', 'text with id yes not found!'],
  ])('looks up %s', async (_case, locale, key, expected) => {
    const data = catalogue({
      'loca/de1.json': { de: { yes: 'Ja', blank: '' } },
      'loca/en1.json': { en: { only_en: 'English' } },
    });
    await data.loadFromArray(['loca/de1.json', 'loca/en1.json']);
    expect(data.getString(locale, key)).toBe(expected);
  });

  it('merges the other assets when one is missing, then fails with the read error', async () => {
    const data = catalogue({
      'loca/de1.json': { de: { yes: 'Ja' } },
      'loca/de3.json': { de: { no: 'Nein' } },
    });
    // The bundle has no 'loca/de2.json'. All three loads settle before the error is thrown, so
    // both good assets are already merged when the rejection arrives.
    const loading = data.loadFromArray(['loca/de1.json', 'loca/de2.json', 'loca/de3.json']);
    await expect(loading).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(data.getString(de, 'yes')).toBe('Ja');
    expect(data.getString(de, 'no')).toBe('Nein');
  });

  // The first row fails in `JSON.parse`; the other three pass it and fail at the type checks for
  // the asset, the language and the text.
  it.each([
    ['no JSON', 'not json'],
    ['an array', '[]'],
    ['a language that is no object', '{"de": "x"}'],
    ['a text that is no string', '{"de": {"n": 1}}'],
  ])('fails on an asset that is %s', async (_case, text) => {
    const data = new LocaData(async () => text);
    await expect(data.loadData('loca/x.json')).rejects.toThrow();
  });

  it('reads through the platform assets by default', async () => {
    const platform = createMemoryPlatform();
    platform.assets.set('loca/de1.json', JSON.stringify({ de: { login: 'Anmelden' } }));
    // Installed before the shared instance is asked to load, so that its read finds the asset set
    // above. The instance keeps the merged text afterwards.
    installPlatform(platform);
    await LocaData.instance().loadData('loca/de1.json');
    expect(LocaData.instance().getString(de, 'login')).toBe('Anmelden');
  });
});
