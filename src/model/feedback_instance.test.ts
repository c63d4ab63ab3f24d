/*
 * Exercises feedback records, settings and workload counters, mostly by reading small JSON objects
 * and asking the result for values. The feedback cases that depend on templates or users first put
 * them into the fresh repository, because reading and searching look them up there. The remaining
 * cases embed the field's name in the value itself and so need no template.
 */
import { describe, expect, it } from 'vitest';
import { employee, field, withFreshRepository } from '../data/test_repository';
import { FeedbackInstance } from './feedback_instance';
import { Fields } from './field';
import { FieldType } from './field_type';
import { FeedbackTemplate } from './form_templates';
import type { JsonObject } from './json/json_value';
import { Settings } from './settings';
import { withMemoryPlatform } from './test_platform';
import { Workload } from './workload';

withMemoryPlatform();
const repository = withFreshRepository();

/**
 * The stored value is unknown so that the cases can also pass null; the cast only satisfies the
 * compiler and changes nothing at run time.
 */
function named(name: string, stored: unknown): JsonObject {
  return { value: stored as string, field: { name, type: 'ShortText' } };
}

function feedbackJson(fieldValues: JsonObject[], createdBy: string | null = null): JsonObject {
  return { id: 'fb1', feedbackTemplateId: 'ft1', createdDate: '120', fieldValues, createdBy };
}

describe('FeedbackInstance', () => {
  // A null stored under the name gives 'none', whereas a text that is no known kind gives null.
  // Case does not matter, as 'NEGATIVE' shows.
  it.each([
    [null, 'none'],
    ['positive', 'positive'],
    ['NEGATIVE', 'negative'],
    ['lukewarm', null],
  ])('gives the kind stored as %j as %j', (stored, kind) => {
    expect(
      FeedbackInstance.fromJson(feedbackJson([named('feedback', stored)])).get('feedback'),
    ).toBe(kind);
  });

  it('gives other values as stored and none for unknown names', () => {
    const feedback = FeedbackInstance.fromJson(feedbackJson([named('shortText', 'Danke')]));
    expect(feedback.get('shortText')).toBe('Danke');
    expect(feedback.getSecondSortValue()).toBe('Danke');
    // No value named "feedback" exists here, so the answer is null and not 'none'.
    expect(feedback.get('feedback')).toBeNull();
  });

  it('links values with only a field id to the feedback template', () => {
    const kind = field('feedback', FieldType.FeedbackOption, { id: 'f-kind' });
    const template = new FeedbackTemplate();
    template.id = 'ft1';
    template.fields = new Fields([kind]);
    // The template must be in place before fromJson runs, since values are linked while reading.
    repository().feedbackTemplates = [template];
    const feedback = FeedbackInstance.fromJson(
      feedbackJson([{ value: 'negative', fieldId: 'f-kind' }]),
    );
    // Identity is checked, not equality: the value has to point at the template's own field, which
    // then supplies the name that get looks for.
    expect(feedback.fieldValues.at(0)?.field).toBe(kind);
    expect(feedback.get('feedback')).toBe('negative');
  });

  it('matches the giver and the recipient by full name, and the comment', () => {
    repository().allUsers = [employee('e1', 'Anna', 'Meier'), employee('e2', 'Bruno', 'Keller')];
    // The giver comes from createdBy and the recipient from a value, both as ids, so each name is
    // found only through the user list.
    const given = FeedbackInstance.fromJson(feedbackJson([named('recipient', 'e2')], 'e1'));
    expect(given.matchesSearch('anna')).toBe(true);
    expect(given.matchesSearch('keller')).toBe(true);
    const commented = FeedbackInstance.fromJson(feedbackJson([named('comment', 'Gut GESICHERT')]));
    expect(commented.matchesSearch('gesichert')).toBe(true);
    // Anna is still a known user, but this feedback has neither giver nor recipient, so her name
    // must not match.
    expect(commented.matchesSearch('anna')).toBe(false);
  });

  it('sorts by its creation date and reads without sync flag or values', () => {
    const feedback = FeedbackInstance.fromJson({ createdDate: '120' });
    // The stored "120" is in seconds, hence 120,000 milliseconds.
    expect(feedback.getDateForSort()).toEqual(new Date(120_000));
    expect(feedback.isSortDateLastUpdated()).toBe(false);
    expect(feedback.needsSync).toBe(false);
    expect(feedback.fieldValues.length).toBe(0);
    expect(Object.keys(feedback.toJson())).toEqual([
      'id',
      'feedbackTemplateId',
      'createdDate',
      'lastUpdated',
      'fieldValues',
      'createdBy',
      'lastUpdatedBy',
      'local',
    ]);
  });

  it('gets a new id when given on the device', () => {
    // With the id left out, a new one is made: 36 characters of lowercase hex digits and dashes.
    const feedback = new FeedbackInstance({ feedbackTemplateId: 'ft1' });
    expect(feedback.getId()).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('Settings', () => {
  it('gives the stored value of a setting and none for an unknown key', () => {
    const settings = Settings.fromJson({
      fieldValues: [{ id: 0, value: 'grouped', field: { name: 'checklistDisplay' } }],
    });
    expect(settings.get('checklistDisplay')).toBe('grouped');
    expect(settings.get('reportPreview')).toBeNull();
    expect(settings.getId()).toBe('settings');
    expect(settings.getType()).toBe('settings');
  });

  it('reads settings without values and writes only the values', () => {
    expect(Settings.fromJson({ fieldValues: [] }).fieldValues.length).toBe(0);
    expect(Settings.fromJson({}).fieldValues.length).toBe(0);
    expect(Object.keys(new Settings().toJson())).toEqual(['fieldValues']);
  });
});

describe('Workload', () => {
  it('starts at zero and writes its counters in order', () => {
    const workload = new Workload();
    workload.reports = 3;
    expect(workload.toJson()).toEqual({
      instantAudits: 0,
      instantAuditsWithoutTarget: 0,
      plannedAudits: 0,
      reports: 3,
      feedbacks: 0,
      feedbacksWithoutTarget: 0,
    });
    // toEqual ignores the order of keys, so the position of the last one is checked separately.
    expect(Object.keys(workload.toJson())[5]).toBe('feedbacksWithoutTarget');
  });
});
