/*
 * Checks that drafts are written late, singly and in order. The first group runs the writer on
 * hand-driven timers and an in-memory file log, which shows exactly what was written and when. The
 * second uses a real draft store on a device that holds writes back, to show that removals and
 * later drafts wait for a write still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelType } from '../model/model_type';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { HeldFileSystem } from '../platform/test_held_file_system';
import type { Timers } from '../platform/timers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { DraftWriter } from './draft_writer';
import { DraftStore, type Draft, type DraftFiles } from './drafts';
import { signedIn, withFreshRepository } from './test_repository';

/** Timers that run only when the test says so. */
function manualTimers(): Timers & { fire(): void; waiting(): number } {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    // The delay is ignored: a callback runs only through `fire`, so no test depends on real time.
    set(run) {
      next += 1;
      waiting.set(next, run);
      return next;
    },
    clear(handle) {
      waiting.delete(handle as number);
    },
    fire() {
      // Copied and cleared before running, so a timer set by one of the callbacks waits for the
      // next `fire`.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
    },
    waiting: () => waiting.size,
  };
}

/**
 * Keeps files in memory and logs each call in order. The log takes the part of the file name
 * before the first '_', which is the record id here, so a write reads 'write r1 3'.
 */
function memoryFiles(): DraftFiles & { files: Map<string, unknown>; log: string[] } {
  const files = new Map<string, unknown>();
  const log: string[] = [];
  return {
    files,
    log,
    write(name, json) {
      log.push(`write ${name.split('_')[0]} ${String(json.savedAt)}`);
      files.set(name, json);
      return Promise.resolve();
    },
    remove(name) {
      log.push(`remove ${name.split('_')[0]}`);
      files.delete(name);
      return Promise.resolve();
    },
    readAll: () => Promise.resolve([...files.values()]),
  };
}

/**
 * All drafts share one record id, so they stand for successive states of the same record;
 * `savedAt` tells them apart.
 */
const draft = (savedAt: number): Draft => ({
  type: ModelType.reports,
  id: 'r1',
  writer: 'w1',
  base: null,
  savedAt,
  record: { id: 'r1' },
});

describe('DraftWriter', () => {
  it('writes once after a burst of changes, with the values of the moment it writes', async () => {
    const files = memoryFiles();
    const timers = manualTimers();
    const writer = new DraftWriter(new DraftStore(files), 'w1', 400, timers);
    // Both closures read this variable when they are called. It is 3 by the time the timer fires,
    // so the log shows 3, not the 1 or 2 of the updates.
    let now = 1;
    writer.update(() => draft(now));
    now = 2;
    writer.update(() => draft(now));
    now = 3;
    // The second update cleared the first one's timer, so one is left.
    expect(timers.waiting()).toBe(1);
    expect(files.log).toEqual([]);
    timers.fire();
    // The timer's own flush is not awaited. This one finds no waiting draft and just returns the
    // queue, which ends when that write has ended.
    await writer.flush();
    expect(files.log).toEqual(['write r1 3']);
  });

  it('writes a waiting draft at once when flushed, and nothing when none waits', async () => {
    const files = memoryFiles();
    const timers = manualTimers();
    const writer = new DraftWriter(new DraftStore(files), 'w1', 400, timers);
    await writer.flush();
    writer.update(() => draft(7));
    await writer.flush();
    expect(files.log).toEqual(['write r1 7']);
    expect(timers.waiting()).toBe(0);
  });

  it('a discard drops the waiting draft and removes the stored one after earlier writes', async () => {
    const files = memoryFiles();
    const timers = manualTimers();
    const writer = new DraftWriter(new DraftStore(files), 'w1', 400, timers);
    writer.update(() => draft(1));
    // Puts draft 1 in the queue without waiting, so that draft 2 is still waiting for its timer
    // when the discard comes.
    void writer.flush();
    writer.update(() => draft(2));
    await writer.discard('r1');
    // The discard has stopped the timer, so firing must not bring draft 2 back.
    timers.fire();
    await writer.flush();
    expect(files.log).toEqual(['write r1 1', 'remove r1']);
    expect(files.files.size).toBe(0);
  });

  it('logs a failed write and goes on with the next', async () => {
    const log = vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    const files = memoryFiles();
    // The first write fails and later ones succeed, which shows whether the queue survives an
    // error.
    files.write = vi
      .fn<DraftFiles['write']>()
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValue(undefined);
    const writer = new DraftWriter(new DraftStore(files), 'w1', 400, manualTimers());
    writer.update(() => draft(1));
    // Resolves although the write failed: the writer catches the error within its queue, so the
    // next write can follow.
    await writer.flush();
    writer.update(() => draft(2));
    await writer.flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('quota'));
    expect(files.write).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('DraftWriter on a device whose writes take time', () => {
  let device = new HeldFileSystem();
  // The store is made on the installed platform, so this comes first.
  beforeEach(() => {
    // A new device for each test, so files and held writes do not carry over.
    device = new HeldFileSystem();
    installPlatform(createMemoryPlatform({ fileSystem: device }));
  });
  const repository = withFreshRepository();
  const folder = '/documents/data/u1/drafts';

  // Writes are held only after the sign-in, so that the sign-in itself cannot get stuck. Only the
  // drafts folder of user 'u1' is affected.
  async function slowWriter(): Promise<{ writer: DraftWriter; drafts: DraftStore }> {
    const { drafts } = await signedIn(repository(), 'u1');
    device.hold('writes', folder);
    return { writer: new DraftWriter(drafts, 'w1', 400, manualTimers()), drafts };
  }

  // Each round waits for a zero timeout, which lets the promise steps already due run first.
  // Several rounds let a chain of them get as far as the held write.
  const turns = async (count = 10) => {
    for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('a discard during a write waits for it, so the record sent leaves no draft behind', async () => {
    const { writer, drafts } = await slowWriter();
    writer.update(() => draft(1));
    void writer.flush();
    await turns();
    // Makes sure the write has reached the device; otherwise the discard would be tested against a
    // write not yet begun.
    expect(device.held).toBe(1);
    // Not awaited here, as the discard cannot end before the held write is released.
    const discarded = writer.discard('r1');
    await turns();
    device.release();
    await discarded;
    expect(await drafts.load(ModelType.reports, 'r1')).toBeNull();
    // The folder is checked as well as the store, so a file that the store would not load cannot
    // go unnoticed.
    expect(await device.list(folder)).toEqual([]);
  });

  it('a flush answers once the draft has landed, not when it was asked for', async () => {
    const { writer, drafts } = await slowWriter();
    writer.update(() => draft(1));
    void writer.flush();
    writer.update(() => draft(2));
    let landed = false;
    const flushed = writer.flush().then(() => (landed = true));
    await turns();
    // Draft 1 is still held and draft 2 queued behind it, so the second flush must not have
    // answered yet.
    expect(landed).toBe(false);
    device.release();
    await flushed;
    expect((await drafts.load(ModelType.reports, 'r1'))?.savedAt).toBe(2);
  });

  it('keeps the newest draft when the device would finish a later write first', async () => {
    const { writer, drafts } = await slowWriter();
    writer.update(() => draft(1));
    void writer.flush();
    writer.update(() => draft(2));
    const flushed = writer.flush();
    await turns();
    // Asks the device to finish its latest write first. The writer starts draft 2 only after draft
    // 1 has ended, so the two are not held together and draft 2 is what remains.
    device.release('lastFirst');
    await flushed;
    expect((await drafts.load(ModelType.reports, 'r1'))?.savedAt).toBe(2);
  });
});
