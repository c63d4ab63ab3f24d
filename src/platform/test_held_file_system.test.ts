/*
 * Checks that HeldFileSystem delays just the chosen operations below a folder and otherwise acts
 * as a normal file system. The tests start an operation without awaiting it, let some event-loop
 * turns pass, see that it has not finished, and then release it and await its result.
 */
import { describe, expect, it } from 'vitest';
import { fileSystemContract } from './file_system_contract';
import { HeldFileSystem } from './test_held_file_system';

/**
 * Proving that something has not happened needs time in which it could have: each timer turn also
 * runs the promise callbacks queued before it.
 */
const turns = async () => {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('HeldFileSystem', () => {
  // No hold is set here, so the contract runs against the overrides in their pass-through state.
  fileSystemContract(async () => new HeldFileSystem());

  it('holds the writes below the folder until released, and no others', async () => {
    const files = new HeldFileSystem();
    await files.createDirectory('/documents/slow');
    files.hold('writes', '/documents/slow');
    const landed: string[] = [];
    // Awaiting this write here would hang the test, because only the release further down lets it
    // finish.
    const slow = files.writeText('/documents/slow/a', 'a').then(() => landed.push('slow'));
    await files.writeText('/documents/fast', 'b');
    await turns();
    expect(files.held).toBe(1);
    expect(landed).toEqual([]);
    expect(await files.exists('/documents/slow/a')).toBe(false);
    files.release();
    await slow;
    expect(await files.readText('/documents/slow/a')).toBe('a');
    // Released, the folder is written at once again.
    await files.writeText('/documents/slow/a', 'c');
    expect(await files.readText('/documents/slow/a')).toBe('c');
  });

  it.each([
    ['asked', 'second'],
    ['lastFirst', 'first'],
  ] as const)(
    'releases in the order %s: the file ends as the %s write left it',
    async (order, last) => {
      const files = new HeldFileSystem();
      await files.createDirectory('/documents/slow');
      files.hold('writes', '/documents/slow');
      const writes = [
        files.writeText('/documents/slow/a', 'first'),
        files.writeText('/documents/slow/a', 'second'),
      ];
      await turns();
      // Writes resume in the order their promises are resolved: with `lastFirst` "second" is
      // written first and "first" then overwrites it.
      files.release(order);
      await Promise.all(writes);
      expect(await files.readText('/documents/slow/a')).toBe(last);
    },
  );

  it('holds the reads of a folder until released', async () => {
    const files = new HeldFileSystem();
    await files.createDirectory('/documents/slow');
    await files.writeText('/documents/slow/a', 'a');
    files.hold('reads', '/documents/slow');
    let read: string[] | null = null;
    // The folder itself counts as held, since the override adds a slash to its path before
    // comparing it with the prefix "/documents/slow/".
    const reading = files.readDirectoryTexts('/documents/slow').then((texts) => {
      read = texts.map((text) => text.name);
    });
    await turns();
    expect(read).toBeNull();
    files.release();
    await reading;
    expect(read).toEqual(['a']);
  });
});
