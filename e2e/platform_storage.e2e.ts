/*
 * Runs the browser storage implementations in a real page and checks what survives a reload. Each
 * test injects the bundled fixture with `open`, writes through one implementation, calls `open`
 * again to get a fresh page, and reads back through newly built objects. Nothing held in memory
 * can therefore answer the second half; the values have to come from the browser's own storage.
 * The secure store test also looks beneath the store, at the raw database records.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from './fixture_bundle';

// The fixture goes in as an inline script, which the app's content security policy refuses.
test.use({ bypassCSP: true });

type Fixture = typeof import('./platform_fixture');
declare global {
  interface Window {
    platformUnderTest: Fixture;
  }
}

let bundle = '';

test.beforeAll(async () => {
  bundle = (await bundleFixture('platform_fixture.ts', 'platformUnderTest')).script;
});

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: bundle });
}

test('the IndexedDB file system keeps folders and files across a reload', async ({ page }) => {
  await open(page);
  const written = await page.evaluate(async () => {
    const fs = new window.platformUnderTest.IndexedDbFileSystem(indexedDB, { name: 'e2e-files' });
    // The folder is created before the writes because a write does not create its parents, as the
    // failing write further down shows.
    const folder = `${await fs.directory('documents')}/data/u1/instances/reports`;
    await fs.createDirectory(folder);
    await fs.writeText(`${folder}/r1`, '{"id":"r1","title":"Stolperfalle"}');
    await fs.writeText(`${folder}/r2`, 'long text that the next write replaces');
    // The second text is much shorter than the first, so reading back exactly `{}` proves that a
    // write replaces the whole file and leaves no tail of the old one.
    await fs.writeText(`${folder}/r2`, '{}');
    await fs.writeTexts(folder, [
      { name: 'r3', text: '{"id":"r3"}' },
      { name: 'r4', text: '{"id":"r4"}' },
    ]);
    await fs.writeBytes(`${folder}/p.jpg`, new Uint8Array([255, 216, 255]));
    // The folder `/documents/none` was never created. The second handler turns the rejection into
    // its plain `code`, which can be returned from the page and compared.
    const missing = await fs.writeText('/documents/none/x', 'x').then(
      () => 'written',
      (error: { code?: string }) => error.code,
    );
    return { missing, length: await fs.length(`${folder}/r1`) };
  });
  // The length is that of the r1 text: 19 characters up to and including the colon after
  // `"title"`, 14 for the quoted word and 1 for the closing brace give 34.
  expect(written).toEqual({ missing: 'not_found', length: 34 });

  await open(page);
  const read = await page.evaluate(async () => {
    const fs = new window.platformUnderTest.IndexedDbFileSystem(indexedDB, { name: 'e2e-files' });
    const folder = '/documents/data/u1/instances/reports';
    const texts = await fs.readDirectoryTexts(folder);
    // Spread into a plain array so that the result compares directly with a literal list of
    // numbers.
    const bytes = [...(await fs.readBytes(`${folder}/p.jpg`))];
    // Deleted only after both reads, and two levels above the folder checked next, so `gone` also
    // shows that deletion takes nested folders with it.
    await fs.deleteDirectory('/documents/data');
    return {
      texts: texts.map((file) => [file.name, file.text]),
      bytes,
      gone: !(await fs.exists(folder)),
    };
  });
  // The directory listing is expected in name order. The bytes of `p.jpg` are not valid UTF-8, and
  // its entry is still listed, with null in place of a text.
  expect(read).toEqual({
    texts: [
      ['p.jpg', null],
      ['r1', '{"id":"r1","title":"Stolperfalle"}'],
      ['r2', '{}'],
      ['r3', '{"id":"r3"}'],
      ['r4', '{"id":"r4"}'],
    ],
    bytes: [255, 216, 255],
    gone: true,
  });
});

test('the secure store keeps values sealed and reads them after a reload', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const store = new window.platformUnderTest.WebCryptoSecureStore(
      indexedDB,
      crypto,
      'e2e-secure',
    );
    await store.write('rt', 'refresh-token-in-the-clear?');
    await store.write('secpwd', 'Pässwort');
    await store.delete('secpwd');
  });

  await open(page);
  const result = await page.evaluate(async () => {
    const store = new window.platformUnderTest.WebCryptoSecureStore(
      indexedDB,
      crypto,
      'e2e-secure',
    );
    // Opened without a version number, which takes the database at its present version, so the
    // look inside does not trigger an upgrade.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('e2e-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Both requests run in one read-only transaction, and their results are read when it
    // completes, by which time both have finished.
    const [rawValues, key] = await new Promise<[unknown[], CryptoKey]>((resolve) => {
      const tx = database.transaction(['values', 'keys']);
      const values = tx.objectStore('values').getAll();
      const master = tx.objectStore('keys').get('master');
      tx.oncomplete = () => resolve([values.result, master.result as CryptoKey]);
    });
    database.close();
    // Decoding the stored bytes as text would reveal a value written unencrypted, because its
    // ASCII letters would come out readable.
    const rawText = rawValues
      .map((value) => new TextDecoder().decode((value as { data: ArrayBuffer }).data))
      .join('');
    return {
      rt: await store.read('rt'),
      secpwd: await store.read('secpwd'),
      sealed: !rawText.includes('refresh-token'),
      keyExtractable: key.extractable,
      inLocalStorage: JSON.stringify({ ...localStorage }).includes('refresh-token'),
    };
  });
  // A deleted entry reads as null. The key can live in IndexedDB as a `CryptoKey` object although
  // it is not extractable, which means Web Crypto refuses to export its raw bytes.
  expect(result).toEqual({
    rt: 'refresh-token-in-the-clear?',
    secpwd: null,
    sealed: true,
    keyExtractable: false,
    inLocalStorage: false,
  });
});

test('the browser platform stores preferences under its prefix and keeps the device id', async ({
  page,
}) => {
  await open(page);
  const first = await page.evaluate(async () => {
    const platform = window.platformUnderTest.createBrowserPlatform();
    await platform.preferences.set('u', 'anna@example.com');
    // Clearing between the two writes means that only `tnt` may be left. The names come back as
    // they were given to `set`, without a prefix.
    await platform.preferences.clear();
    await platform.preferences.set('tnt', 'demo');
    return {
      keys: await platform.preferences.keys(),
      id: await platform.deviceId.deviceId(),
      asset: await platform.assets.loadText('manifest.webmanifest').then((text) => text.length > 0),
      missing: await platform.assets.loadText('loca/none.json').then(
        () => 'found',
        (error: Error) => error.name,
      ),
      connectivity: await platform.connectivity.check(),
    };
  });
  expect(first.keys).toEqual(['tnt']);
  // A UUID in its usual form has 32 hexadecimal digits and 4 hyphens, 36 characters in all.
  expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
  expect(first).toMatchObject({ asset: true, missing: 'AssetNotFoundError', connectivity: 'wifi' });
  await open(page);
  const again = await page.evaluate(() =>
    window.platformUnderTest.createBrowserPlatform().deviceId.deviceId(),
  );
  // The second platform object is built in a fresh page, so an equal id must have been stored and
  // not generated again.
  expect(again).toBe(first.id);
});
