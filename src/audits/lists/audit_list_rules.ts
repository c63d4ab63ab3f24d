import { Audit } from '../../model/audit';
import { dateTimeFromJson } from '../../model/json/date_codec';
import type { ModelInterface } from '../../model/model_interface';
import { AuditStatus } from '../../model/record_enums';

/** A start date as the form holds it: a date, or Unix seconds as text or number. */
function startDateOf(audit: Audit): Date | null {
  const value = audit.get('startDate');
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return new Date(value * 1000);
  if (typeof value !== 'string') return null;
  try {
    return dateTimeFromJson(value);
  } catch {
    return null;
  }
}

/** Started before today at 00:00 local time; an audit without a start date never is. */
export function startsBeforeToday(audit: Audit, now: Date): boolean {
  const start = startDateOf(audit);
  if (start === null) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return start.getTime() < today.getTime();
}

export interface PlannedCounts {
  readonly overdue: number;
  readonly open: number;
  readonly inProgress: number;
}

/** The to-do numbers of the planned list: the user's audits that are not closed. */
export function plannedCounts(
  records: readonly ModelInterface[],
  me: string | null,
  now: Date,
): PlannedCounts {
  let overdue = 0;
  let open = 0;
  let inProgress = 0;
  for (const audit of records) {
    if (!(audit instanceof Audit) || audit.status === AuditStatus.Closed) continue;
    if (me === null || audit.get('responsible') !== me) continue;
    if (startsBeforeToday(audit, now)) overdue += 1;
    else if (audit.status === AuditStatus.InProgress) inProgress += 1;
    else open += 1;
  }
  return { overdue, open, inProgress };
}

export interface InstantCounts {
  /** The workload's instant audits less the open and in-progress ones; may be negative. */
  readonly toDo: number;
  readonly open: number;
  readonly inProgress: number;
}

/** The to-do numbers of the instant list against the store's workload number. */
export function instantCounts(
  records: readonly ModelInterface[],
  me: string | null,
  since: Date,
  workloadInstantAudits: number,
): InstantCounts {
  let open = 0;
  let inProgress = 0;
  for (const audit of records) {
    if (!(audit instanceof Audit) || me === null || audit.get('responsible') !== me) continue;
    const recent = audit.getDateCreated().getTime() > since.getTime();
    if (audit.status === AuditStatus.InProgress) inProgress += 1;
    else if (recent ? audit.status !== AuditStatus.Closed : audit.status === AuditStatus.Scheduled)
      open += 1;
  }
  return { toDo: workloadInstantAudits - open - inProgress, open, inProgress };
}

/** Fills the text's "%s" and "%d" places in order with whole numbers. */
export function formatCounts(text: string, numbers: readonly number[]): string {
  let index = 0;
  return text.replace(/%[sd]/g, (place) =>
    index < numbers.length ? String(Math.trunc(numbers[index++]!)) : place,
  );
}

/** Every word with a capital first letter and the rest small, joined by single blanks. */
export function titleCase(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export type AuditStage = 'notStarted' | 'paused' | 'completed';

/**
 * What a tile's icon shows of an audit: done, begun or not begun; a status outside the three
 * (overdue, one the app does not know) shows none.
 */
export function auditStage(status: AuditStatus | null): AuditStage | null {
  if (status === AuditStatus.Closed) return 'completed';
  if (status === AuditStatus.InProgress) return 'paused';
  if (status === AuditStatus.Scheduled) return 'notStarted';
  return null;
}
