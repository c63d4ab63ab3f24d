/*
 * Checks how record lists are sorted, filtered, searched and cut into titled groups. Small
 * factories build reports, feedback, audits and help topics from JSON, and a fixed set of lookups
 * turns ids, dates and text keys into predictable strings. The cases are mostly tables: a row
 * gives the rule, the records and the expected ids or titles, and one shared body runs them.
 * Records carry telling ids, so a failed row shows which record went astray.
 */
import { describe, expect, it, vi } from 'vitest';
import { installRepository, withFreshRepository } from '../data/test_repository';
import { Audit } from '../model/audit';
import { FeedbackInstance } from '../model/feedback_instance';
import { FieldType } from '../model/field_type';
import { HelpTopic } from '../model/help_topic';
import type { JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { Report } from '../model/report';
import { withMemoryPlatform } from '../model/test_platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import {
  checkCheckboxes,
  getFilteredValues,
  getFilterTitle,
  isSameFilterGroup,
  matchesSearch,
  monthSections,
  sectionEntries,
  sortDate,
  sortList,
  type FilterRule,
  type ListLookups,
  type ListOptions,
  type SortRule,
} from './list_ordering';

withMemoryPlatform();
withFreshRepository();
// The tables below make their records while the tests are collected.
installPlatform(createMemoryPlatform());
installRepository();

/**
 * Gives whole epoch seconds as a string: '2026-03-01T10:00:00Z' becomes '1772359200'. A text with
 * a time but no zone is read as local time, a bare date as UTC midnight.
 */
const seconds = (iso: string): string => String(new Date(iso).getTime() / 1000);

/**
 * A left-out date or user becomes null in the JSON. For values there is a difference: a name
 * mapped to null makes a field with a null value, while a name left out makes no field at all.
 */
interface Spec {
  created?: string;
  updated?: string;
  createdBy?: string;
  lastUpdatedBy?: string;
  values?: Record<string, string | null>;
}

/**
 * Each field is typed ShortText, even one holding a date or a location id. The record thus gives
 * no hint of the real type; that comes from the sort or filter rule of the case.
 */
function json(id: string, spec: Spec): JsonObject {
  return {
    id,
    createdDate: spec.created ? seconds(spec.created) : null,
    lastUpdated: spec.updated ? seconds(spec.updated) : null,
    createdBy: spec.createdBy ?? null,
    lastUpdatedBy: spec.lastUpdatedBy ?? null,
    fieldValues: Object.entries(spec.values ?? {}).map(([name, value]) => ({
      value,
      field: { name, type: 'ShortText' },
    })),
  };
}

const report = (id: string, spec: Spec = {}): Report =>
  Report.fromJson({ ...json(id, spec), reportTemplateId: 'rt' });
const feedback = (id: string, spec: Spec = {}): FeedbackInstance =>
  FeedbackInstance.fromJson({ ...json(id, spec), feedbackTemplateId: 'ft' });

/**
 * The id doubles as the title. A null sortOrder stands for a topic without a place in the order.
 */
function topic(id: string, sortOrder: number | null): HelpTopic {
  return HelpTopic.fromJson({ id, sortOrder, title: { value: id, type: 'App' } });
}

const ids = (records: readonly ModelInterface[]): (string | null)[] =>
  records.map((r) => r.getId());

/**
 * Ids z and y share one name on purpose, so a sort or grouping by name alone would mix the two
 * people.
 */
const EMPLOYEES: Record<string, string> = { a: 'Anna Aebi', z: 'Zora Zahn', y: 'Zora Zahn' };
/**
 * Name order is the reverse of id order here: l2 'Büro' comes before l1 'Halle', so sorting by id
 * instead of name would fail the location case.
 */
const LOCATIONS: Record<string, string> = { l1: 'Halle', l2: 'Büro' };

/**
 * The prefixes 'text:', 'app:' and 'name:' make an expected title show which lookup produced it.
 * An id outside the tables gives null, which is how the cases reach the unknown names.
 */
const lookups: ListLookups = {
  locationName: (id) => LOCATIONS[id] ?? null,
  employeeName: (id) => EMPLOYEES[id] ?? null,
  firstUserName: (id) => EMPLOYEES[id] ?? null,
  currentUserId: 'me',
  // Uses local date parts, so 5 March 2026 gives '05.03.26'. Test dates must fall on the same
  // local day in the zones the tests run in.
  formatDay: (date) =>
    `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${String(date.getFullYear() % 100).padStart(2, '0')}`,
  // getMonth counts from 0, so March is 2 and prints as '3 - 2026'.
  formatMonth: (date) => `${date.getMonth() + 1} - ${date.getFullYear()}`,
  text: (key) => `text:${key}`,
  appText: (key) => `app:${key}`,
  sortName: (sort) => `name:${sort.name}`,
};

/**
 * isFieldValue tells whether the name is looked up among the record's field values or on the
 * record itself. Both kinds can share a name: status is a field of a report but an audit's own
 * property.
 */
const field = (name: string, type: FieldType): SortRule => ({ name, type, isFieldValue: true });
const property = (name: string, type: FieldType): SortRule => ({ name, type, isFieldValue: false });
/**
 * A switch in its off state. Its filterValue stays null even when a case turns it on, so active
 * alone decides.
 */
const off = (name: string): FilterRule => ({
  ...property(name, FieldType.Employee),
  filterValue: null,
  active: false,
});

/**
 * Both switches default to off, so a case about sorting, filters or titles loses no record to
 * them.
 */
function options(
  sort: SortRule | null,
  filters: FilterRule[] = [],
  switches: Partial<Pick<ListOptions, 'creator' | 'lastEdited'>> = {},
): ListOptions {
  return {
    getActiveSort: () => sort,
    availableFilters: filters,
    creator: switches.creator ?? off('creatorSelf'),
    lastEdited: switches.lastEdited ?? off('editorSelf'),
  };
}

/**
 * sortList orders the array in place. The copy keeps the caller's array as it was, which matters
 * where one list is sorted twice.
 */
function sorted(records: ModelInterface[], sort: SortRule): (string | null)[] {
  const items = [...records];
  sortList(items, options(sort), lookups);
  return ids(items);
}

describe('ordering by the active sort', () => {
  const day = (d: string): string => `2026-03-${d}T10:00:00Z`;
  // In the location row, 'gone' has an id without a name and comes before the named ones. In the
  // row of two employees with one name, y1 is dated between z1 and z2: falling straight from equal
  // names to the date would give z2, y1, z1. Comparing ids first keeps each person's records
  // together, giving y1, z2, z1, since y comes before z although names run from Z to A.
  it.each<[string, SortRule, ModelInterface[], string[]]>([
    [
      'field date: newest first, undated last',
      field('date', FieldType.Date),
      [
        report('old', { values: { date: seconds(day('01')) } }),
        report('none'),
        report('new', { values: { date: seconds(day('09')) } }),
      ],
      ['new', 'old', 'none'],
    ],
    [
      'location: names ascending, unknown ids first, ties by sort date',
      field('location', FieldType.Location),
      [
        report('halle', { values: { location: 'l1' } }),
        report('gone', { values: { location: 'l9' } }),
        report('buero-old', { updated: day('01'), values: { location: 'l2' } }),
        report('buero-new', { updated: day('05'), values: { location: 'l2' } }),
      ],
      ['gone', 'buero-new', 'buero-old', 'halle'],
    ],
    [
      'employee: Z before A, same employee by sort date then short text',
      field('responsible', FieldType.Employee),
      [
        report('anna', { values: { responsible: 'a' } }),
        report('zora-b', { updated: day('02'), values: { responsible: 'z', shortText: 'b' } }),
        report('zora-a', { updated: day('02'), values: { responsible: 'z', shortText: 'a' } }),
        report('zora-none', { updated: day('02'), values: { responsible: 'z', shortText: null } }),
        report('zora-new', { updated: day('08'), values: { responsible: 'z' } }),
      ],
      ['zora-new', 'zora-none', 'zora-a', 'zora-b', 'anna'],
    ],
    [
      'employee: two employees of one name stay apart, by id',
      field('responsible', FieldType.Employee),
      [
        report('z1', { updated: day('01'), values: { responsible: 'z' } }),
        report('y1', { updated: day('03'), values: { responsible: 'y' } }),
        report('z2', { updated: day('05'), values: { responsible: 'z' } }),
      ],
      ['y1', 'z2', 'z1'],
    ],
    [
      'feedback kind: positive first, each kind newest first',
      field('feedback', FieldType.SelectButton),
      [
        feedback('neg', { created: day('09'), values: { feedback: 'negative' } }),
        feedback('pos-old', { created: day('01'), values: { feedback: 'positive' } }),
        feedback('none', { created: day('09') }),
        feedback('pos-new', { created: day('05'), values: { feedback: 'positive' } }),
      ],
      ['pos-new', 'pos-old', 'neg', 'none'],
    ],
    [
      'creation date: newest first',
      property('dateCreated', FieldType.Date),
      [report('a', { created: day('01') }), report('b', { created: day('03') })],
      ['b', 'a'],
    ],
    [
      'help topics: sort order ascending, without order last',
      property('sortOrder', FieldType.ShortText),
      [topic('three', 3), topic('none', null), topic('one', 1), topic('two', 2)],
      ['one', 'two', 'three', 'none'],
    ],
    [
      'another property keeps the order',
      property('createdBy', FieldType.Employee),
      [report('b'), report('a')],
      ['b', 'a'],
    ],
  ])('%s', (_name, sort, records, expected) => {
    expect(sorted(records, sort)).toEqual(expected);
  });

  // Guards against a comparison that contradicts itself between records, whose result would depend
  // on the starting order. By the rules in the table above, both runs should give y1, z2, z1, a1;
  // the test itself only compares the runs with each other.
  it('gives the same order whatever order the records come in', () => {
    const records = [
      report('z1', { updated: '2026-01-01T00:00:00Z', values: { responsible: 'z' } }),
      report('y1', { updated: '2026-01-03T00:00:00Z', values: { responsible: 'y' } }),
      report('a1', { values: { responsible: 'a' } }),
      report('z2', { updated: '2026-01-05T00:00:00Z', values: { responsible: 'z' } }),
    ];
    const sort = field('responsible', FieldType.Employee);
    const first = sorted(records, sort);
    expect(sorted([...records].reverse(), sort)).toEqual(first);
  });
});

describe('sorting by a date field', () => {
  it('reads each record’s date once, not at every comparison', () => {
    // Hours repeat after 24 records, so r0 and r24 share a time. Records r24 to r39 only reach
    // 15:00, which leaves r23, r22 and r21 as the sole holders of the three latest hours, and the
    // first three places have no ties.
    const records = Array.from({ length: 40 }, (_, index) =>
      report(`r${index}`, {
        values: { date: seconds(`2026-03-01T${String(index % 24).padStart(2, '0')}:00:00Z`) },
      }),
    );
    // A spy still calls the real method, so the order is computed from true values while the reads
    // are counted. The spies must be in place before sorting.
    const reads = records.map((record) => vi.spyOn(record, 'getFieldValues'));
    const items = [...records];
    sortList(items, options(field('date', FieldType.Date)), lookups);
    // Sorting 40 records takes at least 39 comparisons. Reading both dates in each would make 78
    // reads or more, so one read per record means the dates are taken beforehand and kept.
    expect(reads.map((read) => read.mock.calls.length)).toEqual(records.map(() => 1));
    expect(ids(items).slice(0, 3)).toEqual(['r23', 'r22', 'r21']);
  });
});

describe('groups by a date field', () => {
  it('reads each record’s date once for its group and the group’s title', () => {
    // r0 and r1 share a day and r2 has the next one. The time of 10:00 UTC keeps the local day
    // equal to the written one in nearly all time zones.
    const records = ['01', '01', '02'].map((d, index) =>
      report(`r${index}`, { values: { date: seconds(`2026-03-${d}T10:00:00Z`) } }),
    );
    const reads = records.map((record) => vi.spyOn(record, 'getFieldValues'));
    const entries = sectionEntries(records, options(field('date', FieldType.Date)), lookups);
    // The days stay ascending although a date sort puts the newest first: sectionEntries takes the
    // records in the order given and does not sort them.
    expect(entries.map((entry) => entry.groupTitle)).toEqual([
      'name:date: 01.03.26',
      null,
      'name:date: 02.03.26',
    ]);
    // Comparing a record with its predecessor needs the date of both. One read each shows that the
    // earlier value is carried along rather than read again, also for the title.
    expect(reads.map((read) => read.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('sortDate', () => {
  // A row holds records a and b and the sign of comparing them; a negative sign puts a first. In
  // the second row a has the short text 'x' and b has none, so the result is positive and b leads.
  it.each<[string, Spec, Spec, number]>([
    ['later sort date first', { updated: '2026-02-01' }, { updated: '2026-01-01' }, -1],
    [
      'without short text first',
      { updated: '2026-01-01', values: { shortText: 'x' } },
      { updated: '2026-01-01', values: { shortText: null } },
      1,
    ],
    [
      'short texts ascending',
      { updated: '2026-01-01', values: { shortText: 'a' } },
      { updated: '2026-01-01', values: { shortText: 'b' } },
      -1,
    ],
    [
      'both without: equal',
      { updated: '2026-01-01', values: { shortText: null } },
      { updated: '2026-01-01', values: { shortText: null } },
      0,
    ],
  ])('%s', (_name, a, b, sign) => {
    // Only the sign is compared, as a sort needs no more and the size of the difference is of no
    // concern.
    expect(Math.sign(sortDate(report('a', a), report('b', b)))).toBe(sign);
  });
});

describe('filters', () => {
  // Both bounds are exclusive: records created exactly at d1 or d2 are expected to drop out.
  const d1 = new Date('2026-03-01T00:00:00Z');
  const d2 = new Date('2026-03-31T00:00:00Z');
  // A null value stands for a filter that is not set, so active follows from it. The chained row
  // needs this: none of its records has a location, and applying the unset location filter could
  // drop them all.
  const filter = (rule: SortRule, filterValue: unknown): FilterRule => ({
    ...rule,
    filterValue,
    active: filterValue !== null,
  });
  // fieldValues is empty, so the status can only be found on the audit itself.
  const audit = (id: string, status: string): Audit =>
    Audit.fromJson({ id, auditTemplate: 't', status, fieldValues: [] });

  // Since the end bound is exclusive, the one-day range must end at 23:59:59.999: a record of
  // 23:59:59.000 lies before it and stays, but with an end of 23:59:59 it would be lost. Several
  // statuses come as one comma-separated text and are matched without regard to case, so 'OPEN'
  // finds 'open'. A record without a status matches none of them.
  it.each<[string, FilterRule[], ModelInterface[], string[]]>([
    [
      'creation date strictly between the two dates',
      [filter(property('dateCreated', FieldType.DateRange), [d1, d2])],
      [
        report('at-start', { created: d1.toISOString() }),
        report('inside', { created: '2026-03-10T00:00:00Z' }),
        report('at-end', { created: d2.toISOString() }),
      ],
      ['inside'],
    ],
    [
      // A one-day range as the picker stores it: from the day's start to its very end.
      'a one-day range keeps a record of its last second',
      [
        filter(property('dateCreated', FieldType.DateRange), [
          new Date(2026, 2, 10, 0, 0, 0),
          new Date(2026, 2, 10, 23, 59, 59, 999),
        ]),
      ],
      [
        report('last-second', { created: new Date(2026, 2, 10, 23, 59, 59).toISOString() }),
        report('next-day', { created: new Date(2026, 2, 11, 0, 0, 0).toISOString() }),
      ],
      ['last-second'],
    ],
    [
      'location id equals',
      [filter(field('location', FieldType.Location), 'l1')],
      [report('a', { values: { location: 'l1' } }), report('b', { values: { location: 'l2' } })],
      ['a'],
    ],
    [
      'status among several, ignoring case; overdue kept',
      [filter(field('status', FieldType.SelectOptionMulti), 'overdue,OPEN,inProgress')],
      [
        report('open', { values: { status: 'open' } }),
        report('progress', { values: { status: 'inProgress' } }),
        report('overdue', { values: { status: 'overdue' } }),
        report('closed', { values: { status: 'closed' } }),
        report('none', { values: { status: null } }),
      ],
      ['open', 'progress', 'overdue'],
    ],
    [
      'single status',
      [filter(field('status', FieldType.SelectOption), 'Open')],
      [
        report('open', { values: { status: 'open' } }),
        report('progress', { values: { status: 'inProgress' } }),
      ],
      ['open'],
    ],
    [
      "an audit's own status",
      [filter(property('status', FieldType.SelectOptionMulti), 'Scheduled,InProgress')],
      [audit('s', 'Scheduled'), audit('c', 'Closed'), audit('p', 'InProgress'), report('r')],
      ['s', 'p'],
    ],
    [
      'creator id equals',
      [filter(property('createdBy', FieldType.Employee), 'e1')],
      [feedback('mine', { createdBy: 'e1' }), feedback('other', { createdBy: 'e2' })],
      ['mine'],
    ],
    [
      'filters chained; unset filters skipped',
      [
        filter(field('assignee', FieldType.Employee), 'me'),
        filter(field('location', FieldType.Location), null),
        filter(field('status', FieldType.SelectOptionMulti), 'open'),
      ],
      [
        report('both', { values: { assignee: 'me', status: 'open' } }),
        report('other', { values: { assignee: 'x', status: 'open' } }),
        report('closed', { values: { assignee: 'me', status: 'closed' } }),
      ],
      ['both'],
    ],
    [
      'an unknown filter passes nothing',
      [filter(property('whatever', FieldType.ShortText), 'x')],
      [report('a')],
      [],
    ],
  ])('%s', (_name, filters, records, expected) => {
    // The active sort is null here, so filtering has to work without one, and the records keep
    // their given order.
    expect(ids(getFilteredValues(records, options(null, filters)))).toEqual(expected);
  });
});

describe('switches', () => {
  const on = (name: string): FilterRule => ({ ...off(name), active: true });
  // One record fits each switch and one fits neither. With both switches on, a chain of conditions
  // would therefore leave nothing, while the expected result keeps two.
  const records = [
    report('created', { createdBy: 'me', lastUpdatedBy: 'x' }),
    report('edited', { createdBy: 'x', lastUpdatedBy: 'me' }),
    report('neither', { createdBy: 'x', lastUpdatedBy: 'x' }),
  ];
  it.each<[string, Partial<Pick<ListOptions, 'creator' | 'lastEdited'>>, string[]]>([
    ['none active: all', {}, ['created', 'edited', 'neither']],
    ['created by me', { creator: on('creatorSelf') }, ['created']],
    ['last edited by me', { lastEdited: on('editorSelf') }, ['edited']],
    [
      'both: either suffices',
      { creator: on('creatorSelf'), lastEdited: on('editorSelf') },
      ['created', 'edited'],
    ],
  ])('%s', (_name, switches, expected) => {
    // The user id is passed in directly here, whereas sectionEntries gets it from the lookups.
    expect(ids(checkCheckboxes(records, options(null, [], switches), 'me'))).toEqual(expected);
  });
});

describe('search within a section', () => {
  // Accepts each record, so that the search text alone decides in the table below.
  const all = { itemAppliesForCategory: () => true };
  const records = [
    report('a', { values: { shortText: 'Riss in der Wand' } }),
    report('b', { values: { shortText: 'Kabel' } }),
  ];
  // An empty text keeps all records, and 'RISS' finds 'Riss in der Wand' because case is ignored.
  it.each<[string, string[]]>([
    ['', ['a', 'b']],
    ['RISS', ['a']],
    ['nothing', []],
  ])('"%s"', (text, expected) => {
    expect(ids(matchesSearch(records, all, text))).toEqual(expected);
  });

  it('keeps only records of the section', () => {
    // The reverse of the cases above: the empty text lets both records through, so the section's
    // own test alone removes a.
    const onlyB = { itemAppliesForCategory: (r: ModelInterface) => r.getId() === 'b' };
    expect(ids(matchesSearch(records, onlyB, ''))).toEqual(['b']);
  });
});

describe('month sections', () => {
  it('one per month and year, newest first', () => {
    // The records arrive unsorted, and March occurs in two years. Grouping by month number alone
    // would merge mar25 with mar26, while mar26 and mar26b belong in one section: four records,
    // three titles.
    const records = [
      feedback('mar25', { created: '2025-03-10T12:00:00Z' }),
      feedback('mar26', { created: '2026-03-02T12:00:00Z' }),
      feedback('jan26', { created: '2026-01-20T12:00:00Z' }),
      feedback('mar26b', { created: '2026-03-20T12:00:00Z' }),
    ];
    const sections = monthSections(records, lookups);
    expect(sections.map((s) => s.title)).toEqual(['3 - 2026', '1 - 2026', '3 - 2025']);
    expect(sections.every((s) => !s.sortDateLastUpdated && s.color === 0xffee026f)).toBe(true);
  });
});

describe('groups and their titles', () => {
  const dateSort = options(field('date', FieldType.Date));
  // The id is the date text itself. Times are written without a zone and so read as local, which
  // keeps the expected day right in whatever zone the tests run.
  const at = (iso: string): Report => report(iso, { values: { date: seconds(iso) } });

  // The second argument is the value of the record before: a Date for a date sort, otherwise an id
  // or kind, with '' for a record that had none. Two records without a value thus share a group,
  // but a dated record never joins an undated one.
  it.each<[string, ListOptions, ModelInterface, Parameters<typeof isSameFilterGroup>[1], boolean]>([
    ['date: same day', dateSort, at('2026-03-05T08:00:00'), new Date('2026-03-05T20:00:00'), true],
    [
      'date: other day',
      dateSort,
      at('2026-03-05T08:00:00'),
      new Date('2026-03-06T08:00:00'),
      false,
    ],
    ['date: never the empty text', dateSort, at('2026-03-05T08:00:00'), '', false],
    [
      'location: same id',
      options(field('location', FieldType.Location)),
      report('a', { values: { location: 'l1' } }),
      'l1',
      true,
    ],
    [
      'location: none after none',
      options(field('location', FieldType.Location)),
      report('a'),
      '',
      true,
    ],
    [
      'kind: unknown after unknown',
      options(field('feedback', FieldType.SelectButton)),
      feedback('a'),
      '',
      true,
    ],
    [
      'kind: negative after positive',
      options(field('feedback', FieldType.SelectButton)),
      feedback('a', { values: { feedback: 'negative' } }),
      'positive',
      false,
    ],
    [
      'creator: same id',
      options(property('createdBy', FieldType.Employee)),
      feedback('a', { createdBy: 'e1' }),
      'e1',
      true,
    ],
    [
      'sort order: always',
      options(property('sortOrder', FieldType.ShortText)),
      topic('t', 1),
      '',
      true,
    ],
  ])('%s', (_name, opts, record, previous, expected) => {
    expect(isSameFilterGroup(record, previous, opts)).toBe(expected);
  });

  // A date field carries the sort's name before the day, while the creation date stands alone. A
  // missing employee gives the unknown text, but an id nobody has keeps the prefix with an empty
  // name, and for a creator the word Unknown follows it. A null title means no heading.
  it.each<[string, ListOptions, ModelInterface, string | null]>([
    ['date field', dateSort, at('2026-03-05T08:00:00'), 'name:date: 05.03.26'],
    [
      'location',
      options(field('location', FieldType.Location)),
      report('a', { values: { location: 'l2' } }),
      'Büro',
    ],
    [
      'unknown location',
      options(field('location', FieldType.Location)),
      report('a', { values: { location: 'l9' } }),
      'text:unknown',
    ],
    [
      'employee',
      options(field('assignee', FieldType.Employee)),
      report('a', { values: { assignee: 'a' } }),
      'name:assignee: Anna Aebi',
    ],
    [
      'employee nobody has',
      options(field('assignee', FieldType.Employee)),
      report('a', { values: { assignee: 'q' } }),
      'name:assignee: ',
    ],
    ['no employee', options(field('assignee', FieldType.Employee)), report('a'), 'text:unknown'],
    [
      'positive kind',
      options(field('feedback', FieldType.SelectButton)),
      feedback('a', { values: { feedback: 'positive' } }),
      'app:positive',
    ],
    ['no kind', options(field('feedback', FieldType.SelectButton)), feedback('a'), 'app:unknown'],
    [
      'creation date',
      options(property('dateCreated', FieldType.Date)),
      report('a', { created: '2026-03-05T08:00:00' }),
      '05.03.26',
    ],
    [
      'creator nobody has',
      options(property('createdBy', FieldType.Employee)),
      feedback('a', { createdBy: 'q' }),
      'name:createdBy: Unknown',
    ],
    ['sort order', options(property('sortOrder', FieldType.ShortText)), topic('t', 1), null],
  ])('title: %s', (_name, opts, record, expected) => {
    expect(getFilterTitle(record, opts, lookups)).toBe(expected);
  });

  // Under a date sort, undated records get no title, not even the first after a dated group. The
  // null of the second entry means something else: it belongs to the group opened just before.
  it('the first report of each day opens a titled group', () => {
    const records = [
      at('2026-03-05T18:00:00'),
      at('2026-03-05T08:00:00'),
      at('2026-03-04T09:00:00'),
      report('undated'),
      report('undated2'),
    ];
    expect(sectionEntries(records, dateSort, lookups).map((e) => e.groupTitle)).toEqual([
      'name:date: 05.03.26',
      null,
      'name:date: 04.03.26',
      null,
      null,
    ]);
  });

  // Unlike undated records, those without a location do form a titled group. Record b follows 'l1'
  // and opens it; c follows a record that also has none, so it gets null.
  it('records without sort value open one group, the first of them', () => {
    const sort = options(field('location', FieldType.Location));
    const records = [
      report('a', { values: { location: 'l1' } }),
      report('b'),
      report('c'),
      report('d', { values: { location: 'l2' } }),
    ];
    expect(sectionEntries(records, sort, lookups).map((e) => e.groupTitle)).toEqual([
      'Halle',
      'text:unknown',
      null,
      'Büro',
    ]);
  });

  // Both records fall on one day, so 'other' starts the group and would carry its title. It is
  // dropped for its creator, and the title goes with it: 'mine' is still compared with 'other',
  // counts as the same day and gets null.
  it('the switches drop entries but not the group starts they would carry', () => {
    const opts = options(property('dateCreated', FieldType.Date), [], {
      creator: { ...off('creatorSelf'), active: true },
    });
    const records = [
      report('other', { created: '2026-03-05T10:00:00', createdBy: 'x' }),
      report('mine', { created: '2026-03-05T09:00:00', createdBy: 'me' }),
    ];
    expect(
      sectionEntries(records, opts, lookups).map((e) => [e.record.getId(), e.groupTitle]),
    ).toEqual([['mine', null]]);
  });
});
