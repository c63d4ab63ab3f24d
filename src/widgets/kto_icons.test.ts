/*
 * Tests the loading of the icon map: the shipped file read through an in-memory platform, small
 * maps passed in by a read function, and the ways a load can fail. The icons are static fields
 * shared by all tests here, so what one load sets is still there for the next test unless it is
 * reset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../platform/assets';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { ICON_MAP_ASSET, KTOIcons, NO_ICON } from './kto_icons';

const shipped = readFileSync(
  join(import.meta.dirname, '..', '..', 'public', ICON_MAP_ASSET),
  'utf8',
);
const shippedMap = JSON.parse(shipped) as Record<string, number>;

// Only the map, SEARCH and BIG_PLUS are reset. The other icons keep what an earlier test loaded,
// so a test that expects another icon to be empty must reset it here too.
beforeEach(() => {
  KTOIcons.unicodesMap = null;
  KTOIcons.SEARCH = NO_ICON;
  KTOIcons.BIG_PLUS = NO_ICON;
});

describe('KTOIcons.load', () => {
  it('reads the shipped map through the app assets and sets every static icon', async () => {
    const platform = createMemoryPlatform();
    platform.assets.set(ICON_MAP_ASSET, shipped);
    installPlatform(platform);
    await KTOIcons.load();
    expect(KTOIcons.SEARCH).toEqual({
      codePoint: shippedMap['icon-search-filled'],
      fontFamily: 'kto',
      matchTextDirection: false,
    });
    // Both fields are drawn from 'icon-clock', but each gets an object of its own, hence the
    // comparison by value.
    expect(KTOIcons.CLOCK_HOLLOW).toEqual(KTOIcons.MENU_PLANNED);
    expect(KTOIcons.MENU_PLANNED_FILLED.codePoint).toBe(shippedMap['icon-clock-filled']);
    expect(KTOIcons.SPONTANEOUS_NOTSTARTED.codePoint).toBeGreaterThan(0);
    expect(KTOIcons.unicodesMap).toEqual(shippedMap);
  });

  it('leaves an icon empty when the map lacks its name', async () => {
    await KTOIcons.load(async () => JSON.stringify({ 'icon-bigPlus': 60000 }));
    expect(KTOIcons.BIG_PLUS.codePoint).toBe(60000);
    expect(KTOIcons.SEARCH).toBe(NO_ICON);
  });

  it.each([
    ['no object', '[1, 2]', TypeError],
    ['no JSON', 'icons', SyntaxError],
  ])('fails on a map that is %s', async (_case, text, error) => {
    await expect(KTOIcons.load(async () => text)).rejects.toThrow(error);
  });

  it('fails on a value that is no integer and keeps the icons set before it', async () => {
    // 'icon-refresh' belongs to no static icon and is checked after all of them, so both valid
    // icons are set before its string value fails the load.
    const map = { 'icon-bigPlus': 60000, 'icon-search-filled': 60001, 'icon-refresh': '60002' };
    await expect(KTOIcons.load(async () => JSON.stringify(map))).rejects.toThrow(/icon-refresh/);
    expect(KTOIcons.BIG_PLUS.codePoint).toBe(60000);
    expect(KTOIcons.SEARCH.codePoint).toBe(60001);
  });

  it('fails when the map asset is missing', async () => {
    installPlatform(createMemoryPlatform());
    await expect(KTOIcons.load()).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
