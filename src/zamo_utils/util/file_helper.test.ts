/*
 * Runs the file gateway and its JSON encoder against an in-memory platform that is rebuilt before
 * each test. The cases pin which failures turn into null or the empty text and which reach the
 * caller: reading local files and loading JSON are lenient, while writing, deleting and encoding
 * reject. They also pin that encoding comes before writing, so a refused value leaves stored files
 * as they were. Many expectations look at the file system directly, to check the stored state
 * apart from the gateway's own reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../../platform/assets';
import { FileSystemError } from '../../platform/file_system';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { encodeJson, FileHelper, PathLocation } from './file_helper';

let memory: MemoryPlatform;
const files = () => FileHelper.instance();

// Writes do not create folders, so the reports folder is made here together with its parents;
// tests that write straight into data/u1 rely on it as well.
beforeEach(async () => {
  memory = createMemoryPlatform();
  memory.assets.set('loca/de1.json', '{"hello":"Hallo"}');
  memory.assets.set('fonts/broken.json', '{"unfinished":');
  installPlatform(memory);
  await memory.fileSystem.createDirectory('/documents/data/u1/instances/reports');
});

describe('FileHelper', () => {
  it('is one instance', () => {
    expect(FileHelper.instance()).toBe(FileHelper.instance());
  });

  it.each([
    [PathLocation.AppDir, '/documents'],
    [PathLocation.TempDir, '/temporary'],
    [PathLocation.AssetDir, '/external'],
  ])('places %s at %s', async (location, path) => {
    expect(await files().getPath(location)).toBe(path);
  });

  it('fails where the platform has no such directory', async () => {
    // Replaces only the file system with one that has no external directory. The gateway asks the
    // installed platform on every call, so the existing instance sees the change at once.
    installPlatform({ ...memory, fileSystem: new MemoryFileSystem(['documents', 'temporary']) });
    await expect(files().getPath(PathLocation.AssetDir)).rejects.toBeInstanceOf(FileSystemError);
  });

  it('joins a name with separators unchanged', async () => {
    const file = await files().getFile(PathLocation.AppDir, 'data/u1/instances/reports/r-1');
    expect(file.path).toBe('/documents/data/u1/instances/reports/r-1');
    expect(file.name).toBe('r-1');
    // Asking for a handle only builds a path; nothing is created on disc.
    expect(await memory.fileSystem.exists(file.path)).toBe(false);
  });

  it.each([
    ['a missing file', null],
    ['an empty file', ''],
    ['an unfinished JSON object', '{"id": "r1", '],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('loads %s under AppDir as null', async (_label, content) => {
    const path = '/documents/data/u1/instances/reports/r1';
    // With null as content neither write runs, which is how the missing-file case arises.
    if (typeof content === 'string') await memory.fileSystem.writeText(path, content);
    if (content instanceof Uint8Array) await memory.fileSystem.writeBytes(path, content);
    expect(
      await files().loadJsonFromDisc(PathLocation.AppDir, 'data/u1/instances/reports/r1'),
    ).toBe(null);
  });

  // The value false must survive: the loader tests whether the text is empty, not whether the
  // decoded value is falsy, so "false" is still parsed.
  it.each([
    ['a map', { id: 'r1', list: [1, 'zwei', true, null], nested: { ü: 'ß' } }],
    ['a list', [1, 2, 3]],
    ['a text', 'Grüezi'],
    ['a number', 42.5],
    ['a truth value', false],
  ])('saves and loads %s back equal', async (_label, value) => {
    await files().saveJsonToDisc(PathLocation.AppDir, 'data/u1/value', value);
    expect(await files().loadJsonFromDisc(PathLocation.AppDir, 'data/u1/value')).toEqual(value);
  });

  it('writes compact JSON and a record through its toJson form', async () => {
    // The toJson result replaces the whole record, so the field beside it must not appear in the
    // file.
    const record = { toJson: () => ({ id: 'r1', status: 'OPEN' }), hidden: 'not written' };
    await files().saveJsonToDisc(PathLocation.AppDir, 'data/u1/instances/reports/r1', {
      record,
      list: [record],
    });
    expect(await files().read(PathLocation.AppDir, 'data/u1/instances/reports/r1')).toBe(
      '{"record":{"id":"r1","status":"OPEN"},"list":[{"id":"r1","status":"OPEN"}]}',
    );
  });

  it.each([
    [
      'a cycle',
      (() => {
        // The object contains itself, so encoding can never finish and ends in an error.
        const cycle: Record<string, unknown> = {};
        cycle.self = cycle;
        return cycle;
      })(),
    ],
    ['a function', { f: () => 1 }],
    ['a non-finite number', { n: Number.NaN }],
    ['a big integer', { n: 1n }],
    ['nothing', undefined],
  ])('refuses to encode %s and leaves the file as it was', async (_label, value) => {
    // Old content is put in place first, to show that the failed save did not truncate or replace
    // it.
    await files().write(PathLocation.AppDir, 'data/u1/keep', 'old');
    await expect(
      files().saveJsonToDisc(PathLocation.AppDir, 'data/u1/keep', value),
    ).rejects.toThrow();
    expect(await files().read(PathLocation.AppDir, 'data/u1/keep')).toBe('old');
  });

  it('writes many records of a folder at once, or none when one cannot be encoded', async () => {
    const folder = 'data/u1/instances/reports';
    await files().saveJsonFilesToDisc(PathLocation.AppDir, folder, [
      { name: 'r1', value: { id: 'r1' } },
      { name: 'r2', value: { toJson: () => ({ id: 'r2' }) } },
    ]);
    expect(await files().loadJsonFromDisc(PathLocation.AppDir, `${folder}/r2`)).toEqual({
      id: 'r2',
    });
    // The new r1 could be encoded on its own, but r3 fails while the texts are still being
    // prepared. The write is therefore not reached: r1 keeps its old content and r3 does not
    // appear.
    await expect(
      files().saveJsonFilesToDisc(PathLocation.AppDir, folder, [
        { name: 'r1', value: { id: 'changed' } },
        { name: 'r3', value: { n: Number.NaN } },
      ]),
    ).rejects.toThrow();
    expect(await files().listFiles(`/documents/${folder}`)).toEqual(['r1', 'r2']);
    expect(await files().read(PathLocation.AppDir, `${folder}/r1`)).toBe('{"id":"r1"}');
  });

  it('leaves exactly a short text written over a longer one', async () => {
    // The longer text comes first, so leftover characters would show if a write only overwrote the
    // beginning.
    const file = await files().write(PathLocation.AppDir, 'data/u1/t', 'a much longer text');
    // The very same handle comes back, not an equal copy, so callers can go on using either.
    expect(await files().writeToFile(file, 'short')).toBe(file);
    expect(await files().readFromFile(file)).toBe('short');
  });

  it('fails to write into a missing folder and creates nothing', async () => {
    await expect(files().write(PathLocation.AppDir, 'nowhere/x', 'x')).rejects.toMatchObject({
      code: 'not_found',
    });
    expect(await memory.fileSystem.exists('/documents/nowhere')).toBe(false);
  });

  // Under AssetDir, read goes to the packaged assets and lets their failure through. The other two
  // places go through readFromFile, which turns a failed read into the empty text.
  it('reads a missing file as the empty text and a missing asset as a failure', async () => {
    expect(await files().read(PathLocation.AppDir, 'missing')).toBe('');
    expect(await files().read(PathLocation.TempDir, 'missing')).toBe('');
    await expect(files().read(PathLocation.AssetDir, 'loca/xx.json')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });

  // Although read rejects for a missing asset, loadJsonFromDisc catches that as well as the parse
  // error, so both give null.
  it.each([
    ['an asset', 'loca/de1.json', { hello: 'Hallo' }],
    ['a missing asset', 'loca/xx.json', null],
    ['an asset that is not JSON', 'fonts/broken.json', null],
  ])('loads %s under AssetDir', async (_label, key, expected) => {
    expect(await files().loadJsonFromDisc(PathLocation.AssetDir, key)).toEqual(expected);
  });

  it('writes external files under AssetDir, apart from the assets', async () => {
    await files().write(PathLocation.AssetDir, 'export.txt', 'x');
    // Read through the file system, because the gateway's own read under AssetDir would look among
    // the packaged assets and miss this file.
    expect(await memory.fileSystem.readText('/external/export.txt')).toBe('x');
  });

  it('deletes a file, and fails for a missing one', async () => {
    await files().write(PathLocation.AppDir, 'data/u1/d', 'x');
    await files().deleteFile(PathLocation.AppDir, 'data/u1/d');
    expect(await memory.fileSystem.exists('/documents/data/u1/d')).toBe(false);
    await expect(files().deleteFile(PathLocation.AppDir, 'data/u1/d')).rejects.toMatchObject({
      code: 'not_found',
    });
  });

  it('deletes a folder with nested folders and files in one call, and fails for a missing one', async () => {
    await files().saveJsonToDisc(PathLocation.AppDir, 'data/u1/instances/reports/r1', { id: 'r1' });
    await files().write(PathLocation.AppDir, 'data/u1/top', 'x');
    // Takes an absolute path, unlike deleteFile, which takes a place and a name.
    await files().deleteDirectory('/documents/data/u1');
    expect(await memory.fileSystem.exists('/documents/data/u1')).toBe(false);
    // The parent must stay; only the named folder and what lies below it go.
    expect(await memory.fileSystem.exists('/documents/data')).toBe(true);
    await expect(files().deleteDirectory('/documents/data/u1')).rejects.toMatchObject({
      code: 'not_found',
    });
  });

  it('creates folders, lists their files and loads them all at once', async () => {
    const folder = '/documents/data/u2/instances/feedback';
    // Creates the missing parents too, and leaves a subfolder that must not show up among the
    // files.
    await files().createDirectory(`${folder}/sub`);
    // Written before "a", so the expected order below comes from sorting and not from the order of
    // writing.
    await memory.fileSystem.writeText(`${folder}/b`, '{"id":"b"}');
    await memory.fileSystem.writeText(`${folder}/a`, '{"id":"a"}');
    await memory.fileSystem.writeText(`${folder}/bad`, '{');
    await memory.fileSystem.writeBytes(`${folder}/binary`, new Uint8Array([0xff]));
    expect(await files().listFiles(folder)).toEqual(['a', 'b', 'bad', 'binary']);
    // One damaged file gives null in its own entry and does not spoil the others.
    expect(await files().loadJsonFromDirectory(folder)).toEqual([
      { name: 'a', value: { id: 'a' } },
      { name: 'b', value: { id: 'b' } },
      { name: 'bad', value: null },
      { name: 'binary', value: null },
    ]);
  });
});

// Covers both routes of the encoder: plain data goes straight to JSON.stringify, while records,
// dates and values to be refused go through the checking replacer.
describe('encodeJson', () => {
  // An undefined property counts as plain data and is dropped, as JSON.stringify does by itself.
  it.each([
    [{ a: 1, b: [true, null, 'x'] }, '{"a":1,"b":[true,null,"x"]}'],
    [{ skipped: undefined, kept: 0 }, '{"kept":0}'],
    ['text', '"text"'],
    [null, 'null'],
  ])('encodes %j compactly', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // A date has its own toJSON, which the engine applies before the replacer sees the value, so the
  // replacer already receives the ISO text. Undefined inside a list becomes null to keep the
  // positions of the other items.
  it.each([
    [
      'a record inside plain data',
      { list: [{ toJson: () => ({ id: 'r1' }) }] },
      '{"list":[{"id":"r1"}]}',
    ],
    ['a date', { at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
    ['undefined in a list', [1, undefined], '[1,null]'],
  ])('encodes %s as the engine would after toJson', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // What a record's toJson returns is walked by the replacer in turn, so the Infinity inside it is
  // still found. Undefined alone passes the replacer, but JSON.stringify then yields no text,
  // which the encoder turns into a TypeError.
  it.each([
    ['NaN deep inside', { a: [{ b: Number.NaN }] }],
    ['Infinity from a record', { r: { toJson: () => ({ n: Infinity }) } }],
    ['a function', { f: () => 1 }],
    ['a bigint', { n: BigInt(1) }],
    ['a symbol', [Symbol('s')]],
    ['undefined alone', undefined],
  ])('refuses %s', (_case, value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
  });
});
