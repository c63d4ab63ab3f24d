import { Audit } from '../model/audit';
import { FieldType } from '../model/field_type';
import type { ModelInterface, SecondSortValue } from '../model/model_interface';
import { FeedbackKind } from '../model/record_enums';
import { KTOColors } from '../widgets/kto_theme';

// How a list page orders, filters, switches and groups its records. Pure: everything the rules
// look up (names, texts, the current user, date formats) comes in through `ListLookups`.

/** What a sort or filter names: a form field of the record, or a property of the record. */
export interface SortRule {
  readonly type: FieldType | null;
  readonly isFieldValue: boolean;
  readonly name: string;
}

export interface FilterRule extends SortRule {
  readonly filterValue: unknown;
  readonly active: boolean;
}

/** The parts of a list's search, filter and sort options that the rules read. */
export interface ListOptions {
  getActiveSort(): SortRule | null;
  readonly availableFilters: readonly FilterRule[];
  /** Switch: only records created by the current user. */
  readonly creator: FilterRule;
  /** Switch: only records last edited by the current user. */
  readonly lastEdited: FilterRule;
}

/** One section of a list. */
export interface ListSection {
  itemAppliesForCategory(record: ModelInterface): boolean;
}

/** What the rules look up outside the records. */
export interface ListLookups {
  /** The name of the location of that id; null when there is none. */
  locationName(id: string): string | null;
  /** The full name of the employee of that id as the store finds it; null when none. */
  employeeName(id: string): string | null;
  /** The full name of the first of all users with that id; null when none has it. */
  firstUserName(id: string): string | null;
  readonly currentUserId: string | null;
  /** "dd.MM.yy". */
  formatDay(date: Date): string;
  /** The localised month name, " - " and the year. */
  formatMonth(date: Date): string;
  /** A text of the catalogue with the tenant's words. */
  text(key: string): string;
  /** A text of the app's own catalogue. */
  appText(key: string): string;
  /** The shown name of a sort. */
  sortName(sort: SortRule): string;
}

/** The value a record is sorted and grouped by; undefined when it has none. */
export type SortValue = Date | string | undefined;

const EPOCH = new Date(0);

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function fieldValue(record: ModelInterface, name: string): unknown {
  return record.getFieldValues()?.getValue(name, { nullable: true }) ?? null;
}

/** The member name of an enumeration value, also from its text form ("ReportStatus.open"). */
function memberName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.slice(value.lastIndexOf('.') + 1);
}

function asDate(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

function feedbackKindOf(record: ModelInterface, name: string): FeedbackKind {
  const kind = memberName(fieldValue(record, name));
  return kind === FeedbackKind.positive || kind === FeedbackKind.negative
    ? kind
    : FeedbackKind.none;
}

export function sortValueOf(record: ModelInterface, sort: SortRule | null): SortValue {
  if (!sort) return undefined;
  if (sort.isFieldValue) {
    const value = fieldValue(record, sort.name);
    if (!isSet(value)) return undefined;
    if (value instanceof Date) return value;
    if (sort.type === FieldType.SelectButton) return feedbackKindOf(record, sort.name);
    return typeof value === 'string' ? value : String(value);
  }
  switch (sort.name) {
    case 'dateCreated':
      return record.getDateCreated();
    case 'createdBy':
      return record.getCreatedById() ?? undefined;
    case 'lastUpdatedDate':
      return record.getLastUpdated();
    default:
      return undefined;
  }
}

/** Later first; a record without date after every dated one. */
function newestFirst(a: Date | null, b: Date | null): number {
  if (a && b) return b.getTime() - a.getTime();
  if (a) return -1;
  if (b) return 1;
  return 0;
}

function plainCompare(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function compareSecondValues(a: SecondSortValue, b: SecondSortValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  return plainCompare(String(a), String(b));
}

/** Later sort date first; then a record without second value first, then those ascending. */
export function sortDate(a: ModelInterface, b: ModelInterface): number {
  const byDate = newestFirst(a.getDateForSort(), b.getDateForSort());
  if (byDate !== 0) return byDate;
  const first = a.getSecondSortValue();
  const second = b.getSecondSortValue();
  if (first === null && second === null) return 0;
  if (first === null) return -1;
  if (second === null) return 1;
  return compareSecondValues(first, second);
}

function idOf(record: ModelInterface, name: string): string {
  const value = record.get(name);
  return typeof value === 'string' ? value : '';
}

function sortOrderOf(record: ModelInterface): number | null {
  const value = record.get('sortOrder');
  return typeof value === 'number' ? value : null;
}

// Positive first; negative and unknown kinds kept apart in a fixed order so that the comparison
// is a proper order.
const KIND_RANK: Record<FeedbackKind, number> = { positive: 0, negative: 1, none: 2 };

/** The comparison of the active sort; null when the order does not change. */
export function comparatorFor(
  sort: SortRule | null,
  lookups: ListLookups,
): ((a: ModelInterface, b: ModelInterface) => number) | null {
  if (!sort) return null;
  if (sort.isFieldValue) {
    switch (sort.type) {
      case FieldType.Date:
        return (a, b) =>
          newestFirst(asDate(fieldValue(a, sort.name)), asDate(fieldValue(b, sort.name)));
      case FieldType.Location: {
        const name = (record: ModelInterface): string => {
          const id = idOf(record, sort.name);
          return id === '' ? '' : (lookups.locationName(id) ?? '');
        };
        return (a, b) => plainCompare(name(a), name(b)) || sortDate(a, b);
      }
      case FieldType.Employee: {
        const name = (id: string): string => (id === '' ? '' : (lookups.employeeName(id) ?? ''));
        // Names Z before A; employees of the same name by id, so that the order is well defined.
        return (a, b) => {
          const first = idOf(a, sort.name);
          const second = idOf(b, sort.name);
          if (first === second) return sortDate(a, b);
          return plainCompare(name(second), name(first)) || plainCompare(first, second);
        };
      }
      case FieldType.SelectButton:
        return (a, b) =>
          KIND_RANK[feedbackKindOf(a, sort.name)] - KIND_RANK[feedbackKindOf(b, sort.name)] ||
          sortDate(a, b);
      default:
        return null;
    }
  }
  switch (sort.name) {
    case 'dateCreated':
      return (a, b) => newestFirst(a.getDateCreated(), b.getDateCreated());
    case 'lastUpdatedDate':
      return (a, b) => newestFirst(a.getLastUpdated(), b.getLastUpdated());
    case 'sortOrder':
      // Topics without sort order after the others.
      return (a, b) => {
        const first = sortOrderOf(a);
        const second = sortOrderOf(b);
        if (first !== null && second !== null) return first - second;
        if (first !== null) return -1;
        if (second !== null) return 1;
        return 0;
      };
    default:
      return null;
  }
}

/** Reorders `items` in place by the active sort; ties keep their order. */
export function sortList(
  items: ModelInterface[],
  options: ListOptions,
  lookups: ListLookups,
): void {
  const sort = options.getActiveSort();
  if (sort?.isFieldValue && sort.type === FieldType.Date) {
    // Each record's date read once, not at every comparison.
    const keyed = items.map((record) => ({ record, date: asDate(fieldValue(record, sort.name)) }));
    keyed.sort((a, b) => newestFirst(a.date, b.date));
    keyed.forEach((entry, index) => (items[index] = entry.record));
    return;
  }
  const compare = comparatorFor(sort, lookups);
  if (compare) items.sort(compare);
}

/** The records of the section that match the search text, in order. */
export function matchesSearch(
  records: readonly ModelInterface[],
  section: ListSection,
  searchText: string,
): ModelInterface[] {
  const lower = searchText.toLowerCase();
  return records.filter(
    (record) =>
      section.itemAppliesForCategory(record) && (lower === '' || record.matchesSearch(lower)),
  );
}

function splitLower(value: unknown): string[] {
  return String(value).toLowerCase().split(',');
}

function strictlyBetween(date: Date, range: unknown): boolean {
  if (!Array.isArray(range)) return false;
  const from = asDate(range[0]);
  const to = asDate(range[1]);
  if (!from || !to) return false;
  return date.getTime() > from.getTime() && date.getTime() < to.getTime();
}

function passes(record: ModelInterface, filter: FilterRule): boolean {
  const value = filter.filterValue;
  if (filter.isFieldValue) {
    switch (filter.type) {
      case FieldType.Location:
      case FieldType.Employee:
        return record.get(filter.name) === value;
      case FieldType.SelectOption: {
        const member = memberName(record.get(filter.name));
        return member !== null && member.toLowerCase() === String(value).toLowerCase();
      }
      case FieldType.SelectOptionMulti: {
        const member = memberName(record.get(filter.name));
        return member !== null && splitLower(value).includes(member.toLowerCase());
      }
      default:
        return false;
    }
  }
  switch (filter.name) {
    case 'dateCreated':
      return strictlyBetween(record.getDateCreated(), value);
    case 'lastUpdatedDate':
      return strictlyBetween(record.getLastUpdated(), value);
    case 'status':
      return (
        record instanceof Audit &&
        record.status !== null &&
        splitLower(value).includes(record.status.toLowerCase())
      );
    case 'createdBy':
      return record.getCreatedById() === value;
    default:
      return false;
  }
}

/** The records that pass every filter with a value, the filters taken in order. */
export function getFilteredValues(
  records: readonly ModelInterface[],
  options: ListOptions,
): ModelInterface[] {
  let kept = [...records];
  for (const filter of options.availableFilters) {
    if (!isSet(filter.filterValue)) continue;
    kept = kept.filter((record) => passes(record, filter));
  }
  return kept;
}

/** Whether the record passes the two switches; with both on, either suffices. */
export function passesSwitches(
  record: ModelInterface,
  options: ListOptions,
  currentUserId: string | null,
): boolean {
  const { creator, lastEdited } = options;
  if (!creator.active && !lastEdited.active) return true;
  return (
    (creator.active && record.getCreatedById() === currentUserId) ||
    (lastEdited.active && record.getLastUpdatedById() === currentUserId)
  );
}

export function checkCheckboxes(
  records: readonly ModelInterface[],
  options: ListOptions,
  currentUserId: string | null,
): ModelInterface[] {
  return records.filter((record) => passesSwitches(record, options, currentUserId));
}

/** A month section of a list: the records whose date falls in the month of `date`. */
export interface MonthSection {
  readonly date: Date;
  readonly sortDateLastUpdated: boolean;
  readonly title: string;
  readonly color: number;
}

export const MONTH_SECTION_COLOR = KTOColors.pink;

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** One section per month and year of the records' sort dates, newest first. */
export function monthSections(
  items: readonly ModelInterface[],
  lookups: Pick<ListLookups, 'formatMonth'>,
): MonthSection[] {
  const sections: MonthSection[] = [];
  for (const record of items) {
    const date = record.getDateForSort() ?? EPOCH;
    if (sections.some((section) => sameMonth(section.date, date))) continue;
    sections.push({
      date,
      sortDateLastUpdated: record.isSortDateLastUpdated(),
      title: lookups.formatMonth(date),
      color: MONTH_SECTION_COLOR,
    });
  }
  return sections.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** Whether a record of a month section belongs to it. */
export function appliesToMonth(section: MonthSection, record: ModelInterface): boolean {
  const date = section.sortDateLastUpdated ? record.getLastUpdated() : record.getDateCreated();
  return sameMonth(section.date, date);
}

function sameDay(value: unknown, previous: SortValue): boolean {
  const date = asDate(value);
  if (!date || !(previous instanceof Date)) return false;
  return (
    date.getFullYear() === previous.getFullYear() &&
    date.getMonth() === previous.getMonth() &&
    date.getDate() === previous.getDate()
  );
}

/** Whether the record continues the group of the record before it, whose value was `previous`. */
export function isSameFilterGroup(
  record: ModelInterface,
  previous: SortValue,
  options: ListOptions,
): boolean {
  const sort = options.getActiveSort();
  if (!sort) return false;
  if (sort.isFieldValue) {
    switch (sort.type) {
      case FieldType.Date:
        return sameDay(fieldValue(record, sort.name), previous);
      case FieldType.Location:
      case FieldType.Employee:
        return (sortValueOf(record, sort) ?? '') === (previous ?? '');
      case FieldType.SelectButton: {
        const previousKind =
          previous === FeedbackKind.positive || previous === FeedbackKind.negative
            ? previous
            : FeedbackKind.none;
        return feedbackKindOf(record, sort.name) === previousKind;
      }
      default:
        return false;
    }
  }
  switch (sort.name) {
    case 'dateCreated':
      return sameDay(record.getDateCreated(), previous);
    case 'lastUpdatedDate':
      return sameDay(record.getLastUpdated(), previous);
    case 'createdBy':
      return record.getCreatedById() === previous;
    case 'sortOrder':
      return true;
    default:
      return false;
  }
}

/** The title of the group that the record opens; null when the sort gives none. */
function dayTitle(value: unknown, sort: SortRule, lookups: ListLookups): string | null {
  const date = asDate(value);
  return date ? `${lookups.sortName(sort)}: ${lookups.formatDay(date)}` : null;
}

export function getFilterTitle(
  record: ModelInterface,
  options: ListOptions,
  lookups: ListLookups,
): string | null {
  const sort = options.getActiveSort();
  if (!sort) return null;
  if (sort.isFieldValue) {
    switch (sort.type) {
      case FieldType.Date:
        return dayTitle(fieldValue(record, sort.name), sort, lookups);
      case FieldType.Location: {
        const id = idOf(record, sort.name);
        return (id === '' ? null : lookups.locationName(id)) ?? lookups.text('unknown');
      }
      case FieldType.Employee: {
        const id = idOf(record, sort.name);
        if (id === '') return lookups.text('unknown');
        return `${lookups.sortName(sort)}: ${lookups.firstUserName(id) ?? ''}`;
      }
      case FieldType.SelectButton: {
        const kind = feedbackKindOf(record, sort.name);
        return lookups.appText(kind === FeedbackKind.none ? 'unknown' : kind);
      }
      default:
        return null;
    }
  }
  switch (sort.name) {
    case 'dateCreated':
      return lookups.formatDay(record.getDateCreated());
    case 'lastUpdatedDate':
      return lookups.formatDay(record.getLastUpdated());
    case 'createdBy': {
      const id = record.getCreatedById();
      const name = id === null ? null : lookups.firstUserName(id);
      return `${lookups.sortName(sort)}: ${name ?? 'Unknown'}`;
    }
    default:
      return null;
  }
}

/** One entry of a section: a record and the title of the group it opens. */
export interface SectionEntry {
  readonly record: ModelInterface;
  readonly groupTitle: string | null;
}

/** The entries of a section's records: group starts with their titles, switches applied. */
export function sectionEntries(
  records: readonly ModelInterface[],
  options: ListOptions,
  lookups: ListLookups,
): SectionEntry[] {
  const sort = options.getActiveSort();
  // By a date field the value read for the sort also answers the group and its title.
  const byDay = sort !== null && sort.isFieldValue && sort.type === FieldType.Date;
  const entries: SectionEntry[] = [];
  let previous: SortValue = '';
  let sawRecordWithoutValue = false;
  records.forEach((record, index) => {
    const value = sortValueOf(record, sort);
    let opens: boolean;
    if (value === undefined) {
      opens = !sawRecordWithoutValue;
      sawRecordWithoutValue = true;
    } else {
      const same = byDay ? sameDay(value, previous) : isSameFilterGroup(record, previous, options);
      opens = index === 0 || !same;
    }
    let groupTitle: string | null = null;
    if (opens)
      groupTitle = byDay
        ? dayTitle(value, sort, lookups)
        : getFilterTitle(record, options, lookups);
    if (passesSwitches(record, options, lookups.currentUserId)) {
      entries.push({ record, groupTitle });
    }
    previous = value ?? '';
  });
  return entries;
}
