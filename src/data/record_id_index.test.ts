/*
 * Checks that the id index of a list gives the same answers as a walk from the front, whatever
 * happens to the list. Small cases cover duplicates, null ids, replacing, removing and sorting
 * behind the index's back. A long run of mixed changes then compares both after every step. The
 * tag tells apart items that share an id.
 */
import { describe, expect, it } from 'vitest';
import { RecordIdIndex, idIndexOf } from './record_id_index';

class Item {
  constructor(
    readonly id: string | null,
    readonly tag: string,
  ) {}
  getId(): string | null {
    return this.id;
  }
}

const item = (id: string | null, tag = id ?? 'none') => new Item(id, tag);
const tags = (list: readonly Item[]) => list.map((entry) => entry.tag);

// What a walk from the front gives: the reference the index must agree with.
const firstIndex = (list: readonly Item[], id: string | null) =>
  list.findIndex((entry) => entry.getId() === id);

describe('RecordIdIndex', () => {
  it.each([
    ['the first of duplicate ids', ['a', 'b', 'a'], 'a', 0],
    ['a later id', ['a', 'b', 'c'], 'c', 2],
    ['a null id', ['a', null, null], null, 1],
    ['a missing id', ['a', 'b'], 'z', -1],
    ['nothing in an empty list', [], 'a', -1],
  ] as const)('finds %s', (_case, ids, id, expected) => {
    // The position becomes part of the tag, so the duplicates in a, b, a are a0, b1 and a2, and
    // finding the wrong one would show.
    const list = ids.map((entry, i) => item(entry, `${String(entry)}${i}`));
    const index = new RecordIdIndex(list);
    expect(index.indexOf(id)).toBe(expected);
    expect(index.find(id)).toBe(expected === -1 ? null : list[expected]);
  });

  it('replaces in place and appends, keeping order and length', () => {
    const list = [item('a', 'a1'), item('b', 'b1'), item('a', 'a2')];
    const index = new RecordIdIndex(list);
    // Replaces a1 at position 0 only; the later duplicate a2 stays where it is.
    index.addOrReplace(item('a', 'a3'));
    index.addOrReplace(item('c', 'c1'));
    index.addOrReplace(item('c', 'c2'));
    expect(tags(list)).toEqual(['a3', 'b1', 'a2', 'c2']);
    expect(index.indexOf('c')).toBe(3);
  });

  it('after a removal, a later duplicate becomes the first and positions move up', () => {
    const list = [item('a', 'a1'), item('b', 'b1'), item('a', 'a2'), item('c', 'c1')];
    const index = new RecordIdIndex(list);
    // Everything from position 0 on is indexed again, so 'a' now points to a2, which moved from 2
    // to 1.
    index.removeAt(0);
    expect(tags(list)).toEqual(['b1', 'a2', 'c1']);
    expect([index.indexOf('a'), index.indexOf('b'), index.indexOf('c')]).toEqual([1, 0, 2]);
    // A position past the end is ignored, and the list keeps its three items.
    index.removeAt(7);
    expect(list).toHaveLength(3);
  });

  it('finds and replaces the right record after the list was sorted in place behind its back', () => {
    const list = [item('a', 'a1'), item('b', 'b1'), item('c', 'c1')];
    const index = idIndexOf(list);
    expect(index.indexOf('a')).toBe(0);
    // A list screen orders the store's list for display.
    list.reverse();
    // The length is still 3, so only the id check notices the reversal: the remembered position 0
    // now holds c1, and the index is rebuilt before it answers 2.
    expect(index.find('a')?.tag).toBe('a1');
    index.addOrReplace(item('c', 'c2'));
    expect(tags(list)).toEqual(['c2', 'b1', 'a1']);
    expect([index.indexOf('a'), index.indexOf('b'), index.indexOf('c')]).toEqual([2, 1, 0]);
  });

  it('agrees with a walk from the front through a long mix of changes', () => {
    const list: Item[] = [];
    const index = idIndexOf(list);
    // A fixed seed gives the same sequence in every run, so a failure can be repeated. The
    // products stay far below 2^53 and are therefore exact.
    let seed = 7;
    const next = (bound: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % bound;
    };
    for (let step = 0; step < 2000; step += 1) {
      // Rolls 0 to 5 add or replace, 6 and 7 remove, 8 and 9 push directly. The first roll is 7, a
      // removal from the still empty list, where the bound of at least 1 avoids a remainder by
      // zero.
      const roll = next(10);
      const id = roll === 0 ? null : `id${next(40)}`;
      if (roll < 6) index.addOrReplace(item(id, `t${step}`));
      else if (roll < 8) index.removeAt(next(Math.max(list.length, 1)));
      else list.push(item(id, `t${step}`)); // changed behind the index's back
      const probe = `id${next(40)}`;
      expect(index.indexOf(probe)).toBe(firstIndex(list, probe));
      expect(index.indexOf(null)).toBe(firstIndex(list, null));
    }
    // The list is the key, so asking again gives the same index even after all these changes.
    expect(idIndexOf(list)).toBe(index);
  });
});
