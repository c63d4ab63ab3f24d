/*
 * Checks what counts as a change for `auditChangedSinceOpened`. Each row replaces one field of
 * `unchanged`, which equals `opened` in content, so a failing row points to the comparison of that
 * field.
 */
import { describe, expect, it } from 'vitest';
import { auditChangedSinceOpened, type AuditChangeState } from './audit_changes';

const answers = (entries: [string, string | null][]) => new Map(entries);
const opened = {
  choices: answers([
    ['c1', 'yes'],
    ['c2', 'no'],
  ]),
  reportCount: 1,
};
/**
 * `c2` comes first here, and a `Map` iterates in insertion order, so a comparison by position
 * would wrongly report a change.
 */
const unchanged: AuditChangeState = {
  dataChanged: false,
  conversationChanged: false,
  choices: answers([
    ['c2', 'no'],
    ['c1', 'yes'],
  ]),
  reportCount: 1,
  signatureDrawn: false,
};

describe('whether an audit changed since its run screen opened', () => {
  // Rows that keep two answers pass the size check and reach the comparison per checkpoint: `c9`
  // is missing from `opened`, and `null` differs from `'no'`.
  it.each<[string, Partial<AuditChangeState>, boolean]>([
    ['nothing (answers in another order)', {}, false],
    ['a data value', { dataChanged: true }, true],
    ['a conversation value', { conversationChanged: true }, true],
    [
      'an answer more',
      {
        choices: answers([
          ['c1', 'yes'],
          ['c2', 'no'],
          ['c3', 'n/a'],
        ]),
      },
      true,
    ],
    ['an answer removed', { choices: answers([['c1', 'yes']]) }, true],
    [
      'an answer replaced, same count',
      {
        choices: answers([
          ['c1', 'no'],
          ['c2', 'no'],
        ]),
      },
      true,
    ],
    [
      'an answer under another id',
      {
        choices: answers([
          ['c1', 'yes'],
          ['c9', 'no'],
        ]),
      },
      true,
    ],
    [
      'an answer cleared to none',
      {
        choices: answers([
          ['c1', 'yes'],
          ['c2', null],
        ]),
      },
      true,
    ],
    ['a new report', { reportCount: 2 }, true],
    ['a report deleted', { reportCount: 0 }, true],
    ['a signature drawn, not stored yet', { signatureDrawn: true }, true],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a row's `choices` replaces the whole map, so it also lists the
    // answers that stay.
    expect(auditChangedSinceOpened({ ...unchanged, ...change }, opened)).toBe(expected);
  });
});
