/*
 * Pins down the pure functions behind the selection screen: arranging a level into sections,
 * searching it, finding a preselected entry in a subtree, and toggling ids in a comma-separated
 * selection. Small helpers build the entries and reduce results to short ids, so each expectation
 * reads as a plain list.
 */
import { describe, expect, it } from 'vitest';
import { Employee } from '../../model/employee';
import { KTOLocation, KTOLocationType } from '../../model/kto_location';
import { Localization } from '../../model/localization';
import { SelectOption } from '../../model/select_option';
import {
  ALL_SECTION,
  entryContainsPreselection,
  searchList,
  searchSections,
  sectionsFromList,
  selectionCount,
  toggleSelection,
} from './selection_tree';

/**
 * The name always begins with "Ort", so a search for "ort" hits each one, while "B" hits only the
 * location "b".
 */
const location = (id: string, sortOrder: number | null, subLocations: KTOLocation[] = []) =>
  new KTOLocation({ id, name: `Ort ${id}`, sortOrder, subLocations });

const person = (id: string, firstName: string, lastName: string) => {
  const employee = new Employee();
  Object.assign(employee, { id, firstName, lastName });
  return employee;
};

/**
 * Shows the synthetic add entry as "+" and anything that is not a location as "?".
 */
const names = (entries: readonly unknown[] | undefined) =>
  (entries ?? []).map((entry) =>
    entry instanceof KTOLocation
      ? entry.type === KTOLocationType.AddLocation
        ? '+'
        : entry.id
      : '?',
  );

describe('a level of locations', () => {
  it('sorts the given list in place by order and ends with the synthetic entry', () => {
    const list = [location('c', 3), location('a', 1), location('x', null), location('b', 2)];
    const sections = sectionsFromList(list);
    expect(names(sections.get(ALL_SECTION))).toEqual(['a', 'b', 'c', 'x', '+']);
    // The caller's list is sorted too, with the missing order last, but "+" appears only in the
    // section and is not added to that list.
    expect(list.map((entry) => entry.id)).toEqual(['a', 'b', 'c', 'x']);
  });

  it('shows nothing for an empty level, not even the synthetic entry', () => {
    expect(sectionsFromList([]).get(ALL_SECTION)).toEqual([]);
  });

  it('keeps options as given', () => {
    const options = [new SelectOption(new Localization('B'), 'b'), new SelectOption(null, 'a')];
    // Checked by identity: options are neither copied nor sorted, so "b" stays before "a".
    expect(sectionsFromList(options).get(ALL_SECTION)).toBe(options);
  });

  it.each([
    ['root', true],
    ['leaf', true],
    ['mid', true],
    ['other', false],
    ['', false],
  ])('a subtree holding %s contains it: %s', (id, contained) => {
    // A chain of root, mid and leaf. The root counts as part of its own subtree, and an empty id
    // matches nothing.
    const root = location('root', 1, [location('mid', 1, [location('leaf', 1)])]);
    expect(entryContainsPreselection(root, id)).toBe(contained);
  });

  // Blank text lists everything, and a search without hits drops the "+" entry as well.
  it.each([
    ['ort', ['a', 'b', '+']],
    ['B', ['b', '+']],
    ['nothing', []],
    ['  ', ['a', 'b', '+']],
  ])('searched for "%s" lists %j', (text, expected) => {
    expect(names(searchList([location('b', 2), location('a', 1)], text).get(ALL_SECTION))).toEqual(
      expected,
    );
  });
});

describe('multiple selection', () => {
  // Taps apply in turn: from an empty text, A gives "A", B gives "A,B", and the second A leaves
  // "B". The row with "AB" shows that whole ids are compared, since removing "B" must not cut into
  // "AB".
  it.each([
    ['', ['A', 'B', 'A'], 'B'],
    ['', ['B', 'AB', 'B'], 'AB'],
    ['A', [], 'A'],
    ['A,B,C', ['B'], 'A,C'],
    ['A', ['A'], ''],
    ['', ['x', 'y'], 'x,y'],
  ])('from "%s" tapping %j leaves "%s"', (start, taps, expected) => {
    // reduce also passes the index and the array, so a further parameter on toggleSelection would
    // receive them here.
    expect(taps.reduce(toggleSelection, start)).toBe(expected);
  });

  // The empty text must count as 0, although splitting it at commas would give one empty piece.
  it.each([
    ['', 0],
    ['e1', 1],
    ['e1,e2,e3', 3],
  ])('"%s" counts %i', (text, count) => {
    expect(selectionCount(text)).toBe(count);
  });
});

describe('a search in the employee sections', () => {
  it('keeps the matching people per section, regardless of case, and every header', () => {
    const sections = new Map([
      ['team', [person('1', 'Anna', 'Meier'), person('2', 'Beat', 'Keller')]],
      ['others', [person('3', 'Carla', 'Rossi')]],
    ]);
    // "MEI" finds Meier in the first section; the second keeps its header with an empty list.
    const found = searchSections(sections, 'MEI');
    expect([...found.keys()]).toEqual(['team', 'others']);
    expect(found.get('team')?.map((entry) => (entry as Employee).id)).toEqual(['1']);
    expect(found.get('others')).toEqual([]);
    expect(searchSections(sections, '').get('team')).toHaveLength(2);
  });
});
