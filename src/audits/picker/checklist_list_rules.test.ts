/*
 * Pins down the pure rules behind the checklist picker with tables of cases: search matching,
 * numeric ids, the numbering of sections and the waiting step. The rules take plain values, so no
 * screen, store or timer is needed. A small builder makes the checklist infos that the search and
 * section cases share.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistTemplateInfo, ChecklistType } from '../../model/checklist_template';
import { Localization } from '../../model/localization';
import {
  checklistSections,
  isNumericId,
  matchesChecklistSearch,
  waitStep,
} from './checklist_list_rules';

/**
 * Null is accepted for both fields because a checklist may lack either, and the search must cope
 * with that.
 */
function info(id: string | null, title: string | null): ChecklistTemplateInfo {
  const made = new ChecklistTemplateInfo();
  made.id = id;
  made.title = title === null ? null : new Localization(title, 'text');
  return made;
}

describe('the checklist search', () => {
  // A title match is tried first and the id second: 'ab-9' is not in 'Fire doors' but is part of
  // 'ab-99', so it is found. With both fields null even 'x' finds nothing.
  it.each([
    ['', '17', 'Ladders', true],
    ['ladd', '17', '**Ladders** outside', true],
    ['LADD', '17', 'ladders', true],
    ['4711', '4711', 'Fire doors', true],
    ['ab-9', 'AB-99', 'Fire doors', true],
    ['roof', '17', 'Ladders', false],
    ['17', '17', null, true],
    ['x', null, null, false],
  ])('%j against id %j and title %j', (search, id, title, found) => {
    expect(matchesChecklistSearch(info(id, title), search)).toBe(found);
  });
});

describe('a numeric id', () => {
  it.each([
    ['4711', true],
    ['0', true],
    ['007', true],
    ['', false],
    ['-3', false],
    ['4.5', false],
    [' 12', false],
    ['12a', false],
    ['1e3', false],
    [null, false],
  ])('%j', (id, numeric) => {
    expect(isNumericId(id)).toBe(numeric);
  });
});

describe('the checklist sections', () => {
  const own = [info('1', 'Alpha'), info('2', 'Beta')];
  const norv = [info('90', 'Gamma')];
  // Stands in for the store's lookup by type; anything but the own type yields the single NORV
  // checklist.
  const infosOf = (type: string) => (type === ChecklistType.own ? own : norv);

  // The index counts listed sections, not types: for 'gam' the own section has no match and is
  // left out, so NORV moves from '1' to '0'. The search '9' gets there through the id '90'.
  it.each([
    [
      '',
      [
        ['own', '0', 2],
        ['NORV', '1', 1],
      ],
    ],
    ['beta', [['own', '0', 1]]],
    ['gam', [['NORV', '0', 1]]],
    ['9', [['NORV', '0', 1]]],
    ['zzz', []],
  ])('search %j', (search, expected) => {
    expect(
      checklistSections(infosOf, search).map((s) => [s.type, s.index, s.infos.length]),
    ).toEqual(expected);
  });
});

describe('a check while the picker waits', () => {
  // All combinations that matter are listed: present infos win whatever the other flags say, and
  // the overlay is kept solely when online and fetching are both true.
  it.each([
    [true, true, true, 'done'],
    [true, false, false, 'done'],
    [false, true, true, 'keepOverlay'],
    [false, true, false, 'dropOverlay'],
    [false, false, true, 'dropOverlay'],
    [false, false, false, 'dropOverlay'],
  ] as const)('infos %s, online %s, fetching %s', (hasInfos, online, fetching, step) => {
    expect(waitStep({ hasInfos, online, fetching })).toBe(step);
  });
});
