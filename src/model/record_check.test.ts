import { describe, expect, it } from 'vitest';
import { recordProblem, type CheckedKind } from './record_check';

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

describe('recordProblem, asked without a store', () => {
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
  ])('%s', (_name, kind, record, expected) => {
    const problem = recordProblem(kind, record);
    if (expected === null) expect(problem).toBeNull();
    else
      expect(problem).toEqual({
        path: expected.path,
        reason: expect.stringMatching(expected.reason),
      });
  });
});
