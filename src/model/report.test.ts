/*
 * Exercises a report from reading to writing: linking values to template fields, looking them up
 * by name, searching, the JSON round trip, and ids and comments made on the device. Templates,
 * employees and catalogue fields are placed in a test repository, which the reports consult while
 * reading and again when asked for a value. The clock and the ids come from an in-memory platform,
 * so times and ids can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { employee, field, withFreshRepository } from '../data/test_repository';
import { Asset } from './asset';
import { Fields } from './field';
import { FieldType } from './field_type';
import { FieldValue } from './field_value';
import { ReportTemplate } from './form_templates';
import type { JsonObject } from './json/json_value';
import { Localization } from './localization';
import { Report } from './report';
import { ReportComment } from './report_comment';
import { withMemoryPlatform } from './test_platform';

const device = withMemoryPlatform();
const repository = withFreshRepository();

/**
 * The field carries its own name, so such a value can be looked up without any template or
 * catalogue.
 */
function named(name: string, stored: unknown): JsonObject {
  return { value: stored as string, field: { name, type: 'ShortText' } };
}

/**
 * The template id is always "rt1"; a test that wants values linked must register a template under
 * that id.
 */
function reportJson(fieldValues: JsonObject[] = []): JsonObject {
  return { id: 'r1', reportTemplateId: 'rt1', fieldValues };
}

function template(id: string, ...fields: ReturnType<typeof field>[]): ReportTemplate {
  const result = new ReportTemplate();
  result.id = id;
  result.fields = new Fields(fields);
  return result;
}

describe('Report reading and linking', () => {
  it('returns values that carry named fields unchanged, also without templates', () => {
    const report = Report.fromJson(
      reportJson([named('shortText', 'Riss'), named('status', 'open')]),
    );
    expect(report.fieldValues.map((value) => value.field?.name)).toEqual(['shortText', 'status']);
    expect(report.get('shortText')).toBe('Riss');
  });

  it('gives a value with only a field id the template field of that id', () => {
    const date = field('date', FieldType.Date, { id: 'f-date' });
    // The wanted field stands second in the template, so linking by position instead of by id
    // would fail here.
    repository().reportTemplates = [template('rt1', field('other', FieldType.Text), date)];
    const report = Report.fromJson(reportJson([{ value: '60', fieldId: 'f-date' }]));
    expect(report.fieldValues.at(0)?.field).toBe(date);
    // Stored dates are texts of whole seconds: "60" becomes 60,000 milliseconds.
    expect(report.fieldValues.getValue('date')).toEqual(new Date(60_000));
  });

  it('leaves the field unset when the template lacks it, so get skips it unless catalogued', () => {
    // The template exists but has no fields, so the value keeps only its field id after reading.
    repository().reportTemplates = [template('rt1')];
    const report = Report.fromJson(reportJson([{ value: 'Riss', fieldId: 'f-short' }]));
    expect(report.fieldValues.at(0)?.field).toBeNull();
    expect(report.get('shortText')).toBeNull();
    expect(report.matchesSearch('riss')).toBe(false);
    // The same report object answers once the catalogue knows the id, without being read again:
    // the catalogue is asked at lookup, whereas the template is applied while reading.
    repository().fields.set('f-short', field('shortText', FieldType.ShortText, { id: 'f-short' }));
    expect(report.get('shortText')).toBe('Riss');
  });

  it.each([
    ['closed', 'closed'],
    ['Closed', 'closed'],
    ['ReportStatus.closed', 'closed'],
    ['inprogress', 'inProgress'],
    ['done', null],
    [null, null],
  ])('gives the status %j as %j', (stored, status) => {
    // Covers both ways to a null status: "done" is a text that names no member, and a stored null
    // is not a text at all.
    expect(Report.fromJson(reportJson([named('status', stored)])).get('status')).toBe(status);
  });

  it('gives no status without a status value', () => {
    expect(Report.fromJson(reportJson()).get('status')).toBeNull();
  });

  it('reads comments, failing for one without text', () => {
    const comment = { authorId: 'e1', reportId: 'r1', text: null, createdDate: '60' };
    // A null text is accepted because the key is there. Only a comment that lacks the key fails,
    // as the last case of this test shows, and it takes the whole report with it.
    expect(Report.fromJson({ ...reportJson(), comments: [comment] }).comments[0]).toMatchObject({
      text: null,
      createdDate: new Date(60_000),
    });
    expect(Report.fromJson({ ...reportJson(), comments: null }).comments).toEqual([]);
    expect(() =>
      Report.fromJson({ ...reportJson(), comments: [{ authorId: 'e1', reportId: 'r1' }] }),
    ).toThrow('Required keys are missing: text.');
    expect(Report.fromJson(reportJson()).needsSync).toBe(false);
  });
});

describe('Report search', () => {
  it('matches the assignee by full name in any case, then the short text', () => {
    repository().allUsers = [employee('e1', 'Anna', 'Meier')];
    const report = Report.fromJson(
      reportJson([named('assignee', 'e1'), named('shortText', 'Gerüst ohne Geländer')]),
    );
    // The search text runs across the space between first and last name, so it matches only if the
    // two are joined before comparing.
    expect(report.matchesSearch('anna m')).toBe(true);
    expect(report.matchesSearch('geländer')).toBe(true);
    expect(report.matchesSearch('bruno')).toBe(false);
    // A report with no values has neither assignee nor short text, and must simply not match.
    expect(Report.fromJson(reportJson()).matchesSearch('anna')).toBe(false);
  });
});

describe('Report JSON', () => {
  // The `local` flag marks a picture as not yet on the server, which is what the check of unsynced
  // attachments relies on.
  function picture(id: string, local: boolean): Asset {
    const asset = new Asset();
    asset.id = id;
    asset.local = local;
    asset.title = new Localization(`Bild ${id}`);
    asset.createdDate = new Date(1_589_328_000_000);
    return asset;
  }

  it('round-trips a report with form values, pictures and comments', () => {
    const pictures = field('attachments', FieldType.Attachment, { id: 'f-pics' });
    const fields = [
      field('shortText', FieldType.ShortText, { id: 'f-short', mandatory: true }),
      field('status', FieldType.SelectOption, { id: 'f-status' }),
      field('date', FieldType.Date, { id: 'f-date' }),
      pictures,
    ];
    repository().reportTemplates = [template('rt1', ...fields)];
    const report = new Report({ reportTemplateId: 'rt1', createdDate: new Date(1_000) });
    report.fieldValues.fields = fields;
    report.fieldValues.setValue('shortText', 'Leiter gebrochen');
    report.fieldValues.setValue('status', 'open');
    // The extra 400 milliseconds are deliberate: dates are written in whole seconds, so the copy
    // is expected to hold 1,589,328,000,000.
    report.fieldValues.setValue('date', new Date(1_589_328_000_400));
    report.fieldValues.setAssets('attachments', [
      picture('local-1', true),
      picture('srv-2', false),
    ]);
    report.comments.push(ReportComment.create('Wird ersetzt', report.getId(), 'e1'));
    report.createdBy = 'e1';
    report.setNeedsSync(true);

    const text = JSON.stringify(report.toJson());
    const copy = Report.fromJson(JSON.parse(text) as JsonObject);
    // Comparing the texts also covers the order of the keys and values that would otherwise differ
    // only in how they are written.
    expect(JSON.stringify(copy.toJson())).toBe(text);
    expect(copy.getId()).toBe(report.getId());
    expect(copy.needsSync).toBe(true);
    expect(copy.get('status')).toBe('open');
    expect(copy.fieldValues.getValue('date')).toEqual(new Date(1_589_328_000_000));
    expect(copy.fieldValues.isValid()).toBe(true);
    // Only the local picture may come back, so the flag has to survive being written and read.
    expect(copy.fieldValues.getUnsyncedAttachments().map((asset) => asset.id)).toEqual(['local-1']);
    expect(copy.fieldValues.getAssets('attachments')?.[0]?.title?.value).toBe('Bild local-1');
    expect(copy.comments[0]).toMatchObject({ text: 'Wird ersetzt', reportId: report.getId() });
  });

  it('links a server copy that carries only field ids on reading it back', () => {
    const shortText = field('shortText', FieldType.ShortText, { id: 'f-short' });
    repository().reportTemplates = [template('rt1', shortText)];
    // The field is null and only the id is set, the shape in which a server copy arrives, so
    // `toJson` has to keep the id for linking to work on the way back.
    const values = [new FieldValue(9, 'Riss', null, 'ShortTextValue', { fieldId: 'f-short' })];
    const report = new Report({ id: 'r1', reportTemplateId: 'rt1' });
    report.fieldValues.addAll(values);
    const copy = Report.fromJson(report.toJson());
    // Identity, not equality: the value must share the template's own field object.
    expect(copy.fieldValues.at(0)?.field).toBe(shortText);
    expect(copy.get('shortText')).toBe('Riss');
  });

  it('writes every key of a report without an audit', () => {
    const written = new Report({ id: 'r1', reportTemplateId: 'rt1' }).toJson();
    // The array comparison fixes the order of the keys as well as their presence, so adding or
    // moving a key in `toJson` has to be repeated here.
    expect(Object.keys(written)).toEqual([
      'id',
      'reportTemplateId',
      'auditId',
      'createdDate',
      'lastUpdated',
      'checkpointId',
      'fieldValues',
      'createdBy',
      'lastUpdatedBy',
      'comments',
      'local',
    ]);
    // Unset parts are written as null or an empty list instead of being left out.
    expect(written).toMatchObject({ auditId: null, createdDate: null, comments: [], local: false });
  });

  it('gives a report made on the device a version 4 id from the platform', () => {
    const first = new Report({ reportTemplateId: 'rt1' }).getId();
    // The in-memory platform hands out predictable ids, counting from 1 for each test.
    expect(first).toBe('00000000-0000-4000-8000-000000000001');
    expect(new Report({ reportTemplateId: 'rt1' }).getId()).not.toBe(first);
  });

  it('stamps a comment made on the device with now and its author', () => {
    // The clock is set in milliseconds and dates are written as seconds, hence 120,000 here and
    // "120" below.
    device().clock.set(120_000);
    const comment = ReportComment.create('Erledigt', 'r1', 'e1');
    expect(comment).toMatchObject({
      id: null,
      authorId: 'e1',
      createdBy: 'e1',
      lastUpdatedBy: 'e1',
    });
    expect(comment.toJson()).toMatchObject({ createdDate: '120', lastUpdated: '120' });
  });
});
