/*
 * Checks the two halves of an answer tap: whether it opens a report by itself, and what it does to
 * the stored choices. The report cases start from one tap that does open a report and change a few
 * fields, so each row shows what those fields alone decide.
 */
import { describe, expect, it } from 'vitest';
import { CheckpointChoices } from '../../model/checkpoint_choices';
import {
  isSelectedAnswer,
  opensAutomaticReport,
  tapAnswer,
  type AnswerTap,
} from './checklist_answers';

/**
 * Labels are upper-cased before the lookup, so capitals, mixed and small letters must all match.
 */
const NEGATIVE = ['NO', 'No', 'no', 'NEIN', 'Nein', 'nein', 'NON', 'Non'];
const PARTIAL = [
  'PARTIAL',
  'Partial',
  'TEILWEISE',
  'Teilweise',
  'EN PARTIE',
  'En partie',
  'IN PARTE',
  'In parte',
];
/**
 * The whole label has to match: "Nein." becomes "NEIN." and is not in the set, although it begins
 * with a negative word.
 */
const NEITHER = ['Ja', 'Yes', 'Oui', 'Sì', 'Nein.', 'Not applicable', ''];

/**
 * Opens a report as it stands: the type is NORV, the answer was stored, the setting is not autoOff
 * and "Nein" is negative.
 */
const base: AnswerTap = {
  createsReport: false,
  checklistType: 'NORV',
  liteTenant: false,
  setting: 'autoIfNoOrPartial',
  outcome: 'stored',
  label: 'Nein',
};

// The rows follow the order of the checks. An own checklist with createsReport decides first,
// whatever the outcome, setting or label. Then a removed answer or autoOff refuses, then any type
// but NORV needs a lite tenant, and only then does the label count. A partial label needs exactly
// autoIfNoOrPartial, while a negative one passes with an unknown setting too.
describe('automatic report after an answer tap', () => {
  // [case, changes to the tap, opens a report]
  const table: [string, Partial<AnswerTap>, boolean][] = [
    [
      'own, createsReport, stored',
      { checklistType: 'own', createsReport: true, label: 'Ja' },
      true,
    ],
    [
      'own, createsReport, taken back',
      { checklistType: 'own', createsReport: true, outcome: 'removed' },
      true,
    ],
    [
      'own, createsReport, setting off',
      { checklistType: 'own', createsReport: true, setting: 'autoOff' },
      true,
    ],
    ['NORV, createsReport alone does not count', { createsReport: true, label: 'Ja' }, false],
    ['NORV, createsReport, negative label', { createsReport: true }, true],
    ['own, full tenant, negative label', { checklistType: 'own' }, false],
    ['own, lite tenant, negative label', { checklistType: 'own', liteTenant: true }, true],
    [
      'own, lite tenant, partial label',
      { checklistType: 'own', liteTenant: true, label: 'Teilweise' },
      true,
    ],
    ['unknown type, full tenant', { checklistType: null }, false],
    ['unknown type, lite tenant', { checklistType: null, liteTenant: true }, true],
    ['NORV, taken back', { outcome: 'removed' }, false],
    ['NORV, autoOff', { setting: 'autoOff' }, false],
    ['NORV, autoOff, partial', { setting: 'autoOff', label: 'Teilweise' }, false],
    ['NORV, autoIfNo, negative', { setting: 'autoIfNo' }, true],
    ['NORV, autoIfNo, partial', { setting: 'autoIfNo', label: 'Teilweise' }, false],
    ['NORV, autoIfNoOrPartial, partial', { label: 'Teilweise' }, true],
    ['NORV, unknown setting, negative', { setting: 'other' }, true],
    ['NORV, unknown setting, partial', { setting: null, label: 'Teilweise' }, false],
  ];
  it.each(table)('%s', (_name, change, expected) => {
    // The change is spread last, so a null in a row replaces the base value as well.
    expect(opensAutomaticReport({ ...base, ...change })).toBe(expected);
  });

  it.each(NEGATIVE)('negative label %s opens a report under both report settings', (label) => {
    expect(opensAutomaticReport({ ...base, label, setting: 'autoIfNo' })).toBe(true);
    // Leaves the setting to the base, which is autoIfNoOrPartial.
    expect(opensAutomaticReport({ ...base, label })).toBe(true);
  });

  it.each(PARTIAL)('partial label %s opens a report only with autoIfNoOrPartial', (label) => {
    expect(opensAutomaticReport({ ...base, label })).toBe(true);
    expect(opensAutomaticReport({ ...base, label, setting: 'autoIfNo' })).toBe(false);
  });

  it.each(NEITHER)('label %j opens nothing by itself', (label) => {
    expect(opensAutomaticReport({ ...base, label })).toBe(false);
  });
});

describe('answer taps', () => {
  it('stores, takes back and replaces an answer', () => {
    // One object goes through all the steps, so each expectation rests on the taps before it.
    const choices = new CheckpointChoices();
    expect(tapAnswer(choices, 'c1', 'no')).toBe('stored');
    expect(isSelectedAnswer(choices, 'c1', 'no')).toBe(true);
    // Another value than the stored one replaces it in a single tap, with no removal reported.
    expect(tapAnswer(choices, 'c1', 'yes')).toBe('stored');
    expect(choices.getValue('c1')).toBe('yes');
    expect(isSelectedAnswer(choices, 'c1', 'no')).toBe(false);
    // The same value a second time takes the answer back.
    expect(tapAnswer(choices, 'c1', 'yes')).toBe('removed');
    expect(choices.hasChangedValue('c1')).toBe(false);
    // With no choices at all nothing is selected, even for the value tapped last.
    expect(isSelectedAnswer(null, 'c1', 'yes')).toBe(false);
  });
});
