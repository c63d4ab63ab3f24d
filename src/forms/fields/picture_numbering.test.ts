/*
 * Checks the number given to the next picture for each kind of record a form can belong to. Every
 * case runs against the same small store: audit "a1" with two pictures and its stored report "r1"
 * with three, five in all. A case supplies the record and the form's values separately, because a
 * report's own pictures are counted from the form and not from the record.
 */
import { describe, expect, it } from 'vitest';
import { withFreshRepository } from '../../data/test_repository';
import { report } from '../../data/test_records';
import { Audit } from '../../model/audit';
import { FeedbackInstance } from '../../model/feedback_instance';
import { FieldValues, fieldValuesFromJson } from '../../model/field_values';
import type { ModelInterface } from '../../model/model_interface';
import { withMemoryPlatform } from '../../model/test_platform';
import { nextPictureNumber, type PictureNumberingStore } from './picture_numbering';

withMemoryPlatform();
withFreshRepository();

/**
 * The first picture is marked as deleted, so audit("a1", 2) has one visible picture but still
 * counts as two.
 */
function audit(id: string, pictures: number): Audit {
  return Audit.fromJson({
    id,
    auditTemplate: 'at1',
    type: 'Instant',
    fieldValues: [
      {
        value: null,
        field: { name: 'attachments', type: 'Attachment' },
        attachments: Array.from({ length: pictures }, (_, index) => ({
          id: `${id}-p${index}`,
          type: 'Image',
          // A deleted picture still holds its number.
          markedForDelete: index === 0,
        })),
      },
    ],
  });
}

/**
 * The pictures given here are those of the record itself; what its form holds is passed separately
 * as values.
 */
function linkedReport(id: string, auditId: string | null, pictures: number) {
  const made = report(id, { pictures: Array.from({ length: pictures }, (_, i) => `${id}-${i}`) });
  made.auditId = auditId;
  return made;
}

/**
 * Knows the id "a1" only. Any other id, null included, finds neither an audit nor reports.
 */
function storeWith(stored: Audit): PictureNumberingStore {
  const storedReport = linkedReport('r1', 'a1', 3);
  return {
    findAudit: (id) => (id === 'a1' ? stored : null),
    reportsForAudit: (id) => (id === 'a1' ? [storedReport] : []),
  };
}

const attachmentValues = (count: number) =>
  fieldValuesFromJson(
    {
      fieldValues: [
        {
          value: null,
          field: { name: 'attachments', type: 'Attachment' },
          attachments: Array.from({ length: count }, (_, i) => ({ id: `x${i}`, type: 'Image' })),
        },
      ],
    },
    'fieldValues',
  );

/**
 * Takes the stored audit, so the case of the audit itself can hand over the very object the store
 * returns.
 */
type Model = (stored: Audit) => ModelInterface | null;

describe('the number of the next picture', () => {
  const none = () => new FieldValues();
  const cases: { name: string; model: Model; values: () => FieldValues; n: number }[] = [
    // Its form counts, with a fourth picture not stored yet, in place of its stored copy.
    {
      name: 'a report of the audit',
      // 2 of the audit plus 4 in the form plus 1 is 7. The stored copy of "r1" with its 3 pictures
      // is skipped by id; counting it as well would give 10.
      model: () => linkedReport('r1', 'a1', 4),
      values: () => attachmentValues(4),
      n: 7,
    },
    {
      name: 'a new report of the audit',
      // "r2" is not in the store, so nothing is skipped: 2 + 3 + 0 + 1 = 6.
      model: () => linkedReport('r2', 'a1', 0),
      values: none,
      n: 6,
    },
    {
      name: 'a new report of the audit with a picture added',
      // The picture only the form holds counts too: 2 + 3 + 1 + 1 = 7.
      model: () => linkedReport('r2', 'a1', 0),
      values: () => attachmentValues(1),
      n: 7,
    },
    {
      name: 'a new report without audit with two pictures added',
      // Without an audit only the form counts: 0 + 2 + 1 = 3.
      model: () => linkedReport('r3', null, 0),
      values: () => attachmentValues(2),
      n: 3,
    },
    {
      name: 'a report of an unknown audit',
      // An audit that is not found adds nothing and is no error: 0 + 1 + 1 = 2.
      model: () => linkedReport('r4', 'x', 1),
      values: () => attachmentValues(1),
      n: 2,
    },
    { name: 'the audit itself', model: (stored) => stored, values: none, n: 6 },
    {
      name: 'a feedback',
      // The four pictures in the form are ignored.
      model: () => FeedbackInstance.fromJson({ id: 'f1', fieldValues: [] }),
      values: () => attachmentValues(4),
      n: 1,
    },
    {
      name: 'no record, three pictures',
      model: () => null,
      values: () => attachmentValues(3),
      n: 4,
    },
    { name: 'no record, no picture field', model: () => null, values: none, n: 1 },
  ];
  it.each(cases)('$name: $n', ({ model, values, n }) => {
    // Made anew for each case, so no case sees an audit another one has touched.
    const stored = audit('a1', 2);
    expect(nextPictureNumber(model(stored), values(), storeWith(stored))).toBe(n);
  });
});
