/*
 * Checks the search, filter and sort options of record lists and the rules that place records into
 * list sections. The first half builds options for a record kind, turns their filters into a form
 * of field values and reads that form back. The second half covers the overdue rule and the
 * sections by status, enum and month. Both halves depend on a fixed clock, which a test has to set
 * before it builds options or asks a section about a record. Small helpers make the options, a
 * report template and reports from JSON.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { employee, field, withFreshRepository } from '../data/test_repository';
import { Audit } from '../model/audit';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { ReportTemplate } from '../model/form_templates';
import { HelpTopic } from '../model/help_topic';
import { intFromDateTime } from '../model/json/date_codec';
import type { JsonObject } from '../model/json/json_value';
import { Localization } from '../model/localization';
import { ModelType } from '../model/model_type';
import { AuditStatus, ReportStatus } from '../model/record_enums';
import { Report } from '../model/report';
import { SelectOption } from '../model/select_option';
import { withMemoryPlatform } from '../model/test_platform';
import { AppLocalization, type TextContext } from '../zamo_utils/loca/app_localization';
import { LocaData } from '../zamo_utils/loca/loca_data';
import {
  Filter,
  FILTER_FIELD,
  ListCategoryForDate,
  ListCategoryForEnum,
  isOverdue,
  ListCategoryForOverdue,
  recordsBySection,
  SearchFilterSortOptions,
  type OptionsStore,
} from './filter_sorting';

const device = withMemoryPlatform();
const repository = withFreshRepository();

/**
 * Months count from zero, so this is 15 June 2026, 10:30. The time in the middle of the day
 * matters: it lets a case be due earlier today without being overdue.
 */
const NOW = new Date(2026, 5, 15, 10, 30);
/**
 * The start of the pre-filtered date range for feedback, which runs from here to `NOW`.
 */
const SINCE = new Date(2026, 0, 1);
const me = employee('e-me', 'Anna', 'Meier');
/**
 * The options need just these two things of a store: the signed-in user and the start date for
 * counting.
 */
const store: OptionsStore = { me, getCountSince: () => SINCE };

/**
 * Holds no text for `location`, `responsible` or `assignee`, so the tests can see that field names
 * without a template are shown as they are.
 */
const TEXTS = {
  dateCreated: 'Date created',
  createdBy: 'Created by',
  overdue: 'Overdue',
  open_audits: 'Open',
  in_progress_audits: 'In progress',
  finished_audits: 'Finished',
};
/**
 * Filled in `beforeAll`, so only test bodies can use it; the tables of `it.each` are evaluated
 * earlier.
 */
let context: TextContext;
beforeAll(async () => {
  // The loader ignores its key and returns the same JSON, whose outer key is the language code.
  const data = new LocaData(async () => JSON.stringify({ en: TEXTS }));
  await data.loadData('texts');
  const locale = { languageCode: 'en' };
  context = { locale, appLocalization: new AppLocalization(locale, data) };
});

/**
 * The clock is set before the options are built, because the pre-filter for feedback takes the
 * current time as the end of its range.
 */
function options(modelType: ModelType | null, preFilter = false, template?: ReportTemplate) {
  device().clock.set(NOW);
  return new SearchFilterSortOptions(true, null, {
    modelType,
    preFilter,
    store,
    templateInterface: template ?? null,
  });
}

const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);
/**
 * Lists each filter with its value whether it is active or not, so the expected objects below must
 * also name the null ones.
 */
const values = (o: SearchFilterSortOptions) =>
  Object.fromEntries(o.availableFilters.map((entry) => [entry.name, entry.filterValue]));

describe('options by record kind', () => {
  // The columns are record kind, sorts, active sort, filters and whether the two switches are
  // shown. Reports sort by `date` but filter by `dateCreated`, so the two lists can't be derived
  // from each other.
  it.each([
    [
      ModelType.reports,
      ['date', 'location', 'responsible', 'assignee'],
      'date',
      ['dateCreated', 'location', 'responsible', 'assignee'],
      true,
    ],
    [
      ModelType.plannedAudits,
      ['dateCreated', 'location', 'responsible'],
      'dateCreated',
      ['dateCreated', 'location', 'responsible'],
      true,
    ],
    [
      ModelType.instantAudits,
      ['dateCreated', 'location', 'responsible'],
      'dateCreated',
      ['dateCreated', 'location', 'responsible'],
      true,
    ],
    [
      ModelType.feedback,
      ['dateCreated', 'location', 'createdBy'],
      'dateCreated',
      ['dateCreated', 'location', 'createdBy'],
      true,
    ],
    [ModelType.news, ['dateCreated'], 'dateCreated', [], false],
    [ModelType.helpTopics, ['sortOrder'], 'sortOrder', [], false],
    [ModelType.settings, [], null, [], false],
    [null, [], null, [], false],
  ])(
    '%s: sorts %j, active %s, filters %j, switches %s',
    (type, sorts, active, filters, switches) => {
      const made = options(type);
      expect(names(made.availableSorts)).toEqual(sorts);
      expect(made.getActiveSort()?.name ?? null).toBe(active);
      // At most one sort is active, and none where the kind has no sorts.
      expect(made.availableSorts.filter((entry) => entry.active)).toHaveLength(active ? 1 : 0);
      expect(names(made.availableFilters)).toEqual(filters);
      expect(made.hasActiveFilter()).toBe(false);
      expect([made.displayLastEdited, made.displayCreator]).toEqual([switches, switches]);
      // Both switches exist for each kind, even where they are not displayed.
      expect([made.lastEdited.name, made.creator.name]).toEqual(['editorSelf', 'creatorSelf']);
    },
  );

  // The flag tells a value kept in the record's fields, such as the location, from a property of
  // the record, such as its creation date or creator. Dates sort as single days but filter as a
  // range.
  it('gives sorts and filters their types and kinds', () => {
    const made = options(ModelType.feedback);
    expect(made.availableSorts.map((entry) => [entry.type, entry.isFieldValue])).toEqual([
      [FieldType.Date, false],
      [FieldType.Location, true],
      [FieldType.Employee, false],
    ]);
    expect(made.availableFilters.map((entry) => [entry.type, entry.isFieldValue])).toEqual([
      [FieldType.DateRange, false],
      [FieldType.Location, true],
      [FieldType.Employee, false],
    ]);
  });

  // The status filter appears only when pre-filtering. Several states are joined by commas in one
  // string, and reports are narrowed to the assignee where audits are narrowed to the responsible
  // person.
  it.each([
    [
      ModelType.reports,
      {
        dateCreated: null,
        location: null,
        responsible: null,
        assignee: 'e-me',
        status: 'overdue,open,inProgress',
      },
    ],
    [
      ModelType.plannedAudits,
      { dateCreated: null, location: null, responsible: 'e-me', status: 'Scheduled,InProgress' },
    ],
    [
      ModelType.instantAudits,
      { dateCreated: null, location: null, responsible: 'e-me', status: 'Scheduled,InProgress' },
    ],
    [ModelType.feedback, { dateCreated: [SINCE, NOW], location: null, createdBy: null }],
    [ModelType.news, {}],
  ])('pre-filters of %s', (type, expected) => {
    const made = options(type, true);
    expect(values(made)).toEqual(expected);
    // A pre-filter is active exactly when it holds a value; a null one is listed but does not
    // filter.
    for (const entry of made.availableFilters)
      expect(entry.active).toBe(entry.filterValue !== null);
    expect(made.hasActiveFilter()).toBe(type !== ModelType.news);
  });

  // After a reset the status filter is gone. The sorts need not equal those of newly built
  // options: feedback gains `feedback` in front, and help topics end without any.
  it.each([
    [
      ModelType.reports,
      ['date', 'location', 'responsible', 'assignee'],
      'date',
      ['dateCreated', 'location', 'responsible', 'assignee'],
    ],
    [
      ModelType.plannedAudits,
      ['dateCreated', 'location', 'responsible'],
      'dateCreated',
      ['dateCreated', 'location', 'responsible'],
    ],
    [
      ModelType.feedback,
      ['feedback', 'dateCreated', 'location', 'createdBy'],
      'dateCreated',
      ['dateCreated', 'location', 'createdBy'],
    ],
    [ModelType.news, ['dateCreated'], 'dateCreated', []],
    [ModelType.helpTopics, [], null, []],
  ])('a reset of pre-filtered %s options', (type, sorts, active, filters) => {
    const made = options(type, true);
    made.lastEdited.active = true;
    // Makes the last sort active so that the reset has something to undo: for reports the choice
    // goes from `assignee` back to `date`.
    made.setActiveSort(made.availableSorts.at(-1) ?? made.availableSorts[0]!);
    made.resetSortingFilter();
    expect(made.preFilter).toBe(false);
    expect(names(made.availableSorts)).toEqual(sorts);
    expect(made.getActiveSort()?.name ?? null).toBe(active);
    expect(names(made.availableFilters)).toEqual(filters);
    expect(made.hasActiveFilter()).toBe(false);
    expect(made.availableFilters.every((entry) => entry.filterValue === null)).toBe(true);
    // A reset leaves the switches alone, so this one, set above, stays on.
    expect(made.lastEdited.active).toBe(true);
  });

  it('keeps exactly one active sort when another is chosen', () => {
    const made = options(ModelType.reports);
    // Choosing `location` has to turn off the default `date`, or two sorts would be active at
    // once.
    made.setActiveSort(made.getSortByName('location')!);
    expect(made.getActiveSort()?.name).toBe('location');
    expect(made.availableSorts.filter((entry) => entry.active)).toHaveLength(1);
    expect(made.getSortByName('nothing')).toBeNull();
  });

  // Without a record kind or a store the options still work as plain search settings, with a
  // filter callback of null.
  it('keeps the flags and callbacks it is given', () => {
    const texts: string[] = [];
    const made = new SearchFilterSortOptions(false, (text) => texts.push(text), { hasInfo: true });
    made.searchTextChangedCallback?.('ab');
    expect([made.hasSearch, made.hasFilter, made.hasInfo, made.preFilter]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(texts).toEqual(['ab']);
    expect(made.filterChangedCallback).toBeNull();
  });
});

/**
 * Only the location has a translated name. The status has none, so the form must fall back to the
 * field name for it.
 */
function reportTemplate(): ReportTemplate {
  const template = new ReportTemplate();
  const location = field('location', FieldType.Location);
  location.localization = new Localization('Ort');
  const status = field('status', FieldType.SelectOption);
  status.options = ['open', 'inProgress', 'closed'].map(
    (name) => new SelectOption(new Localization(`S-${name}`), name),
  );
  template.fields = new Fields([location, status]);
  return template;
}

describe('the filter form', () => {
  it('makes one value per filter with ids from 1', () => {
    // The values come in the order of the filters, which is why the tests below can pick them by
    // position: 1 is the location, 2 the responsible person, 3 the status.
    const form = options(ModelType.plannedAudits, true).getFilterAsFieldValues(context);
    expect(form.map((value) => [value.id, value.serializationType, value.field?.name])).toEqual([
      [1, FILTER_FIELD, 'dateCreated'],
      [2, FILTER_FIELD, 'location'],
      [3, FILTER_FIELD, 'responsible'],
      [4, FILTER_FIELD, 'status'],
    ]);
    expect(form.at(2)?.value).toBe('e-me');
    // Audits offer three states, and their texts come from the list's own keys: `Scheduled` reads
    // "Open" because of `open_audits`, and `Closed` reads "Finished".
    const status = form.at(3)?.field;
    expect(status?.type).toBe(FieldType.SelectOptionMulti);
    expect(status?.options?.map((option) => [option.name, option.localization?.value])).toEqual([
      ['Scheduled', 'Open'],
      ['InProgress', 'In progress'],
      ['Closed', 'Finished'],
    ]);
    const dateCreated = form.at(0)?.field;
    expect([dateCreated?.label?.value, dateCreated?.localization?.value]).toEqual([
      'Date created',
      'Date created',
    ]);
    expect([dateCreated?.visible, dateCreated?.mandatory, dateCreated?.readonly]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('names field filters after the template and offers its options after "overdue"', () => {
    // The template supplies "Ort" for the location and the three status options. `responsible` and
    // `assignee` are not in it and keep their names.
    const made = options(ModelType.reports, true, reportTemplate());
    const form = made.getFilterAsFieldValues(context);
    expect(form.map((value) => value.field?.localization?.value)).toEqual([
      'Date created',
      'Ort',
      'responsible',
      'assignee',
      'status',
    ]);
    expect(form.at(4)?.field?.options?.map((option) => option.name)).toEqual([
      'overdue',
      'open',
      'inProgress',
      'closed',
    ]);
    // This text comes from the loaded texts, since the template has no option for an overdue
    // report.
    expect(form.at(4)?.field?.options?.[0]?.localization?.value).toBe('Overdue');
  });

  // The other states of a report are known only from its template, so without one nothing but the
  // computed state can be offered.
  it('gives a report status filter without template only "overdue"', () => {
    const form = options(ModelType.reports, true).getFilterAsFieldValues(context);
    expect(form.at(4)?.field?.options?.map((option) => option.name)).toEqual(['overdue']);
  });

  // The options start with the responsible person set and the location empty, so the two changes
  // run in opposite directions. The status goes through the form unchanged and must keep both of
  // its states.
  it('reads a form back: a set value activates, a cleared one deactivates', () => {
    const made = options(ModelType.plannedAudits, true);
    const form = made.getFilterAsFieldValues(context);
    form.at(1)!.value = 'loc-7';
    form.at(2)!.value = null;
    made.parseFieldValuesToFilter(form);
    const byName = (name: string) => made.availableFilters.find((entry) => entry.name === name)!;
    expect([byName('location').active, byName('location').filterValue]).toEqual([true, 'loc-7']);
    expect([byName('responsible').active, byName('responsible').filterValue]).toEqual([
      false,
      null,
    ]);
    expect(byName('status').filterValue).toBe('Scheduled,InProgress');
  });

  it('round-trips a date range and leaves filters without a matching value alone', () => {
    const made = options(ModelType.feedback);
    // The end lies one millisecond before midnight, so a round trip that cut off fractions of a
    // second would fail here.
    const range: [Date, Date] = [new Date(2026, 0, 2), new Date(2026, 0, 9, 23, 59, 59, 999)];
    made.availableFilters[2]!.filterValue = 'e-9';
    made.availableFilters[2]!.active = true;
    const form = made.getFilterAsFieldValues(context);
    form.at(0)!.value = range;
    // Passes on only the date value. The creator filter set above has no counterpart in this list
    // and must keep `e-9`, not be cleared.
    made.parseFieldValuesToFilter([form.at(0)!]);
    expect(made.availableFilters[0]?.filterValue).toEqual(range);
    expect(made.availableFilters[0]?.active).toBe(true);
    expect(made.availableFilters[2]?.filterValue).toBe('e-9');
  });

  it('refuses a value a filter cannot hold', () => {
    const made = options(ModelType.feedback);
    const form = made.getFilterAsFieldValues(context);
    // A number fits no location filter, so reading the form back throws instead of storing it.
    form.at(1)!.value = 42;
    expect(() => made.parseFieldValuesToFilter(form)).toThrow(TypeError);
  });

  // Properties such as the creation date have a text of their own. The location is a field, and
  // with no template to name it the field name remains.
  it('shows property sorts by their text and keeps unknown field names', () => {
    const made = options(ModelType.feedback);
    expect(made.availableSorts.map((entry) => made.getNameForBase(entry, context))).toEqual([
      'Date created',
      'location',
      'Created by',
    ]);
    expect(made.getOptionsForBase(new Filter(FieldType.Employee, false, 'createdBy'))).toEqual([]);
  });
});

/**
 * Builds the report through `fromJson`, so the sections read it as they would a stored one. With a
 * null date the field is left out altogether, which is not the same as a field with an empty
 * value.
 */
function reportWith(status: string | null, date: Date | null): Report {
  const fieldValues: JsonObject[] = [
    { value: status, field: { name: 'status', type: 'SelectOption' } },
  ];
  if (date)
    fieldValues.push({ value: intFromDateTime(date), field: { name: 'date', type: 'Date' } });
  return Report.fromJson({ id: 'r', reportTemplateId: 'rt', fieldValues });
}

// A due date is overdue once its day has passed: the limit is midnight at the start of today, not
// the current time. On 15 June, 14 June 23:59:59 is overdue, while 15 June 00:00 and 08:00 are
// not, even at 10:30.
describe('the overdue rule', () => {
  const seconds = (date: Date) => intFromDateTime(date);
  // The rule takes encoded numbers as well as `Date` objects. A missing due date or a string
  // counts as not overdue and raises no error.
  it.each([
    ['due the second before midnight', seconds(new Date(2026, 5, 14, 23, 59, 59)), NOW, true],
    ['due at midnight', seconds(new Date(2026, 5, 15, 0, 0)), NOW, false],
    ['due earlier today', seconds(new Date(2026, 5, 15, 8, 0)), NOW, false],
    ['due later today', seconds(new Date(2026, 5, 15, 23, 59)), NOW, false],
    [
      'due yesterday, asked at midnight',
      seconds(new Date(2026, 5, 14, 12, 0)),
      new Date(2026, 5, 15),
      true,
    ],
    ['due yesterday, as a date', new Date(2026, 5, 14, 23, 59, 59, 999), NOW, true],
    ['due today, as a date', new Date(2026, 5, 15), NOW, false],
    ['no due date', null, NOW, false],
    ['a due date that is no number', 'soon', NOW, false],
  ] as const)('%s: %s', (_name, due, now, expected) => {
    expect(isOverdue(due, now)).toBe(expected);
  });
});

describe('sections', () => {
  // One section per state, each knowing the field of the status and that of the due date. Made
  // anew on each call, so tests share no section objects.
  const sections = () =>
    [ReportStatus.overdue, ReportStatus.open, ReportStatus.inProgress, ReportStatus.closed].map(
      (value) => new ListCategoryForOverdue('t', 0, value, 'status', 'date'),
    );
  // One hour before the next constant, with midnight between them, so the pair catches a limit
  // that is off by a day or depends on the time.
  const yesterday = new Date(2026, 5, 14, 23, 0);
  const today = new Date(2026, 5, 15, 0, 0);
  const lastYear = new Date(2025, 2, 1);

  // An open report past its date moves to the overdue section and leaves the open one, while a
  // closed report stays closed however old its date is. Overdue is worked out from the date: a
  // stored `overdue` that is due today fits none of the sections.
  it.each([
    ['open, due yesterday', () => reportWith('open', yesterday), [ReportStatus.overdue]],
    ['open, due today', () => reportWith('open', today), [ReportStatus.open]],
    ['closed, due last year', () => reportWith('closed', lastYear), [ReportStatus.closed]],
    ['in progress, no date', () => reportWith('inProgress', null), [ReportStatus.inProgress]],
    ['stored overdue, not past', () => reportWith('overdue', today), []],
  ])('a report %s belongs to its sections', (_, make, expected) => {
    // `itemAppliesForCategory` takes no time as an argument, so today has to come from the clock.
    device().clock.set(NOW);
    const report = make();
    const applying = sections().filter((section) => section.itemAppliesForCategory(report));
    expect(applying.map((section) => section.value)).toEqual(expected);
  });

  it('sorts the records into the status sections in order, reading each record once', () => {
    device().clock.set(NOW);
    const records = [
      reportWith('open', new Date(2026, 5, 14, 23, 0)),
      reportWith('open', new Date(2026, 5, 15, 0, 0)),
      reportWith('closed', new Date(2025, 2, 1)),
      reportWith('inProgress', null),
      reportWith('open', null),
    ];
    // The spies are set after the reports are built, so reads during parsing are not counted. They
    // still call the real `get`, and the sorting works as usual.
    const reads = records.map((record) => vi.spyOn(record, 'get'));
    const all = sections();
    // The extra enum section is not part of the status group and reads the status on its own. That
    // makes three reads for most records: status, due date and status again. The closed record at
    // index 2 needs only two, because its date is not asked for.
    const bySection = recordsBySection(
      records,
      [...all, new ListCategoryForEnum('e', 0, 'open', 'status')],
      NOW,
    );
    // Turns the sections back into record positions by identity: 0 is overdue, 1 and 4 are open, 3
    // is in progress and 2 is closed.
    expect(
      all.map((section) =>
        bySection.get(section)!.map((r) => records.findIndex((record) => record === r)),
      ),
    ).toEqual([[0], [1, 4], [3], [2]]);
    // Status and due date, whatever the number of status sections; a closed one not its date.
    expect(reads.map((read) => read.mock.calls.length)).toEqual([3, 3, 2, 3, 3]);
  });

  // An audit due yesterday and still scheduled counts as overdue and no longer as open. The field
  // names passed to the section differ from those of a report.
  it('reads an audit by its own status and its start date', () => {
    device().clock.set(NOW);
    const audit = Audit.fromJson({
      id: 'a1',
      auditTemplate: 'at',
      type: 'Checklist',
      status: 'Scheduled',
      fieldValues: [
        { value: intFromDateTime(yesterday), field: { name: 'startDate', type: 'Date' } },
      ],
    });
    const overdue = new ListCategoryForOverdue(
      't',
      0,
      AuditStatus.overdue,
      'auditStatus',
      'startDate',
    );
    const open = new ListCategoryForOverdue(
      't',
      0,
      AuditStatus.Scheduled,
      'auditStatus',
      'startDate',
    );
    expect([overdue.itemAppliesForCategory(audit), open.itemAppliesForCategory(audit)]).toEqual([
      true,
      false,
    ]);
    // A plain enum section compares the status alone and ignores the start date, so the same audit
    // still belongs to it.
    const byEnum = new ListCategoryForEnum('t', 0, AuditStatus.Scheduled, 'auditStatus');
    expect(byEnum.itemAppliesForCategory(audit)).toBe(true);
  });

  it('groups help topics by their category and others by the key', () => {
    const topic = HelpTopic.fromJson({ id: 'h', helpTopicsCategory: 'Language' });
    // Taken from the parsed topic itself, so the test does not depend on how the category is
    // represented.
    const category = topic.helpTopicsCategory!;
    expect(
      new ListCategoryForEnum('t', 0, category, 'helpTopicsCategory').itemAppliesForCategory(topic),
    ).toBe(true);
    const report = reportWith('open', null);
    expect(
      new ListCategoryForEnum('t', 0, ReportStatus.open, 'status').itemAppliesForCategory(report),
    ).toBe(true);
  });

  // Only year and month decide. The same month a year earlier is out, and so is 1 April, although
  // it is just one day after the date the section is built with.
  it.each([
    [new Date(2026, 2, 10), true],
    [new Date(2025, 2, 10), false],
    [new Date(2026, 3, 1), false],
  ])('the section of March 2026 holds a record created %s: %s', (created, expected) => {
    const report = reportWith('open', null);
    report.createdDate = created;
    // Built with the last day of the month on purpose: 10 March must still match, so the day must
    // not take part in the comparison.
    const section = new ListCategoryForDate('t', 0, new Date(2026, 2, 31), false);
    expect(section.itemAppliesForCategory(report)).toBe(expected);
  });

  // The record was created in January and updated in March, so the last argument alone decides
  // whether the March section holds it.
  it('places by the last update when told', () => {
    const report = reportWith('open', null);
    report.createdDate = new Date(2026, 0, 5);
    report.lastUpdated = new Date(2026, 2, 5);
    expect(
      new ListCategoryForDate('t', 0, new Date(2026, 2, 1), true).itemAppliesForCategory(report),
    ).toBe(true);
    expect(
      new ListCategoryForDate('t', 0, new Date(2026, 2, 1), false).itemAppliesForCategory(report),
    ).toBe(false);
  });
});

describe('the store behind the options', () => {
  it('a pre-filter takes the signed-in user of the store it is given; without one it filters nobody', () => {
    // The repository stands in for the small store used above, which shows that the user is taken
    // from whatever store is passed.
    repository().me = me;
    // Gives null both for a missing filter and for one without a value.
    const assignee = (made: SearchFilterSortOptions) =>
      made.availableFilters.find((entry) => entry.name === 'assignee')?.filterValue ?? null;
    const init = { modelType: ModelType.reports, preFilter: true };
    expect(
      assignee(new SearchFilterSortOptions(true, null, { ...init, store: repository() })),
    ).toBe('e-me');
    // With no store there is no signed-in user, so the pre-filter for the assignee stays empty
    // instead of failing.
    expect(assignee(new SearchFilterSortOptions(true, null, init))).toBeNull();
  });
});
