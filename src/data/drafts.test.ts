/*
 * Checks how an editor's unfinished work is kept on the device and how a clash with the stored
 * copy is noticed. The stamp cases call changedSince and stampOf directly, while the store cases
 * go through a repository and look at what reached the memory file system. Both sides meet in the
 * base stamp a draft carries, where null marks a record made in the editor. The store cases sign a
 * user in first, except the last, which checks that nothing is written before that.
 */
import { describe, expect, it } from 'vitest';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import { changedSince, stampOf, type CopyStamp, type Draft } from './drafts';
import { report } from './test_records';
import { signedIn, withFreshRepository } from './test_repository';

const device = withMemoryPlatform();
const repository = withFreshRepository();

const signIn = (userId: string) => signedIn(repository(), userId);

const stamp = (lastUpdated: number, pending: boolean, content: string): CopyStamp => ({
  lastUpdated,
  pending,
  content,
});

/**
 * Without a base the draft counts as one of a record never stored, which is what newDrafts selects
 * by.
 */
function draft(id: string, savedAt: number, base: CopyStamp | null = null): Draft {
  return {
    type: ModelType.reports,
    id,
    writer: 'w1',
    base,
    savedAt,
    record: { id, note: `at ${savedAt}` },
  };
}

describe('changedSince', () => {
  // Only a higher lastUpdated or a pending copy with other content counts as a change. In the
  // older server copy row, 5 is not above 9 and the copy is not pending, so its differing content
  // 'b' is passed over.
  it.each([
    // base, stored, changed
    ['nothing stored', stamp(5, false, 'a'), null, false],
    ['made here, nothing stored', null, null, false],
    ['made here, stored meanwhile', null, stamp(5, true, 'a'), true],
    ['the same copy', stamp(5, false, 'a'), stamp(5, false, 'a'), false],
    ['the same pending copy', stamp(5, true, 'a'), stamp(5, true, 'a'), false],
    ['a newer server copy', stamp(5, false, 'a'), stamp(9, false, 'a'), true],
    ['an older server copy', stamp(9, false, 'a'), stamp(5, false, 'b'), false],
    ['another pending copy', stamp(5, false, 'a'), stamp(5, true, 'b'), true],
    ['pending, content as begun', stamp(5, false, 'a'), stamp(5, true, 'a'), false],
  ])('%s', (_case, base, stored, changed) => {
    expect(changedSince(base, stored)).toBe(changed);
  });

  it('stamps a record by its last change and content, the pending flag apart', () => {
    const record = report('r1', { lastUpdated: 60 });
    const before = stampOf(record);
    // Flipping the flag must not alter the content, or a record merely marked as waiting would
    // look like another copy to changedSince.
    record.setNeedsSync(!record.needsSync);
    const after = stampOf(record);
    expect(after.content).toBe(before.content);
    expect(after.pending).not.toBe(before.pending);
    expect(before.lastUpdated).toBe(record.getLastUpdated().getTime());
  });
});

describe('DraftStore', () => {
  it('keeps a draft in the drafts folder apart from the records, and reads it back', async () => {
    const store = await signIn('u1');
    const kept = draft('r1', 10, stamp(5, false, 'a'));
    await store.drafts.save(kept);
    expect(await device().fileSystem.list('/documents/data/u1/drafts')).toHaveLength(1);
    expect(await device().fileSystem.list('/documents/data/u1/instances/reports')).toEqual([]);
    expect(await store.drafts.load(ModelType.reports, 'r1')).toEqual(kept);
    // File names hold only id and writer, so the kind has to be told from the type inside the
    // file.
    expect(await store.drafts.load(ModelType.feedback, 'r1')).toBeNull();
  });

  it("removes a writer's own draft only, so another window's work stays", async () => {
    const store = await signIn('u1');
    await store.drafts.save({ ...draft('r1', 10), writer: 'other window' });
    // This aims at the file r1_w1, which was never written; the draft in 'r1_other window' must
    // survive it.
    await store.drafts.remove('r1', 'w1');
    expect(await store.drafts.load(ModelType.reports, 'r1')).not.toBeNull();
    await store.drafts.remove('r1', 'other window');
    expect(await store.drafts.load(ModelType.reports, 'r1')).toBeNull();
  });

  it('removes a draft, and a missing one without error', async () => {
    const store = await signIn('u1');
    await store.drafts.save(draft('r1', 10));
    await store.drafts.remove('r1');
    // Without a writer, remove reads the folder and deletes what matches the id, so the second
    // call finds nothing to delete.
    await store.drafts.remove('r1');
    expect(await store.drafts.load(ModelType.reports, 'r1')).toBeNull();
  });

  it('lists the drafts of records never stored, newest first, skipping damaged files', async () => {
    const store = await signIn('u1');
    await store.drafts.save(draft('old', 10));
    await store.drafts.save(draft('new', 30));
    // The newest report draft, yet left out of the result because it has a base; the feedback
    // draft after it drops out by kind.
    await store.drafts.save(draft('stored', 50, stamp(5, false, 'a')));
    await store.drafts.save({ ...draft('feedback', 60), type: ModelType.feedback });
    // JSON cut off in the middle, as an interrupted write could leave it, must not make the
    // listing fail.
    await device().fileSystem.writeText('/documents/data/u1/drafts/broken', '{"type":');
    const found = await store.drafts.newDrafts(ModelType.reports);
    expect(found.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it('keeps nothing before a user is signed in', async () => {
    // With nobody signed in the save still completes without an error, but leaves no folder
    // behind.
    await repository().drafts.save(draft('r1', 10));
    expect(await repository().drafts.load(ModelType.reports, 'r1')).toBeNull();
    expect(await repository().drafts.newDrafts(ModelType.reports)).toEqual([]);
    expect(await device().fileSystem.exists('/documents/data')).toBe(false);
  });
});
