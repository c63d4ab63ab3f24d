/*
 * Pins the values a new report starts with, as well as the short text and the number used for
 * pictures. `input` builds a complete set of inputs, each table row overrides only what it is
 * about, and `defaults` turns the result into a plain object that is compared as a whole. Words
 * and clock are fixed, so the expected texts can be spelled out in full.
 */
import { describe, expect, it } from 'vitest';
import { FieldType } from '../model/field_type';
import {
  newReportDefaults,
  nextPictureNumber,
  pictureReportShortText,
  type ReportAudit,
  type ReportDefaultsInput,
  type ReportSettings,
} from './report_defaults';

/**
 * Months count from zero, so 11 is December, matching the 26. Dezember of `nowText`.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
/**
 * The keys in percent signs are placeholders found inside a longer text; the plain ones are looked
 * up singly through `text`.
 */
const WORDS: Record<string, string> = {
  '%report%': 'Report',
  '%planned_audit%': 'Planned audit',
  '%instant_audit%': 'Instant audit',
  entry_from_date: 'from',
  checkpoint: 'Checkpoint',
};
/**
 * '%report% 3' becomes 'Report 3'; a placeholder without an entry stays in the text unchanged.
 */
const replace = (text: string) => text.replace(/%[a-z_]+%/g, (word) => WORDS[word] ?? word);

/**
 * The base that rows spread and then alter, so a row names just the settings it tests.
 */
const FULL: ReportSettings = {
  reportDescription: 'always',
  reportdataFillout: 'preFill',
  defaultResponsible: 'self',
  defaultReporter: 'self',
};

/**
 * With a `reportCount` of 2 the new report is the third, hence 'Report 3' in the expected short
 * texts.
 */
const AUDIT: ReportAudit = {
  planned: true,
  created: '1. Dezember 2026',
  location: 'loc-audit',
  responsible: 'emp-audit',
  reportCount: 2,
};

/**
 * The changes are spread last and replace whole properties. A row that alters `settings` or `me`
 * must therefore hand over the complete object, as `{ ...FULL, ... }` does.
 */
function input(changes: Partial<ReportDefaultsInput> = {}): ReportDefaultsInput {
  return {
    settings: FULL,
    lite: false,
    positive: false,
    reportTypeDefault: 'hazard',
    me: { id: 'me', fullName: 'Anna Meier', superiorId: 'boss' },
    // The field type decides what is written for a person: an employee field takes an id such as
    // 'me' or 'boss', a text field usually the full name.
    fieldType: (name) =>
      name === 'assignee' || name === 'responsible' ? FieldType.Employee : FieldType.Text,
    audit: null,
    checkpointTitle: null,
    now: NOW,
    nowText: '26. Dezember 2026',
    text: (key) => WORDS[key] ?? key,
    replaceValues: replace,
    ...changes,
  };
}

/**
 * As an object the entries compare without regard to their order, and a field that was not filled
 * is simply absent.
 */
const defaults = (changes: Partial<ReportDefaultsInput>) =>
  Object.fromEntries(newReportDefaults(input(changes)));

describe('the values a new report starts with', () => {
  // Read across the rows, 'always' gives a short text everywhere, 'inAudit' only within an audit,
  // and 'never' none. With the last two the report type is missing as well, although a remembered
  // one is supplied. The audit shapes text and reporter only with 'preFill'; with 'noFill' the
  // text falls back to 'Report from 26. Dezember 2026' and the reporter to the setting.
  it.each<[string, Partial<ReportDefaultsInput>, Record<string, unknown>]>([
    [
      'outside an audit, full tier, settings as shipped',
      {},
      {
        reportType: 'hazard',
        assignee: 'me',
        responsible: 'me',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'positive: closed and positive, the remembered type unused',
      { positive: true },
      {
        reportType: 'positiveReport',
        assignee: 'me',
        responsible: 'me',
        date: NOW,
        status: 'closed',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'in a planned audit with pre-fill: the audit-based short text and its reporter',
      { audit: AUDIT },
      {
        reportType: 'hazard',
        assignee: 'me',
        responsible: 'emp-audit',
        date: NOW,
        status: 'open',
        shortText: 'Planned audit from 1. Dezember 2026 - Report 3',
      },
    ],
    [
      'at a checkpoint of an instant audit: its title without markup',
      { audit: { ...AUDIT, planned: false }, checkpointTitle: 'Are **exits** free?' },
      {
        reportType: 'hazard',
        assignee: 'me',
        responsible: 'emp-audit',
        date: NOW,
        status: 'open',
        shortText: 'Instant audit from 1. Dezember 2026 - Are exits free? - Report 3',
      },
    ],
    [
      'in an audit without pre-fill: the rule outside an audit, the reporter by setting',
      { audit: AUDIT, settings: { ...FULL, reportdataFillout: 'noFill' } },
      {
        reportType: 'hazard',
        assignee: 'me',
        responsible: 'me',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      '"inAudit" outside an audit: neither short text nor report type',
      { settings: { ...FULL, reportDescription: 'inAudit' } },
      { assignee: 'me', responsible: 'me', date: NOW, status: 'open' },
    ],
    [
      '"inAudit" in an audit with pre-fill: the audit-based short text',
      { audit: AUDIT, settings: { ...FULL, reportDescription: 'inAudit' } },
      {
        assignee: 'me',
        responsible: 'emp-audit',
        date: NOW,
        status: 'open',
        shortText: 'Planned audit from 1. Dezember 2026 - Report 3',
      },
    ],
    [
      '"never" in an audit: no short text, no report type',
      { audit: AUDIT, settings: { ...FULL, reportDescription: 'never' } },
      { assignee: 'me', responsible: 'emp-audit', date: NOW, status: 'open' },
    ],
    [
      'superior for both, employee fields',
      { settings: { ...FULL, defaultResponsible: 'superior', defaultReporter: 'superior' } },
      {
        reportType: 'hazard',
        assignee: 'boss',
        responsible: 'boss',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'superior without a superior: the user; text fields take names where the rule says',
      {
        settings: { ...FULL, defaultResponsible: 'superior', defaultReporter: 'superior' },
        me: { id: 'me', fullName: 'Anna Meier', superiorId: null },
        // Both fields are text here and no superior exists, yet the two differ: `assignee` falls
        // back to the user's id 'me', `responsible` to the full name 'Anna Meier'.
        fieldType: () => FieldType.Text,
      },
      {
        reportType: 'hazard',
        assignee: 'me',
        responsible: 'Anna Meier',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'self with text fields: the full name',
      { fieldType: () => FieldType.Text },
      {
        reportType: 'hazard',
        assignee: 'Anna Meier',
        responsible: 'Anna Meier',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'none for both',
      { settings: { ...FULL, defaultResponsible: 'none', defaultReporter: 'none' } },
      {
        reportType: 'hazard',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'a template without assignee and responsible fields fills neither',
      { fieldType: () => undefined },
      {
        reportType: 'hazard',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'lite tenant outside an audit: no assignee or reporter',
      { lite: true },
      {
        reportType: 'hazard',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
    [
      'lite tenant in an audit with pre-fill: the audit location and reporter',
      { lite: true, audit: AUDIT, positive: true },
      {
        reportType: 'positiveReport',
        location: 'loc-audit',
        responsible: 'emp-audit',
        date: NOW,
        status: 'closed',
        shortText: 'Planned audit from 1. Dezember 2026 - Report 3',
      },
    ],
    [
      'no remembered report type: none written',
      { reportTypeDefault: null },
      {
        assignee: 'me',
        responsible: 'me',
        date: NOW,
        status: 'open',
        shortText: 'Report from 26. Dezember 2026',
      },
    ],
  ])('%s', (_name, changes, expected) => {
    // Omissions count too: the full-tier audit rows expect no `location`, while the lite row
    // expects 'loc-audit' but no `assignee`.
    expect(defaults(changes)).toEqual(expected);
  });

  it('leaves the kinds of the audit-based short text to the placeholders of the tenant words', () => {
    // Records the text as it is before replacement. The kinds must still be placeholders at that
    // point, while 'from' and the audit's date are already filled in, and a single call is
    // expected for the whole text.
    const handed: string[] = [];
    const values = defaults({
      audit: AUDIT,
      replaceValues: (text) => {
        handed.push(text);
        return replace(text);
      },
    });
    expect(handed).toEqual(['%planned_audit% from 1. Dezember 2026 - %report% 3']);
    expect(values['shortText']).toBe('Planned audit from 1. Dezember 2026 - Report 3');
  });
});

describe('the picture report', () => {
  // The index goes in as given, so '2.1' gives 'Checkpoint 2.1', and null at a checkpoint becomes
  // 0. With `inCheckpoint` false the whole part is dropped. Unlike the audit-based short text
  // above, this one has no 'from' before the date.
  it.each<[string, boolean, boolean, string | null | undefined, string]>([
    [
      'planned, at a checkpoint',
      true,
      true,
      '2.1',
      'Planned audit 1. Dez - Checkpoint 2.1 - Report 3',
    ],
    [
      'instant, at a checkpoint without index',
      false,
      true,
      null,
      'Instant audit 1. Dez - Checkpoint 0 - Report 3',
    ],
    [
      'on the reports tab: no checkpoint part',
      true,
      false,
      null,
      'Planned audit 1. Dez - Report 3',
    ],
  ])('short text %s', (_name, planned, inCheckpoint, checkpointIndex, expected) => {
    expect(
      pictureReportShortText({
        planned,
        created: '1. Dez',
        inCheckpoint,
        checkpointIndex,
        reportCount: 2,
        text: (key) => WORDS[key] ?? key,
      }),
    ).toBe(expected);
  });

  it('numbers the picture after all pictures of the audit and its reports', () => {
    // With no pictures at all the numbering starts at 1, not 0.
    expect(nextPictureNumber(0, [])).toBe(1);
    // The audit's 2 pictures and the reports' 1 + 0 + 3 make 6, so the next is number 7; a report
    // without pictures adds nothing.
    expect(nextPictureNumber(2, [1, 0, 3])).toBe(7);
  });
});
