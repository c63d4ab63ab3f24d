/*
 * Checks the order of steps in `writeFileDurable` by passing it a file system that does the real
 * work and logs writes, syncs and renames. The order is what counts: a rename before the file's
 * sync could leave the name pointing at incomplete content after a crash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, open, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { writeFileDurable, type DurableFs } from './durable_file';

/** The real file system, with every call that matters for durability written down in order. */
function recording(dir: string): { fs: DurableFs; calls: string[] } {
  const calls: string[] = [];
  // Cuts the 12 random hex digits from a temporary name, so `.record.json.0123456789ab.tmp` is
  // logged as `.record.json.tmp` and can be compared.
  const name = (path: string) =>
    path === dir ? 'folder' : basename(path).replace(/\.[0-9a-f]{12}\.tmp$/, '.tmp');
  const fs: DurableFs = {
    open: async (path, flags, mode) => {
      const handle = await open(path, flags, mode);
      return {
        writeFile: async (content) => {
          calls.push(`write ${name(path)}`);
          await handle.writeFile(content);
        },
        sync: async () => {
          calls.push(`sync ${name(path)}`);
          await handle.sync();
        },
        close: () => handle.close(),
      };
    },
    rename: async (from, to) => {
      calls.push(`rename ${name(from)} to ${name(to)}`);
      await rename(from, to);
    },
    rm: (path, options) => rm(path, options),
  };
  return { fs, calls };
}

describe('a durable write', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kto-durable-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('syncs the file before it takes the name, and the folder after', async () => {
    const { fs, calls } = recording(dir);
    await writeFileDurable(join(dir, 'record.json'), '{"a":1}', fs);
    // The folder is synced last because the rename is a change to the folder, which syncing the
    // file does not cover.
    expect(calls).toEqual([
      'write .record.json.tmp',
      'sync .record.json.tmp',
      'rename .record.json.tmp to record.json',
      'sync folder',
    ]);
    expect(await readFile(join(dir, 'record.json'), 'utf8')).toBe('{"a":1}');
  });
});
