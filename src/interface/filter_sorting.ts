import { Audit } from '../model/audit';
import type { Employee } from '../model/employee';
import { Field } from '../model/field';
import { FieldType } from '../model/field_type';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { HelpTopic } from '../model/help_topic';
import { dateTimeFromJson } from '../model/json/date_codec';
import { Localization } from '../model/localization';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { AuditStatus, ReportStatus } from '../model/record_enums';
import { SelectOption } from '../model/select_option';
import type { TemplateInterface } from '../model/template_interface';
import { getClock } from '../platform/platform';
import { appText, type TextContext } from '../zamo_utils/loca/app_localization';

/** What the options read of the store: the signed-in user and the start of the counting period. */
export interface OptionsStore {
  readonly me: Employee | null;
  getCountSince(employee: Employee): Date;
}

/** A sort or filter, on a form field of the record (`isFieldValue`) or on a record property. */
export abstract class BaseSortFilter {
  constructor(
    readonly type: FieldType,
    readonly isFieldValue: boolean,
    readonly name: string,
  ) {}
}

export class Sort extends BaseSortFilter {
  /** At most one sort of a list is active. */
  active = false;
}

/** Location and employee ids, option names joined with ",", or a from-to pair of dates. */
export type FilterValue = string | readonly [Date, Date] | null;

export class Filter extends BaseSortFilter {
  filterValue: FilterValue = null;
  /** Set exactly when `filterValue` is; for the two switches, the ticked state. */
  active = false;

  constructor(type: FieldType, isFieldValue: boolean, name: string, value: FilterValue = null) {
    super(type, isFieldValue, name);
    this.filterValue = value;
    this.active = value !== null;
  }
}

/** The serialization type of the values of the filter form. */
export const FILTER_FIELD = 'FilterField';

export interface SearchFilterSortOptionsInit {
  readonly filterChangedCallback?: ((options: SearchFilterSortOptions) => void) | null;
  readonly hasFilter?: boolean;
  readonly hasInfo?: boolean;
  readonly modelType?: ModelType | null;
  readonly preFilter?: boolean;
  readonly templateInterface?: TemplateInterface | null;
  /** Where a pre-filter finds the signed-in user and the counting period; none, no pre-filter. */
  readonly store?: OptionsStore;
}

const sort = (type: FieldType, isFieldValue: boolean, name: string) =>
  new Sort(type, isFieldValue, name);
const filter = (type: FieldType, isFieldValue: boolean, name: string, value: FilterValue = null) =>
  new Filter(type, isFieldValue, name, value);

const AUDIT_KINDS: readonly ModelType[] = [ModelType.plannedAudits, ModelType.instantAudits];
const WORK_KINDS: readonly ModelType[] = [ModelType.reports, ...AUDIT_KINDS, ModelType.feedback];

/** The sorts, the active sort's name and the filters of a kind, with or without pre-filters. */
function sortsAndFilters(
  type: ModelType | null,
  preFilter: boolean | 'reset',
  prefill: { me: string | null; since: () => readonly [Date, Date] | null },
): { sorts: Sort[]; active: string | null; filters: Filter[] } {
  const pre = preFilter === true;
  switch (type) {
    case ModelType.reports:
      return {
        sorts: [
          sort(FieldType.Date, true, 'date'),
          sort(FieldType.Location, true, 'location'),
          sort(FieldType.Employee, true, 'responsible'),
          sort(FieldType.Employee, true, 'assignee'),
        ],
        active: 'date',
        filters: [
          filter(FieldType.DateRange, false, 'dateCreated'),
          filter(FieldType.Location, true, 'location'),
          filter(FieldType.Employee, true, 'responsible'),
          filter(FieldType.Employee, true, 'assignee', pre ? prefill.me : null),
          ...(pre
            ? [filter(FieldType.SelectOptionMulti, true, 'status', 'overdue,open,inProgress')]
            : []),
        ],
      };
    case ModelType.plannedAudits:
    case ModelType.instantAudits:
      return {
        sorts: [
          sort(FieldType.Date, false, 'dateCreated'),
          sort(FieldType.Location, true, 'location'),
          sort(FieldType.Employee, true, 'responsible'),
        ],
        active: 'dateCreated',
        filters: [
          filter(FieldType.DateRange, false, 'dateCreated'),
          filter(FieldType.Location, true, 'location'),
          filter(FieldType.Employee, true, 'responsible', pre ? prefill.me : null),
          ...(pre
            ? [filter(FieldType.SelectOptionMulti, false, 'status', 'Scheduled,InProgress')]
            : []),
        ],
      };
    case ModelType.feedback:
      return {
        sorts: [
          // The reset offers the sort by feedback kind as well, first.
          ...(preFilter === 'reset' ? [sort(FieldType.SelectButton, true, 'feedback')] : []),
          sort(FieldType.Date, false, 'dateCreated'),
          sort(FieldType.Location, true, 'location'),
          sort(FieldType.Employee, false, 'createdBy'),
        ],
        active: 'dateCreated',
        filters: [
          filter(FieldType.DateRange, false, 'dateCreated', pre ? prefill.since() : null),
          filter(FieldType.Location, true, 'location'),
          filter(FieldType.Employee, false, 'createdBy'),
        ],
      };
    case ModelType.news:
      return {
        sorts: [sort(FieldType.Date, false, 'dateCreated')],
        active: 'dateCreated',
        filters: [],
      };
    case ModelType.helpTopics:
      // The reset leaves help topics without sorts; only ever asked for with an active filter.
      return preFilter === 'reset'
        ? { sorts: [], active: null, filters: [] }
        : {
            sorts: [sort(FieldType.ShortText, false, 'sortOrder')],
            active: 'sortOrder',
            filters: [],
          };
    default:
      return { sorts: [], active: null, filters: [] };
  }
}

/**
 * The search, filter and sort options of one visible list: what the app bar offers, the callbacks
 * it reports to, and the sorts, filters and switches of the list's kind.
 */
export class SearchFilterSortOptions {
  readonly modelType: ModelType | null;
  readonly templateInterface: TemplateInterface | null;
  availableSorts: Sort[] = [];
  availableFilters: Filter[] = [];
  readonly hasFilter: boolean;
  readonly hasSearch: boolean;
  readonly hasInfo: boolean;
  preFilter: boolean;
  displayLastEdited = false;
  /** Switch: only records last edited by the current user. */
  readonly lastEdited = new Filter(FieldType.Employee, false, 'editorSelf');
  displayCreator = false;
  /** Switch: only records created by the current user. */
  readonly creator = new Filter(FieldType.Employee, false, 'creatorSelf');
  readonly searchTextChangedCallback: ((text: string) => void) | null;
  readonly filterChangedCallback: ((options: SearchFilterSortOptions) => void) | null;
  private readonly store: OptionsStore | undefined;

  constructor(
    hasSearch: boolean,
    searchTextChangedCallback: ((text: string) => void) | null,
    init: SearchFilterSortOptionsInit = {},
  ) {
    this.store = init.store;
    this.modelType = init.modelType ?? null;
    this.templateInterface = init.templateInterface ?? null;
    this.hasFilter = init.hasFilter ?? false;
    this.hasSearch = hasSearch;
    this.hasInfo = init.hasInfo ?? false;
    this.preFilter = init.preFilter ?? false;
    this.searchTextChangedCallback = searchTextChangedCallback;
    this.filterChangedCallback = init.filterChangedCallback ?? null;
    this.fill(this.preFilter);
    const switches = this.modelType !== null && WORK_KINDS.includes(this.modelType);
    this.displayLastEdited = switches;
    this.displayCreator = switches;
  }

  private fill(preFilter: boolean | 'reset'): void {
    const store = this.store;
    const me = preFilter === true ? (store?.me ?? null) : null;
    const { sorts, active, filters } = sortsAndFilters(this.modelType, preFilter, {
      me: me?.id ?? null,
      since: () => (store && me ? [store.getCountSince(me), getClock().now()] : null),
    });
    this.availableSorts = sorts;
    this.availableFilters = filters;
    for (const entry of sorts) entry.active = entry.name === active;
  }

  getActiveSort(): Sort | null {
    return this.availableSorts.find((entry) => entry.active) ?? null;
  }

  setActiveSort(chosen: Sort): void {
    for (const entry of this.availableSorts) entry.active = entry.name === chosen.name;
  }

  getSortByName(name: string): Sort | null {
    return this.availableSorts.find((entry) => entry.name === name) ?? null;
  }

  hasActiveFilter(): boolean {
    return this.availableFilters.some((entry) => entry.active);
  }

  /** Back to the kind's sorts and filters without values; the two switches stay as they are. */
  resetSortingFilter(): void {
    this.preFilter = false;
    this.fill('reset');
  }

  private templateField(name: string): Field | null {
    return this.templateInterface?.getFields()?.getFieldByName(name) ?? null;
  }

  /** The text shown for a sort or filter. */
  getNameForBase(base: BaseSortFilter, context: TextContext | null): string {
    if (!base.isFieldValue) return appText(context, base.name);
    // A field without a caption is shown under its name rather than as an empty line.
    return this.templateField(base.name)?.localization?.value || base.name;
  }

  getOptionsForBase(base: Filter): SelectOption[] {
    if (!base.isFieldValue) return [];
    return [...(this.templateField(base.name)?.options ?? [])];
  }

  private optionsOfMultiFilter(base: Filter, context: TextContext | null): SelectOption[] {
    const text = (key: string) => appText(context, key);
    const option = (name: string, key: string) =>
      new SelectOption(new Localization(text(key)), name);
    const options: SelectOption[] = [];
    if (this.modelType === ModelType.reports) options.push(option('overdue', 'overdue'));
    options.push(...this.getOptionsForBase(base));
    if (options.length === 0 && this.modelType !== null && AUDIT_KINDS.includes(this.modelType)) {
      options.push(
        option(AuditStatus.Scheduled, 'open_audits'),
        option(AuditStatus.InProgress, 'in_progress_audits'),
        option(AuditStatus.Closed, 'finished_audits'),
      );
    }
    return options;
  }

  /** The filters as a form, one value per filter in order, with ids from 1. */
  getFilterAsFieldValues(context: TextContext | null): FieldValues {
    const values = new FieldValues();
    this.availableFilters.forEach((entry, index) => {
      const field = new Field(entry.name);
      field.type = entry.type;
      field.visible = true;
      field.mandatory = false;
      field.readonly = false;
      const caption = this.getNameForBase(entry, context);
      field.label = new Localization(caption);
      field.localization = new Localization(caption);
      if (entry.type === FieldType.SelectOptionMulti) {
        field.options = this.optionsOfMultiFilter(entry, context);
      }
      values.add(new FieldValue(index + 1, entry.filterValue, field, FILTER_FIELD));
    });
    return values;
  }

  /** Reads such a form back: each filter takes the value of the field of its name. */
  parseFieldValuesToFilter(values: Iterable<FieldValue>): void {
    for (const value of values) {
      const name = value.getField()?.name ?? null;
      for (const entry of this.availableFilters) {
        if (entry.name !== name) continue;
        entry.filterValue = filterValueOf(value.value, name);
        entry.active = entry.filterValue !== null;
      }
    }
  }
}

function isDatePair(value: unknown): value is readonly [Date, Date] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((entry) => entry instanceof Date && !Number.isNaN(entry.getTime()))
  );
}

/** The form writes texts for choices and ids, and a date pair for a range; empty counts as unset. */
function filterValueOf(value: unknown, name: string): FilterValue {
  if (value == null || value === '') return null;
  if (typeof value === 'string') return value;
  if (isDatePair(value)) return [value[0], value[1]];
  throw new TypeError(`The filter "${name}" cannot hold that value`);
}

/** One section of a list, deciding which records belong to it. */
export abstract class ListCategory {
  constructor(
    readonly title: string,
    /** ARGB colour of the section's count badge. */
    readonly color: number,
  ) {}

  abstract itemAppliesForCategory(record: ModelInterface): boolean;
}

/** The records of one calendar month. */
export class ListCategoryForDate extends ListCategory {
  constructor(
    title: string,
    color: number,
    readonly date: Date,
    readonly sortDateLastUpdated: boolean,
  ) {
    super(title, color);
  }

  dateIsCategoryDate(date: Date): boolean {
    return (
      date.getFullYear() === this.date.getFullYear() && date.getMonth() === this.date.getMonth()
    );
  }

  itemAppliesForCategory(record: ModelInterface): boolean {
    return this.dateIsCategoryDate(
      this.sortDateLastUpdated ? record.getLastUpdated() : record.getDateCreated(),
    );
  }
}

/** The records with one value of an enumeration. */
export class ListCategoryForEnum<T extends string> extends ListCategory {
  constructor(
    title: string,
    color: number,
    readonly value: T,
    readonly key: string,
  ) {
    super(title, color);
  }

  itemAppliesForCategory(record: ModelInterface): boolean {
    if (record instanceof Audit) return record.status === this.value;
    if (record instanceof HelpTopic) return record.helpTopicsCategory === this.value;
    return record.get(this.key) === this.value;
  }
}

type StatusWithOverdue = AuditStatus | ReportStatus;

const CLOSED: ReadonlySet<string> = new Set([ReportStatus.closed, AuditStatus.Closed]);
const OVERDUE: ReadonlySet<string> = new Set([ReportStatus.overdue, AuditStatus.overdue]);

/** A status section; the `overdue` member takes the records due before today that are not closed. */
export class ListCategoryForOverdue<T extends StatusWithOverdue> extends ListCategory {
  constructor(
    title: string,
    color: number,
    readonly value: T,
    readonly statusKey: string,
    readonly dateKey: string,
  ) {
    super(title, color);
  }

  itemAppliesForCategory(record: ModelInterface): boolean {
    return this.appliesToStanding(
      standingOf(record, this.statusKey, this.dateKey, getClock().now()),
    );
  }

  appliesToStanding({ status, overdue }: StatusStanding): boolean {
    if (typeof status === 'string' && CLOSED.has(status)) return status === this.value;
    if (OVERDUE.has(this.value)) return overdue;
    return !overdue && status === this.value;
  }
}

/** What the status sections read of a record: its status and whether it is overdue. */
export interface StatusStanding {
  readonly status: unknown;
  readonly overdue: boolean;
}

function standingOf(
  record: ModelInterface,
  statusKey: string,
  dateKey: string,
  now: Date,
): StatusStanding {
  const status = record instanceof Audit ? record.status : record.get(statusKey);
  // A closed record is never overdue: its due date need not be read.
  if (typeof status === 'string' && CLOSED.has(status)) return { status, overdue: false };
  return { status, overdue: isOverdue(record.get(dateKey), now) };
}

/**
 * Each section's records, in the list's order. A record is read once for all the status sections
 * of the same keys, at one moment: every section would otherwise read every record again.
 */
export function recordsBySection(
  records: readonly ModelInterface[],
  sections: readonly ListCategory[],
  now: Date,
): Map<ListCategory, ModelInterface[]> {
  const bySection = new Map<ListCategory, ModelInterface[]>(
    sections.map((section) => [section, []]),
  );
  const steps = sortIntoSections(records, bySection, now);
  while (!steps.next().done);
  return bySection;
}

/** Records between two pauses of `sortIntoSections`. */
const RECORDS_PER_STEP = 64;

/** `recordsBySection` as work that may pause every few records, into the sections' lists. */
export function* sortIntoSections(
  records: readonly ModelInterface[],
  bySection: ReadonlyMap<ListCategory, ModelInterface[]>,
  now: Date,
): Generator<void, void, void> {
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index]!;
    let standing: StatusStanding | null = null;
    let read: ListCategoryForOverdue<StatusWithOverdue> | null = null;
    for (const [section, kept] of bySection) {
      let applies: boolean;
      if (section instanceof ListCategoryForOverdue) {
        if (
          standing === null ||
          read === null ||
          read.statusKey !== section.statusKey ||
          read.dateKey !== section.dateKey
        ) {
          standing = standingOf(record, section.statusKey, section.dateKey, now);
          read = section;
        }
        applies = section.appliesToStanding(standing);
      } else {
        applies = section.itemAppliesForCategory(record);
      }
      if (applies) kept.push(record);
    }
    if (index % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) yield;
  }
}

/**
 * Due before today at midnight, local time; a record due today is not overdue. The lists' sections
 * and the report screen's to-do counts both go by this rule.
 */
export function isOverdue(due: unknown, now: Date): boolean {
  const date = due instanceof Date ? due : typeof due === 'string' ? readDate(due) : null;
  if (date === null) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() < today.getTime();
}

/** A due date that is not a number of seconds is no due date: the record stays in its section. */
function readDate(text: string): Date | null {
  try {
    return dateTimeFromJson(text);
  } catch {
    return null;
  }
}
