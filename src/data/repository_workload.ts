import { Audit } from '../model/audit';
import type { ModelInterface } from '../model/model_interface';
import type { Employee } from '../model/employee';
import { FeedbackInstance } from '../model/feedback_instance';
import { ModelType } from '../model/model_type';
import { AuditStatus, ReportStatus, reportStatusFromString } from '../model/record_enums';
import { findKnownValues } from '../model/record_values';
import { Report } from '../model/report';
import type { Workload } from '../model/workload';
import { getClock } from '../platform/platform';
import type { Repository } from './repository';

/** What these helpers use of the store. */
export type WorkloadStore = Pick<Repository, 'api' | 'changes' | 'instances' | 'me' | 'workload'>;

const COUNTED_KINDS = [
  ModelType.reports,
  ModelType.instantAudits,
  ModelType.plannedAudits,
  ModelType.feedback,
] as const;

const ASSIGNEE_AND_STATUS = ['assignee', 'status'] as const;

/** Everything the figures are counted from: while it stays the same, so do they. */
interface WorkloadBasis {
  readonly changes: number;
  readonly me: Employee | null;
  readonly tenant: string | null;
  /** Today, local time: the targets grow with the months begun. */
  readonly day: string;
  readonly lists: readonly (readonly ModelInterface[] | undefined)[];
  readonly lengths: readonly number[];
}

function basisOf(repository: WorkloadStore): WorkloadBasis {
  const now = getClock().now();
  const lists = COUNTED_KINDS.map((type) => repository.instances.get(type));
  return {
    changes: repository.changes,
    me: repository.me,
    tenant: repository.api.tenantDiscovery?.tenant ?? null,
    day: `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`,
    lists,
    lengths: lists.map((list) => list?.length ?? -1),
  };
}

function sameBasis(a: WorkloadBasis, b: WorkloadBasis): boolean {
  return (
    a.changes === b.changes &&
    a.me === b.me &&
    a.tenant === b.tenant &&
    a.day === b.day &&
    a.lists.every((list, index) => list === b.lists[index]) &&
    a.lengths.every((length, index) => length === b.lengths[index])
  );
}

/** Per store, what its figures were last counted from. */
const counted = new WeakMap<WorkloadStore, WorkloadBasis>();

const MONTHS_PER_UNIT: Readonly<Record<string, number>> = {
  Year: 12,
  Halfyear: 6,
  Quarter: 3,
  Month: 1,
};

/** 1 January of this year (local time), or the user's creation date when that is later. */
export function getCountSince(employee: Employee): Date {
  const now = getClock().now();
  const newYear = new Date(now.getFullYear(), 0, 1);
  const created = employee.createDate;
  return created && created.getTime() > newYear.getTime() ? created : newYear;
}

/** The monthly share of a target, rounded up; a missing count is no target. */
export function getTargetPerMonth(timeUnit: string | null, count: number | null): number {
  return Math.ceil((count ?? 0) / (MONTHS_PER_UNIT[timeUnit ?? ''] ?? 1));
}

/** The date that many months after the start, the day clamped to the month's length. */
function addMonths(start: Date, months: number): Date {
  const first = new Date(start.getFullYear(), start.getMonth() + months, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(start.getDate(), length));
}

/** Whole calendar months from the start date to today, a begun month counting as one more. */
export function monthsBegunSince(start: Date, now: Date = getClock().now()): number {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let months = (today.getFullYear() - from.getFullYear()) * 12 + today.getMonth() - from.getMonth();
  if (addMonths(from, months).getTime() > today.getTime()) months -= 1;
  if (months < 0) return 0;
  return months + (addMonths(from, months).getTime() < today.getTime() ? 1 : 0);
}

export function amountRequired(targetPerMonth: number, start: Date): number {
  return targetPerMonth * monthsBegunSince(start);
}

export function calculateTarget(required: number, done: number): number {
  return required - done >= 1 ? required - done : 0;
}

/**
 * The to-do figures of the records in memory, counted again only when the store has changed
 * since they were last counted (or the user, the tenant or the day): a screen may ask on every
 * build. A count that fails is not kept, so the next call fails as well.
 */
export function fetchWorkload(repository: WorkloadStore): Workload {
  const basis = basisOf(repository);
  const last = counted.get(repository);
  if (last !== undefined && sameBasis(last, basis)) return repository.workload;
  counted.delete(repository);
  countWorkload(repository);
  counted.set(repository, basis);
  return repository.workload;
}

/** Counts the to-do figures from the records in memory, in one go. */
function countWorkload(repository: WorkloadStore): Workload {
  const workload = repository.workload;
  workload.reports = 0;
  workload.plannedAudits = 0;
  workload.instantAudits = 0;
  workload.feedbacks = 0;
  if (repository.api.tenantDiscovery?.tenant === 'lite') return workload;
  const me = repository.me;
  if (!me) throw new Error('the workload needs the signed-in user');
  const since = getCountSince(me).getTime();
  const listOf = (type: ModelType) => repository.instances.get(type) ?? [];

  for (const record of listOf(ModelType.reports)) {
    if (!(record instanceof Report)) continue;
    // As `get` reads them, both in one pass over the values; the status only for the user's.
    const [assignee, statusValue] = findKnownValues(record.fieldValues, ASSIGNEE_AND_STATUS);
    if ((assignee ? assignee.value : null) !== me.id) continue;
    const text = statusValue?.value;
    const status = typeof text === 'string' ? reportStatusFromString(text) : null;
    if (status !== null && status !== ReportStatus.closed) workload.reports += 1;
  }

  const instantRequired = amountRequired(
    getTargetPerMonth(me.instantAuditsTimeUnit, me.instantAuditsCount),
    new Date(since),
  );
  let inPeriod = 0;
  let open = 0;
  for (const audit of listOf(ModelType.instantAudits)) {
    if (!(audit instanceof Audit)) continue;
    if (audit.get('responsible') !== me.id || audit.getDateCreated().getTime() <= since) continue;
    inPeriod += 1;
    if (audit.status !== AuditStatus.Closed) open += 1;
  }
  workload.instantAuditsWithoutTarget = inPeriod;
  workload.instantAudits = calculateTarget(instantRequired, inPeriod) + open;

  for (const audit of listOf(ModelType.plannedAudits)) {
    if (audit instanceof Audit && audit.status !== AuditStatus.Closed) {
      if (audit.get('responsible') === me.id) workload.plannedAudits += 1;
    }
  }

  const feedbackRequired = amountRequired(
    getTargetPerMonth(me.feedbacksTimeUnit, me.feedbacksCount),
    new Date(since),
  );
  let given = 0;
  for (const feedback of listOf(ModelType.feedback)) {
    if (!(feedback instanceof FeedbackInstance)) continue;
    if (feedback.createdBy === me.id && feedback.getDateCreated().getTime() > since) given += 1;
  }
  workload.feedbacksWithoutTarget = given;
  workload.feedbacks = calculateTarget(feedbackRequired, given);
  return workload;
}
