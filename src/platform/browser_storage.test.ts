import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './assets';
import { FetchAssetBundle } from './browser_assets';
import { LocalStoragePreferences } from './browser_preferences';

/** The parts of `Storage` the preferences use, over a map. */
class MapStorage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // A `Map` keeps the order of insertion, which gives every entry an index; past the end the
    // answer is null, as with the real `Storage`.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps its keys under the prefix and clears only those', async () => {
    const storage = new MapStorage();
    // A key outside the prefix, which must still be there after `clear`.
    storage.setItem('kto.device_id', 'device');
    const preferences = new LocalStoragePreferences(storage);
    await preferences.set('u', 'anna@example.com');
    await preferences.set('ld_r', '1700000000');
    expect(storage.getItem('kto.prefs.u')).toBe('anna@example.com');
    // Sorted before comparing, since a storage promises no order of its keys.
    expect((await preferences.keys()).sort()).toEqual(['ld_r', 'u']);
    await preferences.remove('ld_r');
    expect(await preferences.get('ld_r')).toBeNull();
    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
    expect([...storage.map.keys()]).toEqual(['kto.device_id']);
  });
});

describe('FetchAssetBundle', () => {
  // Builds a bundle over the given files, keyed by encoded path below `/base/`, and returns it
  // with the list of paths it fetched.
  function bundle(files: Record<string, string>) {
    const asked: string[] = [];
    const assets = new FetchAssetBundle(new URL('http://app.test/base/'), async (url) => {
      asked.push(url.pathname);
      const body = files[url.pathname];
      // Compared with undefined, so an empty text would still count as a file.
      if (body !== undefined)
        return new Response(body, { headers: { 'content-type': 'application/json' } });
      // Like the server: unknown paths get the app's page.
      return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    });
    return { assets, asked };
  }

  it('loads an asset once and answers repeated reads from its cache', async () => {
    const { assets, asked } = bundle({ '/base/loca/de1.json': '{"a":"ä"}' });
    expect(await assets.loadText('loca/de1.json')).toBe('{"a":"ä"}');
    expect(await assets.loadText('loca/de1.json')).toBe('{"a":"ä"}');
    // Nine characters, but "ä" takes two bytes in UTF-8, which makes ten. The bytes come from the
    // same cached asset, as the single entry in `asked` confirms.
    expect([...(await assets.loadBytes('loca/de1.json'))]).toHaveLength(10);
    expect(asked).toEqual(['/base/loca/de1.json']);
  });

  it.each(['loca/none.json', '../secret', '/etc/passwd', 'loca//x'])(
    'fails for %s without caching the failure',
    async (key) => {
      // With no files, every fetch is answered with status 200 and an HTML page, so a missing
      // asset cannot be recognised by its status.
      const { assets } = bundle({});
      await expect(assets.loadText(key)).rejects.toBeInstanceOf(AssetNotFoundError);
      await expect(assets.loadText(key)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );

  it('encodes the segments of a key', async () => {
    const { assets, asked } = bundle({ '/base/images/a%20b%3F.svg': '<svg/>' });
    expect(await assets.loadText('images/a b?.svg')).toBe('<svg/>');
    // Left as it is, the "?" would begin a query and the path would end at `a%20b`.
    expect(asked).toEqual(['/base/images/a%20b%3F.svg']);
  });
});
