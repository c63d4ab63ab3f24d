/*
 * Checks the values written into a new audit's start form, each table row changing a baseline
 * input and naming the complete expected result. A key that should have been left out thus fails a
 * row just as a wrong value does. The location is among the baseline's field names but in no
 * expected result, since prefillValues leaves it to a later step that asksLocation decides on.
 */
import { describe, expect, it } from 'vitest';
import { AuditTemplateType } from '../../model/form_templates';
import {
  asksLocation,
  checklistShortDescription,
  prefillValues,
  type PrefillInput,
} from './audit_prefill';

const ALL = new Set(['startDate', 'responsible', 'location', 'shortDescription']);
const NOW = '1781000000';

/**
 * The baseline is a planned audit in the full tier with every field present. The spread comes last
 * so a row's values win; it is shallow, so a row changing "me" has to give the whole object.
 */
function input(change: Partial<PrefillInput> = {}): PrefillInput {
  return {
    templateType: AuditTemplateType.Checklist,
    fieldNames: ALL,
    startDateChanged: false,
    lite: false,
    me: { id: 'me', fullName: 'Anna Meier', superiorId: 'boss' },
    defaultResponsible: 'self',
    checklist: { id: '1234', title: '**Roof** works' },
    nowSeconds: NOW,
    ...change,
  };
}

describe('the start screen pre-fill', () => {
  // With "superior" and no superiorId the user's own id is used, while "none" and the unknown 7
  // both leave responsible out. The lite tier skips the setting altogether. The short description
  // depends on the checklist alone, so it appears even where the field names hold just
  // "responsible".
  it.each<[string, Partial<PrefillInput>, Record<string, string>]>([
    [
      'planned, full tier, self',
      {},
      { startDate: NOW, responsible: 'me', shortDescription: '1234 - Roof works' },
    ],
    [
      'superior',
      { defaultResponsible: 'superior' },
      { startDate: NOW, responsible: 'boss', shortDescription: '1234 - Roof works' },
    ],
    [
      'superior, none there',
      { defaultResponsible: 'superior', me: { id: 'me', fullName: 'A M', superiorId: null } },
      { startDate: NOW, responsible: 'me', shortDescription: '1234 - Roof works' },
    ],
    [
      'none',
      { defaultResponsible: 'none' },
      { startDate: NOW, shortDescription: '1234 - Roof works' },
    ],
    [
      'unknown setting',
      { defaultResponsible: 7 },
      { startDate: NOW, shortDescription: '1234 - Roof works' },
    ],
    [
      'lite tier: the full name, whatever the setting',
      { lite: true, defaultResponsible: 'none' },
      { startDate: NOW, responsible: 'Anna Meier', shortDescription: '1234 - Roof works' },
    ],
    [
      'instant: no start date, no short description',
      { templateType: AuditTemplateType.Instant, checklist: null },
      { responsible: 'me' },
    ],
    [
      'no start date field',
      { fieldNames: new Set(['responsible']) },
      { responsible: 'me', shortDescription: '1234 - Roof works' },
    ],
    [
      'a start date already entered',
      { startDateChanged: true },
      { responsible: 'me', shortDescription: '1234 - Roof works' },
    ],
  ])('%s', (_label, change, expected) => {
    expect(Object.fromEntries(prefillValues(input(change)))).toEqual(expected);
  });

  // Only a numeric id goes in front: "1234" does, "A-12" and "12.5" do not. An empty or null title
  // leaves a numeric id without the dash, and with neither part usable the result is an empty
  // text.
  it.each([
    ['1234', '**Roof** works', '1234 - Roof works'],
    ['1234', null, '1234'],
    ['1234', '', '1234'],
    ['A-12', '**Roof** works', 'Roof works'],
    ['12.5', 'Roof', 'Roof'],
    [null, 'Roof', 'Roof'],
    ['x', null, ''],
  ])('short description of id %j and title %j', (id, title, text) => {
    expect(checklistShortDescription(id, title)).toBe(text);
  });

  // Both conditions must hold: the lite tier rules the location out even with the field present,
  // and the full tier still needs a "location" field.
  it.each([
    [false, ALL, true],
    [true, ALL, false],
    [false, new Set(['startDate']), false],
  ])('lite %s asks for a location: %s', (lite, names, asks) => {
    expect(asksLocation(lite, names)).toBe(asks);
  });
});
