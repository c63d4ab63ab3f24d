/*
 * Checks that a tenant's temporary locations stay bounded, first by calling the pruning function
 * on hand-made lists, then through a store on a real folder, where each addition prunes and saves.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TenantStore } from './tenant_store';
import { MAX_TEMPORARY_LOCATIONS, pruneTemporaryLocations } from './temporary_locations';

const place = (id: string, superLocationId: string | null = null) => ({ id, superLocationId });
const ids = (list: readonly Record<string, unknown>[]) => list.map((entry) => entry.id);

describe('pruning temporary locations', () => {
  // In the last case the bound of 3 drops a and b; a1 goes with its parent a, then a11 with a1, so
  // only c is left, fewer than the bound.
  it.each([
    ['within the bound: all, in order', [place('a'), place('b')], 3, ['a', 'b']],
    ['beyond it: the newest', [place('a'), place('b'), place('c'), place('d')], 2, ['c', 'd']],
    [
      'with the children of a dropped one',
      [place('a'), place('b'), place('a1', 'a'), place('a11', 'a1'), place('c')],
      3,
      ['c'],
    ],
  ])('%s', (_name, list, max, kept) => {
    expect(ids(pruneTemporaryLocations(list, max))).toEqual(kept);
  });

  it('keeps a tenant at the bound however many are added', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kto-locations-'));
    try {
      const store = await TenantStore.open(dir, 'demo');
      // With 25 over the bound of 300, i runs from 0 to 324: t-0 to t-24 go, and t-25 is the
      // oldest left.
      const added = MAX_TEMPORARY_LOCATIONS + 25;
      for (let i = 0; i < added; i += 1) await store.addTemporaryLocation(place(`t-${i}`));
      const kept = store.temporaryLocations();
      expect(kept).toHaveLength(MAX_TEMPORARY_LOCATIONS);
      expect(kept.at(-1)?.id).toBe(`t-${added - 1}`);
      expect(kept[0]?.id).toBe('t-25');
      // A second store reads meta.json afresh, so this shows that the pruned list was saved.
      const reopened = await TenantStore.open(dir, 'demo');
      expect(reopened.temporaryLocations()).toHaveLength(MAX_TEMPORARY_LOCATIONS);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
