/*
 * Runs `recordProblem` over a table of good and broken records and compares the path and reason it
 * reports. Most rows start from one readable report and change a single part, so the expected path
 * can be traced to that change. The rows cover the record itself, its form values and pictures,
 * the values of a conversation, and date texts judged by the type of their field. A small
 * catalogue stands in for the tenant's, and no store or platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { recordProblem, type CheckedKind } from './record_check';

/**
 * The readable baseline that the report rows spread and override. Its one form value and picture
 * must stay readable: the empty picture row puts this value first and expects the problem at index
 * 1.
 */
const report = {
  id: 'r1',
  reportTemplateId: 't1',
  createdDate: '1700000000',
  lastUpdated: '1700000000',
  fieldValues: [
    {
      id: 1,
      value: 'Cable across the walkway',
      fieldId: '5',
      field: { id: '5', name: 'shortText' },
      attachments: [{ id: 'a1', type: 'Image' }],
    },
  ],
  comments: [],
};

/**
 * Replaces the whole list with a single value, so a refused value is always reported at
 * `fieldValues[0].value`. The default field id "5" is not in the catalogue, so the type then has
 * to come from the field passed in.
 */
const withValue = (field: object, value: unknown, fieldId = '5') => ({
  ...report,
  fieldValues: [{ id: 1, value, fieldId, field }],
});
/**
 * The name matters as much as the type: `typeOfValue` trusts a value's own field only when its
 * name is a text, and asks the catalogue otherwise.
 */
const due = { id: '5', name: 'date', type: 'Date' };
const absence = { id: '5', name: 'absence', type: 'DateRange' };
// As the tenant's catalogue would answer for values that carry only a field id.
const catalogue = (fieldId: string) => ({ '7': 'Date', '8': 'ShortText' })[fieldId] ?? null;

describe('recordProblem, asked without a store', () => {
  // An expected null means the record is readable, and an empty path means the record itself is at
  // fault. The last two rows store the same text "1e300" under a nameless field: id "7" makes it a
  // Date and it is refused, id "8" a ShortText and it passes.
  it.each<[string, CheckedKind, unknown, { path: string; reason: RegExp } | null]>([
    ['a readable report', 'reports', report, null],
    ['a readable instant audit', 'instantAudits', { id: 'a1', type: 'Instant' }, null],
    ['a readable feedback', 'feedback', { id: 'f1', fieldValues: [] }, null],
    [
      'a field whose id is a number',
      'reports',
      { ...report, fieldValues: [{ value: 'x', field: { id: 5 } }] },
      { path: 'fieldValues[0].field', reason: /"id" must be a string/ },
    ],
    [
      'an empty picture',
      'reports',
      { ...report, fieldValues: [report.fieldValues[0], { attachments: [{}] }] },
      { path: 'fieldValues[1].attachments[0]', reason: /missing: type/ },
    ],
    [
      'a creation date out of range',
      'reports',
      { ...report, createdDate: '1e20' },
      { path: '', reason: /"createdDate"/ },
    ],
    [
      'a conversation value whose id is a text',
      'instantAudits',
      { id: 'a1', conversation: { fieldValues: [{ id: 'x' }] } },
      { path: 'conversation.fieldValues[0]', reason: /"id" must be an integer/ },
    ],
    [
      'a planned audit whose status is a number',
      'plannedAudits',
      { id: 'a1', status: 3 },
      { path: '', reason: /"status"/ },
    ],
    ['no object', 'feedback', [], { path: '', reason: /object/ }],
    ['a due date', 'reports', withValue(due, '1767225600'), null],
    ['a due date of now', 'reports', withValue(due, 'NOW'), null],
    ['no due date', 'reports', withValue(due, null), null],
    ['a text as a date range', 'reports', withValue(absence, 'Spring'), null],
    ['a date range', 'reports', withValue(absence, ['1767225600', '1767311999']), null],
    [
      'a due date beyond any calendar',
      'reports',
      withValue(due, '1e300'),
      { path: 'fieldValues[0].value', reason: /names a day/ },
    ],
    [
      'a due date far before any calendar',
      'reports',
      withValue(due, '-99999999999999'),
      { path: 'fieldValues[0].value', reason: /names a day/ },
    ],
    [
      'a due date that is no number',
      'reports',
      withValue(due, 'tomorrow'),
      { path: 'fieldValues[0].value', reason: /names a day/ },
    ],
    [
      'a due date that is a JSON number',
      'reports',
      withValue(due, 1767225600),
      { path: 'fieldValues[0].value', reason: /names a day/ },
    ],
    [
      'a date range ending beyond any calendar',
      'reports',
      withValue(absence, ['1767225600', '1e300']),
      { path: 'fieldValues[0].value', reason: /two texts/ },
    ],
    [
      'a due date known by its field id alone',
      'reports',
      withValue({}, '1e300', '7'),
      { path: 'fieldValues[0].value', reason: /names a day/ },
    ],
    [
      'a short text of digits known by its field id alone',
      'reports',
      withValue({}, '1e300', '8'),
      null,
    ],
  ])('%s', (_name, kind, record, expected) => {
    const problem = recordProblem(kind, record, catalogue);
    // The path must match exactly, while the reason is matched by pattern so its wording may
    // change around the key part.
    if (expected === null) expect(problem).toBeNull();
    else
      expect(problem).toEqual({
        path: expected.path,
        reason: expect.stringMatching(expected.reason),
      });
  });
});
