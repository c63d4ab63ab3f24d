/*
 * Tests how reports are sorted into sections, where those sections come from and how the to-do
 * counts add up. Small builders make a template and reports with only the fields that matter here:
 * status, date and assignee. Titles made by the template start with "T-" and those from stored
 * reports with "S-", so an expected title also tells which source was used. Due dates are mostly
 * relative to the platform clock, and the last test sets its own date to check the edge of a day.
 */
import { describe, expect, it } from 'vitest';
import { field, withFreshRepository } from '../data/test_repository';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { ReportTemplate } from '../model/form_templates';
import type { JsonObject } from '../model/json/json_value';
import { Localization } from '../model/localization';
import { Report } from '../model/report';
import { SelectOption } from '../model/select_option';
import { withMemoryPlatform } from '../model/test_platform';
import { getClock } from '../platform/platform';
import { intFromDateTime } from '../model/json/date_codec';
import { reportSections, reportTodoCounts, sectionSource } from './report_sections';
import { sprintf } from '../zamo_utils/util/sprintf';

withMemoryPlatform();
withFreshRepository();

function template(options: string[]): ReportTemplate {
  const status = field('status', FieldType.SelectOption);
  // The visible title differs from the name on purpose: sections are matched by name but titled by
  // the localization, and a mix-up would show in the expected titles.
  status.options = options.map((name) => new SelectOption(new Localization(`T-${name}`), name));
  const result = new ReportTemplate();
  result.fields = new Fields([status]);
  return result;
}

/**
 * In seconds, like the dates of the reports; the clock's milliseconds are divided by 1000 to
 * match.
 */
const DAY = 86_400;
/**
 * Null leaves the value out altogether, which is how a report without a status or date looks. The
 * id is built from status and days, such as "open--2", so two reports that differ only in assignee
 * share an id.
 */
function report(status: string | null, dueDaysFromNow: number | null, assignee = 'me'): Report {
  const now = Math.floor(getClock().now().getTime() / 1000);
  const values: JsonObject[] = [{ value: assignee, field: { name: 'assignee', type: 'Employee' } }];
  if (status !== null)
    values.push({ value: status, field: { name: 'status', type: 'SelectOption' } });
  if (dueDaysFromNow !== null) {
    values.push({
      value: String(now + dueDaysFromNow * DAY),
      field: { name: 'date', type: 'Date' },
    });
  }
  return Report.fromJson({ id: `${status}-${dueDaysFromNow}`, fieldValues: values });
}

describe('the report list sections', () => {
  it('has none without a template', () => {
    expect(reportSections(undefined, 'Overdue')).toEqual([]);
  });

  it('leads with overdue, then the status options in order with their colours', () => {
    // "other" is not a known status. Its section is still made, at its place in the order, but
    // with colour 0.
    const sections = reportSections(template(['open', 'inProgress', 'closed', 'other']), 'Overdue');
    expect(sections.map((s) => [s.title, s.color])).toEqual([
      ['Overdue', 0xffff0000],
      ['T-open', 0xffee026f],
      ['T-inProgress', 0xfffe801b],
      ['T-closed', 0xffa5d02e],
      ['T-other', 0],
    ]);
  });

  // Each row gives a status and the days until the due date, then the sections expected to hold
  // the report. With -1 an open report moves to overdue, but a closed one stays closed even at
  // -30. The last row has neither value and lands in the section whose option name is unknown.
  it.each<[string, [string | null, number | null], string[]]>([
    ['an open report due yesterday is only overdue', ['open', -1], ['Overdue']],
    ['an open report due tomorrow is open', ['open', 1], ['T-open']],
    ['a closed report with an old date is closed', ['closed', -30], ['T-closed']],
    ['in progress, no date', ['inProgress', null], ['T-inProgress']],
    ['no status, not overdue: the section of another name', [null, null], ['T-other']],
  ])('%s', (_name, [status, due], expected) => {
    const record = report(status, due);
    const sections = reportSections(template(['open', 'inProgress', 'closed', 'other']), 'Overdue');
    // Collects every section that accepts the report, so the comparison also fails if it turns up
    // in two of them.
    const holding = sections.filter((s) => s.itemAppliesForCategory(record)).map((s) => s.title);
    expect(holding).toEqual(expected);
  });
});

describe('where the report sections come from', () => {
  /** A report as a synchronisation stores it: its values carry their fields. */
  function stored(options: string[] | null): Report {
    const status: JsonObject = { name: 'status', type: 'SelectOption' };
    if (options) {
      status.options = options.map((name) => ({ name, localization: { value: `S-${name}` } }));
    }
    return Report.fromJson({
      id: `r-${String(options)}`,
      fieldValues: [{ value: 'open', field: status }],
    });
  }

  // In the first row the stored report has the same options as the template, so the "T-" titles
  // prove that the template wins. In the second, the first report has no options and the search
  // must go on to the next. In the third nothing is found, and even the overdue section is left
  // out.
  it.each<[string, boolean, (string[] | null)[], string[]]>([
    ['the template', true, [['open', 'closed']], ['Overdue', 'T-open', 'T-closed']],
    [
      'without a template, the first stored report that knows the statuses',
      false,
      [null, ['open', 'closed']],
      ['Overdue', 'S-open', 'S-closed'],
    ],
    ['neither: no sections', false, [null], []],
  ])('%s', (_name, withTemplate, reports, titles) => {
    const source = sectionSource(
      withTemplate ? template(['open', 'closed']) : undefined,
      reports.map(stored),
    );
    expect(reportSections(source, 'Overdue').map((s) => s.title)).toEqual(titles);
  });
});

describe('the report to-do counts', () => {
  it("counts the user's reports that are not closed", () => {
    // Overdue takes the open report at -2 and the one in progress at -1. Open takes the one
    // without a date and the one due tomorrow. In progress keeps the one at 3. The closed report
    // and the one assigned to someone else are not counted, which leaves five of seven.
    const reports = [
      report('open', -2),
      report('inProgress', -1),
      report('inProgress', 3),
      report('open', null),
      report('open', 1),
      report('closed', -5),
      report('open', -1, 'someone else'),
    ];
    const counts = reportTodoCounts(reports, 'me', getClock().now());
    expect(counts).toEqual({ overdue: 2, open: 2, inProgress: 1 });
    // Checks that the placeholders are filled from left to right, as the list header relies on
    // that order.
    expect(sprintf('%s overdue · %s open · %s in progress', [2, 2, 1])).toBe(
      '2 overdue · 2 open · 1 in progress',
    );
  });

  it('counts a report due today as open and one due the second before midnight as overdue', () => {
    // Months count from zero, so this is 15 June at 10:30 local time. The hour matters: two of the
    // due times below are earlier on the same day.
    const now = new Date(2026, 5, 15, 10, 30);
    const due = (date: Date, id: string) =>
      Report.fromJson({
        id,
        fieldValues: [
          { value: 'me', field: { name: 'assignee', type: 'Employee' } },
          { value: 'open', field: { name: 'status', type: 'SelectOption' } },
          { value: intFromDateTime(date), field: { name: 'date', type: 'Date' } },
        ],
      });
    const reports = [
      due(new Date(2026, 5, 14, 23, 59, 59), 'yesterday'),
      due(new Date(2026, 5, 15, 0, 0), 'midnight'),
      due(new Date(2026, 5, 15, 8, 0), 'this morning'),
    ];
    // Midnight and 08:00 have passed by 10:30 but still count as open, because only the calendar
    // day decides. One second before midnight belongs to the day before and is overdue.
    expect(reportTodoCounts(reports, 'me', now)).toEqual({ overdue: 1, open: 2, inProgress: 0 });
  });
});
