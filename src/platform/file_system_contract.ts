/*
 * Declares the tests that define how a `FileSystem` behaves, for the suite of each implementation
 * to call. Every test gets its own file system from `create`, which must hand out an empty one
 * with the directories already in place, because some tests list `/documents` and expect nothing
 * but their own entries. The tests go from single files and folders through the error codes to
 * batches and reading in slices. Failures are compared by their `FileSystemErrorCode`, never by
 * message.
 */
import { expect, it } from 'vitest';
import {
  FileSystemError,
  type FileSystem,
  type FileSystemErrorCode,
  type FileText,
} from './file_system';

/** Behaviour every file system must share; run against each implementation. */
export function fileSystemContract(create: () => Promise<FileSystem>): void {
  const docs = '/documents';

  // Turns success into null, so work that unexpectedly succeeds fails at the `instanceof` check.
  async function failsWith(work: Promise<unknown>, code: FileSystemErrorCode): Promise<void> {
    const error = await work.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe(code);
  }

  it('names its directories', async () => {
    const fs = await create();
    expect(await fs.directory('documents')).toBe('/documents');
    expect(await fs.directory('temporary')).toBe('/temporary');
    // The root is there from the start, without a `createDirectory`.
    expect(await fs.exists('/documents')).toBe(true);
  });

  it('writes and reads texts and bytes whole, replacing longer content', async () => {
    const fs = await create();
    await fs.writeText(`${docs}/a.json`, '{"long":"ÄÖÜ text with umlauts"}');
    // Shorter than the first text: an implementation that overwrote in place would leave the old
    // tail behind.
    await fs.writeText(`${docs}/a.json`, '{}');
    expect(await fs.readText(`${docs}/a.json`)).toBe('{}');
    await fs.writeText(`${docs}/u.txt`, 'Grüße €');
    // Bytes, not characters: "ü" and "ß" take two each, "€" three and the other four one each,
    // together 11.
    expect(await fs.length(`${docs}/u.txt`)).toBe(11);
    const bytes = new Uint8Array([0, 255, 1, 128]);
    await fs.writeBytes(`${docs}/b.bin`, bytes);
    // Changes the caller's array after the write; the file must hold its own copy and still begin
    // with 0.
    bytes[0] = 9;
    expect([...(await fs.readBytes(`${docs}/b.bin`))]).toEqual([0, 255, 1, 128]);
    expect(await fs.length(`${docs}/b.bin`)).toBe(4);
    // 255 cannot occur in UTF-8, so the text read must fail and not return replacement characters.
    await failsWith(fs.readText(`${docs}/b.bin`), 'invalid_data');
    expect(new TextDecoder().decode(await fs.readBytes(`${docs}/u.txt`))).toBe('Grüße €');
  });

  it('creates folders with parents and lists direct children only', async () => {
    const fs = await create();
    await fs.createDirectory(`${docs}/data/u1/instances/reports`);
    // The same call again: an existing folder is no error.
    await fs.createDirectory(`${docs}/data/u1/instances/reports`);
    // Written before `r1`, so the expected order can only come from sorting by name.
    await fs.writeText(`${docs}/data/u1/instances/reports/r2`, '2');
    await fs.writeText(`${docs}/data/u1/instances/reports/r1`, '1');
    await fs.createDirectory(`${docs}/data/u1/instances/reports/sub`);
    // One level deeper, so neither the list nor the texts of `reports` may contain it.
    await fs.writeText(`${docs}/data/u1/instances/reports/sub/deep`, 'x');
    expect(await fs.list(`${docs}/data/u1/instances/reports`)).toEqual([
      { name: 'r1', path: `${docs}/data/u1/instances/reports/r1`, isDirectory: false },
      { name: 'r2', path: `${docs}/data/u1/instances/reports/r2`, isDirectory: false },
      { name: 'sub', path: `${docs}/data/u1/instances/reports/sub`, isDirectory: true },
    ]);
    // `sub` is missing here, although `list` shows it: only files have texts.
    expect(await fs.readDirectoryTexts(`${docs}/data/u1/instances/reports`)).toEqual([
      { name: 'r1', path: `${docs}/data/u1/instances/reports/r1`, text: '1' },
      { name: 'r2', path: `${docs}/data/u1/instances/reports/r2`, text: '2' },
    ]);
    // The missing parents were created, yet the root shows only its direct child `data`.
    expect((await fs.list(docs)).map((entry) => entry.name)).toEqual(['data']);
  });

  it('keeps a folder apart from one whose name it prefixes', async () => {
    const fs = await create();
    // `/documents/a` is also the start of `/documents/ab/x`. A lookup by plain text prefix,
    // without the closing "/", would list or delete the neighbour's files too.
    await fs.createDirectory(`${docs}/a`);
    await fs.createDirectory(`${docs}/ab`);
    await fs.writeText(`${docs}/ab/x`, 'x');
    await fs.writeText(`${docs}/a/y`, 'y');
    expect((await fs.list(`${docs}/a`)).map((entry) => entry.name)).toEqual(['y']);
    await fs.deleteDirectory(`${docs}/a`);
    expect(await fs.readText(`${docs}/ab/x`)).toBe('x');
    expect(await fs.exists(`${docs}/a`)).toBe(false);
  });

  it('deletes a folder with nested folders and files in one call', async () => {
    const fs = await create();
    await fs.createDirectory(`${docs}/tree/one/two`);
    await fs.writeText(`${docs}/tree/f`, 'f');
    await fs.writeText(`${docs}/tree/one/two/g`, 'g');
    await fs.deleteDirectory(`${docs}/tree`);
    // Looks at every depth, because entries left behind under a deleted folder would otherwise go
    // unnoticed.
    for (const path of ['tree', 'tree/f', 'tree/one', 'tree/one/two/g']) {
      expect(await fs.exists(`${docs}/${path}`)).toBe(false);
    }
    // Deleting twice is an error, not a silent success.
    await failsWith(fs.deleteDirectory(`${docs}/tree`), 'not_found');
  });

  // Each row holds the work as a function, so it runs on the file system made for that row.
  // `/documents/../temporary/x` is refused even though it would lead into a known directory: paths
  // are not resolved, only checked.
  it.each([
    [
      'write into a missing folder',
      (fs: FileSystem) => fs.writeText(`${docs}/none/x`, 'x'),
      'not_found',
    ],
    ['read a missing file', (fs: FileSystem) => fs.readText(`${docs}/missing`), 'not_found'],
    ['delete a missing file', (fs: FileSystem) => fs.deleteFile(`${docs}/missing`), 'not_found'],
    ['length of a missing file', (fs: FileSystem) => fs.length(`${docs}/missing`), 'not_found'],
    ['list a missing folder', (fs: FileSystem) => fs.list(`${docs}/missing`), 'not_found'],
    ['read a folder', (fs: FileSystem) => fs.readText(docs), 'is_a_directory'],
    ['a relative path', (fs: FileSystem) => fs.readText('documents/x'), 'invalid_path'],
    ['a parent segment', (fs: FileSystem) => fs.readText(`${docs}/../temporary/x`), 'invalid_path'],
    ['an empty segment', (fs: FileSystem) => fs.writeText(`${docs}//x`, 'x'), 'invalid_path'],
    ['an unknown root', (fs: FileSystem) => fs.writeText('/etc/x', 'x'), 'invalid_path'],
  ] as const)('fails to %s', async (_label, work, code) => {
    const fs = await create();
    await failsWith(work(fs), code);
  });

  it('refuses to mix files and folders', async () => {
    const fs = await create();
    await fs.writeText(`${docs}/file`, 'x');
    await fs.createDirectory(`${docs}/folder`);
    // A file can be no one's parent, whether for a new folder or, in the next line, for a new
    // file.
    await failsWith(fs.createDirectory(`${docs}/file/sub`), 'not_a_directory');
    await failsWith(fs.writeText(`${docs}/file/sub`, 'x'), 'not_a_directory');
    await failsWith(fs.writeText(`${docs}/folder`, 'x'), 'is_a_directory');
    await failsWith(fs.deleteFile(`${docs}/folder`), 'is_a_directory');
    await failsWith(fs.deleteDirectory(`${docs}/file`), 'not_a_directory');
    await failsWith(fs.list(`${docs}/file`), 'not_a_directory');
    // None of the refused calls may have touched the file.
    expect(await fs.readText(`${docs}/file`)).toBe('x');
  });

  it('deletes a single file and nothing else', async () => {
    const fs = await create();
    await fs.writeText(`${docs}/keep`, 'k');
    await fs.writeText(`${docs}/drop`, 'd');
    await fs.deleteFile(`${docs}/drop`);
    expect(await fs.exists(`${docs}/drop`)).toBe(false);
    expect(await fs.exists(`${docs}/keep`)).toBe(true);
  });

  it('writes a batch of files into one folder, replacing older ones and keeping the others', async () => {
    const fs = await create();
    await fs.createDirectory(`${docs}/batch`);
    // The old text is longer than its replacement "A", so a leftover tail would show.
    await fs.writeText(`${docs}/batch/a`, 'old a, longer than the new one');
    await fs.writeText(`${docs}/batch/keep`, 'k');
    await fs.writeTexts(`${docs}/batch`, [
      { name: 'a', text: 'A' },
      { name: 'b', text: 'Grüße' },
    ]);
    expect(await fs.readDirectoryTexts(`${docs}/batch`)).toEqual([
      { name: 'a', path: `${docs}/batch/a`, text: 'A' },
      { name: 'b', path: `${docs}/batch/b`, text: 'Grüße' },
      { name: 'keep', path: `${docs}/batch/keep`, text: 'k' },
    ]);
    // "Grüße" has five letters, two of which take two bytes: 7.
    expect(await fs.length(`${docs}/batch/b`)).toBe(7);
    // A root is itself a valid target folder for a batch.
    await fs.writeTexts(docs, [{ name: 'top', text: 't' }]);
    expect(await fs.readText(`${docs}/top`)).toBe('t');
    // An empty batch into an existing folder has to resolve without an error.
    await fs.writeTexts(`${docs}/batch`, []);
  });

  // In each row the second file or the folder is at fault, while the file `first` has a proper
  // name. A batch written one file after another would leave `first` behind before it met the bad
  // entry.
  it.each([
    ['into a missing folder', 'none', 'x', 'not_found'],
    ['into a file', 'file', 'x', 'not_a_directory'],
    ['over a folder', 'folder', 'sub', 'is_a_directory'],
    ['under a name that is a path', 'folder', 'sub/x', 'invalid_path'],
    ['under an empty name', 'folder', '', 'invalid_path'],
    ['under a parent name', 'folder', '..', 'invalid_path'],
  ] as const)('writes nothing of a batch %s', async (_label, folder, name, code) => {
    const fs = await create();
    await fs.writeText(`${docs}/file`, 'f');
    // `folder` holds a subfolder `sub`, which the row "over a folder" tries to replace with a
    // file.
    await fs.createDirectory(`${docs}/folder/sub`);
    await failsWith(
      fs.writeTexts(`${docs}/${folder}`, [
        { name: 'first', text: '1' },
        { name, text: 'x' },
      ]),
      code,
    );
    expect(await fs.exists(`${docs}/folder/first`)).toBe(false);
    // The folder is exactly as it was before the batch.
    expect((await fs.list(`${docs}/folder`)).map((entry) => entry.name)).toEqual(['sub']);
  });

  it('reads a folder in slices that together give its texts in order', async () => {
    const fs = await create();
    await fs.createDirectory(`${docs}/many/sub`);
    // Lies in a subfolder and must not turn up among the slices of `many`.
    await fs.writeText(`${docs}/many/sub/deep`, 'not a child');
    await fs.writeTexts(
      `${docs}/many`,
      Array.from({ length: 23 }, (_, i) => ({
        name: `r${String(i).padStart(2, '0')}`,
        text: `${i}`,
      })),
    );
    const slices: number[] = [];
    const texts: FileText[] = [];
    for await (const slice of fs.readDirectoryTextSlices(`${docs}/many`, 10)) {
      slices.push(slice.length);
      texts.push(...slice);
    }
    // The size is an upper limit, so smaller slices are allowed; 23 texts at no more than 10 each
    // need at least three, for instance 10, 10 and 3.
    expect(slices.every((length) => length <= 10)).toBe(true);
    expect(slices.length).toBeGreaterThanOrEqual(3);
    // The slices put together must equal the reading at once, in content and in order.
    expect(texts).toEqual(await fs.readDirectoryTexts(`${docs}/many`));
    expect(texts).toHaveLength(23);
    const nested: string[] = [];
    // The file left out above appears when its own folder is read, here with fewer files than one
    // slice may hold.
    for await (const slice of fs.readDirectoryTextSlices(`${docs}/many/sub`, 5)) {
      nested.push(...slice.map((file) => file.name));
    }
    expect(nested).toEqual(['deep']);
  });

  it.each([
    ['a missing folder', 'missing', 'not_found'],
    ['a file', 'file', 'not_a_directory'],
  ] as const)('fails to read %s in slices', async (_label, name, code) => {
    const fs = await create();
    await fs.writeText(`${docs}/file`, 'f');
    // An async generator runs none of its body until the first `next()`, so the error comes from
    // that promise and not from the call that makes the generator.
    await failsWith(fs.readDirectoryTextSlices(`${docs}/${name}`, 5).next(), code);
  });
}
