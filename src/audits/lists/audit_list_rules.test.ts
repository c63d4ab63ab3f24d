/*
 * Checks the counting and text rules of the audit lists against a fixed clock. Each table row
 * states an audit's status, date and responsible user together with the numbers expected from it,
 * and one small builder turns those into an Audit. The mixed lists then show that single results
 * add up, and the last tables cover the filling of count texts, title case and the stage shown for
 * a status.
 */
import { describe, expect, it } from 'vitest';
import { Audit } from '../../model/audit';
import { Field } from '../../model/field';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { AuditStatus } from '../../model/record_enums';
import { withMemoryPlatform } from '../../model/test_platform';
import {
  auditStage,
  formatCounts,
  instantCounts,
  plannedCounts,
  startsBeforeToday,
  titleCase,
} from './audit_list_rules';

withMemoryPlatform();

/**
 * 15 June 2026 at 10:30 local time: the Date constructor counts months from 0, so 5 is June. The
 * time lies after midnight so that the rows can tell "before today" from "before now".
 */
const NOW = new Date(2026, 5, 15, 10, 30);
/**
 * Takes the month counted from 1 and subtracts one, so day(6, 14, 23) is 14 June at 23:00.
 */
const day = (month: number, date: number, hour = 0) => new Date(2026, month - 1, date, hour);
/**
 * getTime gives milliseconds, hence the division; the result is Unix seconds as text, one of the
 * forms in which a start date may be held.
 */
const seconds = (date: Date) => String(date.getTime() / 1000);

interface Spec {
  status?: AuditStatus;
  start?: Date;
  responsible?: string;
  created?: Date;
}

/**
 * Without a start the startDate value is left out altogether, which is the case of an audit that
 * has no start date.
 */
function audit({ status = AuditStatus.Scheduled, start, responsible = 'me', created }: Spec) {
  const values = new FieldValues();
  values.add(new FieldValue(null, responsible, new Field('responsible'), ''));
  if (start) values.add(new FieldValue(null, seconds(start), new Field('startDate'), ''));
  return new Audit({ auditTemplate: 'at', status, fieldValues: values, createdDate: created });
}

describe('an audit started before today', () => {
  it.each([
    ['yesterday late', day(6, 14, 23), true],
    ['today at midnight', day(6, 15, 0), false],
    ['later today', day(6, 15, 18), false],
    ['next month', day(7, 1), false],
    ['no start date', undefined, false],
  ])('%s', (_label, start, overdue) => {
    expect(startsBeforeToday(audit({ start }), NOW)).toBe(overdue);
  });
});

describe('the planned to-do counts', () => {
  it.each([
    // status, start, responsible: overdue, open, in progress
    [AuditStatus.InProgress, day(6, 14), 'me', [1, 0, 0]],
    [AuditStatus.Scheduled, day(6, 1), 'me', [1, 0, 0]],
    [AuditStatus.InProgress, day(6, 15), 'me', [0, 0, 1]],
    [AuditStatus.Scheduled, day(6, 20), 'me', [0, 1, 0]],
    [AuditStatus.Scheduled, undefined, 'me', [0, 1, 0]],
    [AuditStatus.Closed, day(6, 1), 'me', [0, 0, 0]],
    [AuditStatus.Scheduled, day(6, 1), 'other', [0, 0, 0]],
  ])('%s starting %s for %s', (status, start, responsible, [overdue, open, inProgress]) => {
    // The start date is tested before the status, so an audit in progress since 14 June counts as
    // overdue and not as in progress. One that starts today at 00:00 is not before today and keeps
    // its status count.
    expect(plannedCounts([audit({ status, start, responsible })], 'me', NOW)).toEqual({
      overdue,
      open,
      inProgress,
    });
  });

  it('adds up a mixed list and counts nothing without a signed-in user', () => {
    const list = [
      audit({ start: day(6, 1) }),
      audit({ start: day(6, 1), responsible: 'other' }),
      audit({ status: AuditStatus.InProgress }),
      audit({}),
      audit({}),
    ];
    // The first audit is overdue, the second belongs to someone else, the third is in progress and
    // the last two have no start date and are open, which gives 1, 2 and 1.
    expect(plannedCounts(list, 'me', NOW)).toEqual({ overdue: 1, open: 2, inProgress: 1 });
    expect(plannedCounts(list, null, NOW)).toEqual({ overdue: 0, open: 0, inProgress: 0 });
  });
});

describe('the instant to-do counts', () => {
  // The comparison with this date is strict, so an audit created exactly on 1 January is not
  // recent. It still counts as open when it is scheduled, whereas a null status counts as open
  // only for a recent audit.
  const since = day(1, 1);
  it.each([
    // status, created, responsible: open, in progress
    [AuditStatus.Scheduled, day(3, 1), 'me', 1, 0],
    [AuditStatus.InProgress, day(3, 1), 'me', 0, 1],
    [AuditStatus.Closed, day(3, 1), 'me', 0, 0],
    [null, day(3, 1), 'me', 1, 0],
    [AuditStatus.Scheduled, day(1, 1), 'me', 1, 0],
    [AuditStatus.InProgress, new Date(2025, 5, 1), 'me', 0, 1],
    [null, new Date(2025, 5, 1), 'me', 0, 0],
    [AuditStatus.Closed, new Date(2025, 5, 1), 'me', 0, 0],
    [AuditStatus.Scheduled, day(3, 1), 'other', 0, 0],
  ])('%s created %s for %s', (status, created, responsible, open, inProgress) => {
    const record = audit({ responsible, created });
    // Set after construction because the builder's status cannot be null, and some rows need an
    // audit without a status.
    record.status = status;
    expect(instantCounts([record], 'me', since, 4)).toEqual({
      toDo: 4 - open - inProgress,
      open,
      inProgress,
    });
  });

  it('lets the first number fall below zero', () => {
    const list = [audit({ created: day(3, 1) }), audit({ created: day(3, 2) })];
    // A workload of 1 less two open audits gives 1 - 2 - 0 = -1; the number is not held at zero.
    expect(instantCounts(list, 'me', since, 1)).toEqual({ toDo: -1, open: 2, inProgress: 0 });
  });
});

describe('the count line and the section title', () => {
  it.each([
    ['%s overdue · %s open · %s in progress', [1, 2, 3], '1 overdue · 2 open · 3 in progress'],
    ['%d / %d / %d', [-1, 0, 7], '-1 / 0 / 7'],
    ['%s and %s', [5], '5 and %s'],
  ])('%j with %j', (text, numbers, line) => {
    // The last row has one number for two places: the first becomes 5 and the second stays in the
    // text as it is.
    expect(formatCounts(text, numbers)).toBe(line);
  });

  it.each([
    ['overdue', 'Overdue'],
    ['ÜBER  fällig', 'Über Fällig'],
    ['en retard', 'En Retard'],
  ])('%j in title case', (text, cased) => {
    // The second row has two blanks between its words, which come out as one, and shows that
    // letters with an umlaut change case too.
    expect(titleCase(text)).toBe(cased);
  });
});

describe('auditStage', () => {
  it.each([
    [AuditStatus.Closed, 'completed'],
    [AuditStatus.InProgress, 'paused'],
    [AuditStatus.Scheduled, 'notStarted'],
    [AuditStatus.overdue, null],
    [null, null],
  ] as const)('%s shows %s', (status, stage) => {
    expect(auditStage(status)).toBe(stage);
  });
});
