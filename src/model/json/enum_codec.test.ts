/*
 * Exercises the enum codec through the record enumerations and ModelType: the writer that turns a
 * member into text, the lenient readers that ignore case, and the strict table reader that throws.
 * Members are plain strings at run time, so the expected values are written as string literals.
 * The cases work on constants and share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  enumDecodeNullable,
  enumIndex,
  enumTextForm,
  enumValues,
  stringFromSystemEnum,
} from './enum_codec';
import {
  auditStatusFromString,
  AuditStatus,
  feedbackKindFromString,
  reportStatusFromString,
  systemEnumFromString,
} from '../record_enums';
import { ModelType } from '../model_type';

describe('stringFromSystemEnum', () => {
  it('writes the member name, and "null" for no member', () => {
    expect(stringFromSystemEnum(AuditStatus.overdue)).toBe('overdue');
    expect(stringFromSystemEnum(AuditStatus.InProgress)).toBe('InProgress');
    // The writer keeps what follows the last point: in "SystemEnum.IOS" the point is at index 10,
    // so the slice from 11 gives "IOS".
    expect(stringFromSystemEnum('SystemEnum.IOS')).toBe('IOS');
    expect(stringFromSystemEnum(null)).toBe('null');
    // "null" survives the round trip as no member because the lookup for "NULL" finds none; a
    // member of that name would break this.
    expect(auditStatusFromString(stringFromSystemEnum(null))).toBeNull();
  });
});

describe('case-insensitive readers', () => {
  // Prefixed text gives null here, unlike for report statuses below: this reader matches bare
  // member names only.
  it.each([
    ['inprogress', 'InProgress'],
    ['INPROGRESS', 'InProgress'],
    ['InProgress', 'InProgress'],
    ['OVERDUE', 'overdue'],
    ['AuditStatus.InProgress', null],
    ['null', null],
    ['', null],
    [null, null],
  ])('auditStatusFromString(%j) gives %j', (text, member) => {
    expect(auditStatusFromString(text)).toBe(member);
  });

  it.each([
    ['ReportStatus.closed', 'closed'],
    ['REPORTSTATUS.INPROGRESS', 'inProgress'],
    ['CLOSED', 'closed'],
    ['closed', 'closed'],
    ['done', null],
    [null, null],
  ])('reportStatusFromString(%j) gives %j', (text, member) => {
    expect(reportStatusFromString(text)).toBe(member);
  });

  it('reads the other enumerations by name in any case', () => {
    expect(systemEnumFromString('android')).toBe('Android');
    expect(systemEnumFromString('Windows')).toBeNull();
    expect(feedbackKindFromString('Positive')).toBe('positive');
    expect(feedbackKindFromString('FeedbackKind.positive')).toBeNull();
  });
});

describe('enumDecodeNullable', () => {
  // `as const` keeps the names as literal types, so the decoded result is typed as one of the
  // three instead of any string. Insertion order matters too, since the error message lists the
  // values in map order.
  const table = new Map([
    ['Normal', 'Normal'],
    ['Temporary', 'Temporary'],
    ['AddLocation', 'AddLocation'],
  ] as const);

  it('reads the exact names', () => {
    expect(enumDecodeNullable(table, 'Temporary')).toBe('Temporary');
    expect(enumDecodeNullable(table, null)).toBeNull();
  });

  it('fails for another spelling with the supported values in its message', () => {
    // Differs from "Normal" in case alone, which the strict comparison refuses.
    expect(() => enumDecodeNullable(table, 'normal')).toThrow(ArgumentError);
    expect(() => enumDecodeNullable(table, 'normal')).toThrow(
      '`normal` is not one of the supported values: Normal, Temporary, AddLocation',
    );
  });
});

describe('ModelType', () => {
  it('keeps the declaration order and the text form', () => {
    expect(enumValues(ModelType)).toEqual([
      'plannedAudits',
      'instantAudits',
      'feedback',
      'news',
      'reports',
      'settings',
      'helpTopics',
      'conversation',
      'checklist',
    ]);
    // The index is the position in the list above, so a member inserted before `checklist`, the
    // ninth, would shift it from 8.
    expect(enumIndex(ModelType, ModelType.checklist)).toBe(8);
    expect(enumTextForm(ModelType, ModelType.plannedAudits)).toBe('ModelType.plannedAudits');
  });
});
