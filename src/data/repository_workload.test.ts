/*
 * Tests the target arithmetic on its own first, then the workload figures a store counts from its
 * record lists. The figure tests build their store through prepared(), which fills the lists with
 * a mix of open, closed and other people's records, and compare what fetchWorkload() gives.
 * Results depend on the current day, so the clock is set before anything that counts months is
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Audit } from '../model/audit';
import { Employee } from '../model/employee';
import { FeedbackInstance } from '../model/feedback_instance';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { Field } from '../model/field';
import { ModelType } from '../model/model_type';
import { AuditStatus } from '../model/record_enums';
import { TenantDiscovery } from '../model/tenant_records';
import { withMemoryPlatform } from '../model/test_platform';
import { report } from './test_records';
import { withFreshRepository } from './test_repository';
import {
  amountRequired,
  calculateTarget,
  getCountSince,
  getTargetPerMonth,
  monthsBegunSince,
} from './repository_workload';

const device = withMemoryPlatform();
const repository = withFreshRepository();

/**
 * Months count from 1 here: day(3, 5) is local midnight on 5 March 2026.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

function me(spec: Record<string, unknown> = {}): Employee {
  return Employee.fromJson({ id: 'me', firstName: 'Anna', lastName: 'Meier', ...spec });
}

/**
 * The responsible person goes in as a field value, because the count reads it through the audit's
 * get().
 */
function audit(created: Date, status: AuditStatus, responsible = 'me'): Audit {
  const values = new FieldValues();
  values.add(new FieldValue(null, responsible, new Field('responsible'), ''));
  return new Audit({ auditTemplate: 'at', createdDate: created, status, fieldValues: values });
}

/**
 * The id is built from the creation time, so two feedbacks of the same moment would share one.
 */
function feedback(created: Date, createdBy = 'me'): FeedbackInstance {
  const record = FeedbackInstance.fromJson({
    id: `f${created.getTime()}`,
    feedbackTemplateId: 'ft',
  });
  record.createdDate = created;
  record.createdBy = createdBy;
  return record;
}

describe('Workload calendar', () => {
  // Fractions are rounded up: 10 a year is 0.83 a month and gives 1, 7 a half-year is 1.17 and
  // gives 2. A weekly count is taken as it is, and a missing count gives 0.
  it.each([
    ['Year', 10, 1],
    ['Quarter', 5, 2],
    ['Month', 4, 4],
    ['Week', 4, 4],
    ['Halfyear', 7, 2],
    ['Year', null, 0],
  ])('gives a monthly target of %s and %s as %s', (unit, count, expected) => {
    expect(getTargetPerMonth(unit, count)).toBe(expected);
  });

  // Months count as soon as they have begun. On 15 March the third month since 1 January is
  // running, so 2 a month makes 6; on 1 March it has not begun yet and the result stays 4. A start
  // in the future requires nothing.
  it.each([
    [day(1, 1), day(3, 15), 6],
    [day(1, 1), day(3, 1), 4],
    [day(1, 1), day(1, 1), 0],
    [day(1, 31), day(3, 1), 4],
    [day(1, 31), day(2, 28), 2],
    [day(12, 15, 2025), day(1, 14), 2],
    [day(5, 1), day(3, 1), 0],
  ])('requires 2 a month from %s to %s: %s', (start, today, expected) => {
    // The afternoon time shows that hours alone begin no further month.
    device().clock.set(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 13, 30));
    expect(amountRequired(2, start)).toBe(expected);
    expect(monthsBegunSince(start) * 2).toBe(expected);
  });

  // A surplus does not go negative: 3 required and 5 done give 0, not -2.
  it.each([
    [3, 5, 0],
    [5, 3, 2],
    [4, 3, 1],
  ])('calculates the target of %s required and %s done as %s', (required, done, expected) => {
    expect(calculateTarget(required, done)).toBe(expected);
  });

  it('counts from 1 January, or from a later creation date of the user', () => {
    device().clock.set(day(6, 10));
    // The creation date is a string of seconds since the epoch, hence the division by 1000.
    expect(getCountSince(me({ createDate: String(day(3, 5).getTime() / 1000) }))).toEqual(
      day(3, 5),
    );
    expect(getCountSince(me({ createDate: String(day(3, 5, 2024).getTime() / 1000) }))).toEqual(
      day(1, 1),
    );
    expect(getCountSince(me())).toEqual(day(1, 1));
  });
});

describe('Workload figures', () => {
  function prepared(tenant = 'demo', spec: Record<string, unknown> = {}) {
    const store = repository();
    device().clock.set(day(3, 15));
    store.api.tenantDiscovery = new TenantDiscovery('a@b.example', tenant);
    store._initPaths('u1');
    // Puts new empty lists into the store, so it has to run before any record is pushed.
    store._fillLookupTables();
    store.me = me({
      instantAuditsCount: 1,
      instantAuditsTimeUnit: 'Month',
      feedbacksCount: 6,
      feedbacksTimeUnit: 'Halfyear',
      ...spec,
    });
    // Only r1 counts; a closed report, one without status and another person's stay out.
    store
      .listOf(ModelType.reports)
      .push(
        report('r1', { assignee: 'me' }),
        report('r2', { assignee: 'me', status: 'closed' }),
        report('r3', { assignee: 'me', status: null }),
        report('r4', { assignee: 'other' }),
      );
    // The audit of 1 January lies exactly on the start of the counting period and is not among
    // those done towards the target, yet the figure without target includes it.
    store
      .listOf(ModelType.instantAudits)
      .push(
        audit(day(1, 1), AuditStatus.InProgress),
        audit(day(2, 1), AuditStatus.InProgress),
        audit(day(2, 2), AuditStatus.Closed),
        audit(day(2, 3), AuditStatus.InProgress, 'other'),
      );
    // The scheduled audit from 2020 still counts: age does not matter for planned audits.
    store
      .listOf(ModelType.plannedAudits)
      .push(audit(day(1, 1, 2020), AuditStatus.Scheduled), audit(day(2, 1), AuditStatus.Closed));
    store.listOf(ModelType.feedback).push(feedback(day(2, 1)), feedback(day(2, 2), 'other'));
    return store;
  }

  // Instant audits add what is due to what is open, 3 - 2 + 1 = 2; feedbacks are only what is due,
  // 3 - 1 = 2.
  it('counts open reports and audits and what is still due against the targets', async () => {
    const workload = await prepared().fetchWorkload();
    // Three months begun: 3 instant audits required, 2 done of which 1 open; 3 feedbacks, 1 given.
    expect(workload.toJson()).toEqual({
      reports: 1,
      plannedAudits: 1,
      instantAudits: 2,
      instantAuditsWithoutTarget: 2,
      feedbacks: 2,
      feedbacksWithoutTarget: 1,
    });
  });

  // With nothing required, only the one open audit remains, and the feedback already given leaves
  // 0.
  it('counts a missing target count as no target', async () => {
    const workload = await prepared('demo', {
      instantAuditsCount: null,
      feedbacksCount: null,
    }).fetchWorkload();
    expect([workload.instantAudits, workload.feedbacks]).toEqual([1, 0]);
  });

  it('sets the four main counters to 0 for the lite tenant', async () => {
    const store = prepared('lite');
    // Set beforehand to show that the call leaves this counter untouched.
    store.workload.feedbacksWithoutTarget = 7;
    const workload = await store.fetchWorkload();
    expect(workload.toJson()).toMatchObject({
      reports: 0,
      plannedAudits: 0,
      instantAudits: 0,
      feedbacks: 0,
      feedbacksWithoutTarget: 7,
    });
  });

  it('counts once per change of the store, the day or the user: the same figures in between', async () => {
    const store = prepared();
    const figures = async () => (await store.fetchWorkload()).toJson();
    // Every count reads the instant audits' responsible.
    const reads = vi.spyOn(Audit.prototype, 'get');
    // Tells whether audits were read since the previous call, then resets. Array elements are
    // evaluated left to right, so figures() finishes before counted() looks.
    const counted = () => {
      const calls = reads.mock.calls.length;
      reads.mockClear();
      return calls > 0;
    };
    const first = await figures();
    expect(counted()).toBe(true);
    expect([await figures(), counted()]).toEqual([first, false]);
    // A record replaced in place: the list keeps its length.
    store.addOrReplaceInstance(report('r1', { assignee: 'me', status: 'closed' }));
    expect([(await figures()).reports, counted()]).toEqual([0, true]);
    expect(counted()).toBe(false);
    // Pushed straight into the list without a notification; the next call must notice it all the
    // same.
    store.listOf(ModelType.reports).push(report('r5', { assignee: 'me' }));
    expect([(await figures()).reports, counted()]).toEqual([1, true]);
    // A notification alone forces a new count, even with unchanged figures.
    store.notifyModelChangeListener(ModelType.reports);
    expect([(await figures()).reports, counted()]).toEqual([1, true]);
    // A month more begun: one more instant audit due.
    device().clock.set(day(4, 15));
    expect([(await figures()).instantAudits, counted()]).toEqual([3, true]);
    // The id is the same, but a newly set user must still lead to a new count.
    store.me = me({ id: 'me', instantAuditsCount: 1, instantAuditsTimeUnit: 'Month' });
    await figures();
    expect(counted()).toBe(true);
    expect([await figures(), counted()]).toEqual([await figures(), false]);
  });

  it('fails without the signed-in user', async () => {
    const store = prepared();
    store.me = null;
    await expect(store.fetchWorkload()).rejects.toThrow();
  });
});
