/*
 * Checks which temporary locations a level offers, and how a created one is put into the tree and
 * taken out again. A small tree is built afresh for each case, since inserting changes its lists
 * in place. Parents are picked from what getLocationsWith returns, as a picker would do, while
 * results are also read through the store's own findLocation.
 */
import { describe, expect, it } from 'vitest';
import { KTOLocation, KTOLocationType } from '../../model/kto_location';
import { filterLocations, findLocation } from '../../data/repository_lookups';
import { temporaryLocationsOf, withNewLocation } from './temporary_locations';

const temporary = (id: string) =>
  new KTOLocation({ id, name: id, type: KTOLocationType.Temporary });

/**
 * Three top entries: "site" holds "hall" (with "deep" inside) and "t1", "top" is itself temporary,
 * and "leaf" is given no sublocations.
 */
function tree() {
  const locations = [
    new KTOLocation({
      id: 'site',
      subLocations: [
        new KTOLocation({ id: 'hall', subLocations: [temporary('deep')] }),
        temporary('t1'),
      ],
    }),
    temporary('top'),
    new KTOLocation({ id: 'leaf' }),
  ];
  return {
    locations,
    getLocationsWith: (selected: KTOLocation | null) => filterLocations(locations, selected),
    findLocation: (id: string | null) => findLocation(locations, id),
  };
}

describe('temporary locations of a level', () => {
  it.each([
    [null, ['top']],
    ['site', ['t1']],
    ['hall', ['deep']],
    ['leaf', ['top']],
  ])('under %s are %j', (parentId, expected) => {
    const store = tree();
    // A null id stands for the top level. "leaf" has nothing below it, so its row expects the top
    // level's "top".
    const parent = parentId
      ? (store
          .getLocationsWith(null)
          .map((l) => findLocation([l], parentId))
          .find(Boolean) ?? null)
      : null;
    expect(temporaryLocationsOf(store, parent).map((location) => location.id)).toEqual(expected);
  });
});

describe('a new temporary location', () => {
  it('goes under the parent in the store’s tree and in the shown copy, and can be undone', () => {
    const store = tree();
    const shown = findLocation(store.getLocationsWith(null), 'leaf');
    const created = temporary('new');
    const undo = withNewLocation(store, shown, created);
    expect(store.findLocation('leaf')?.subLocations).toEqual([created]);
    expect(shown?.subLocations).toEqual([created]);
    undo();
    // The list made for the insertion stays behind, now empty.
    expect(store.findLocation('leaf')?.subLocations).toEqual([]);
  });

  it('goes to the top of the tree without a parent', () => {
    const store = tree();
    const created = temporary('new');
    const undo = withNewLocation(store, null, created);
    // Compared by identity: the created object itself is appended, not a copy.
    expect(store.locations.at(-1)).toBe(created);
    undo();
    expect(store.locations).toHaveLength(3);
  });
});
