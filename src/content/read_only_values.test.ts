/*
 * Checks how news items and help topics become read-only forms: which fields appear, in what
 * order, with which values and titles. Records are built from JSON as a server would send them,
 * then read back through the `FieldValues` interface that the detail screens use.
 */
import { describe, expect, it } from 'vitest';
import { HelpTopic } from '../model/help_topic';
import { Information } from '../model/information';
import type { JsonObject } from '../model/json/json_value';
import { withMemoryPlatform } from '../model/test_platform';
import { helpTopicFieldValues, newsFieldValues } from './read_only_values';

withMemoryPlatform();

const picture: JsonObject = { id: 'p1', type: 'Image', title: { value: 'p1.jpg', type: 'App' } };

/**
 * Only the location varies, as it alone decides whether the form has a location line. The start
 * date is a text of seconds; 1767225600 is midnight UTC at the start of 2026.
 */
function news(locationId: string | null): Information {
  return Information.fromJson({
    id: 'n1',
    startDate: '1767225600',
    title: { value: 'Neu', type: 'App' },
    text: { value: '**Text**', type: 'App' },
    locationId,
    authorId: 'e1',
    attachments: [picture],
  });
}

/**
 * Reduces each value to field name, type and title; the tests pick what they need by position.
 */
const shape = (values: ReturnType<typeof newsFieldValues>) =>
  values.map((value) => [
    value.getField()?.name,
    value.getField()?.type,
    value.getField()?.localization?.value,
  ]);

describe('the read-only form of a news item', () => {
  it.each<[string, string | null, string[]]>([
    ['with a place', 'l1', ['fromEmployeeId', 'date', 'location', 'information', 'image']],
    ['without a place: no location line', null, ['fromEmployeeId', 'date', 'information', 'image']],
  ])('%s', (_name, locationId, names) => {
    const values = newsFieldValues(news(locationId), (key) => `t:${key}`);
    expect(shape(values).map(([name]) => name)).toEqual(names);
    expect(values.getValue('fromEmployeeId')).toBe('e1');
    // Seconds go in and a `Date` comes out, hence the factor of 1000 for the milliseconds that
    // `Date` expects.
    expect(values.getValue('date')).toEqual(new Date(1767225600 * 1000));
    expect(values.getValue('information')).toBe('**Text**');
    expect(values.getAssets('image')?.map((asset) => asset.id)).toEqual(['p1']);
    expect(values.map((value) => value.getField()?.mandatory)).not.toContain(true);
  });

  it('titles its fields from the app texts', () => {
    const values = newsFieldValues(news('l1'), (key) => `t:${key}`);
    // The last title is empty: the pictures of a news item have no heading.
    expect(shape(values).map(([, , title]) => title)).toEqual([
      't:info_sent_from',
      't:info_sent_at',
      't:info_location',
      't:info_description',
      '',
    ]);
  });
});

describe('the read-only form of a help topic', () => {
  it.each<[string, JsonObject[], string[], string[]]>([
    ['with pictures', [picture], ['p1'], ['conversationTitle', 'information', 'image']],
    [
      'without pictures: the image field without any',
      [],
      [],
      ['conversationTitle', 'information', 'image'],
    ],
  ])('%s', (_name, attachments, ids, names) => {
    const topic = HelpTopic.fromJson({
      id: 'h1',
      title: { value: 'Titel', type: 'App' },
      text: { value: 'Text', type: 'App' },
      attachments,
    });
    const values = helpTopicFieldValues(topic, (key) => `t:${key}`);
    // Read from `fields`, not from the values: without pictures there are two values but still
    // three fields.
    expect(values.fields.map((field) => field.name)).toEqual(names);
    expect(values.getValue('conversationTitle')).toBe('Titel');
    expect(values.getValue('information')).toBe('Text');
    // Without pictures no image value is added, so a missing asset list counts as an empty one.
    expect((values.getAssets('image') ?? []).map((asset) => asset.id)).toEqual(ids);
    // Only the picture title goes through the text function; the heading is empty and
    // 'Information' is fixed.
    expect(values.fields.map((field) => field.localization?.value)).toEqual([
      '',
      'Information',
      't:image_attachment',
    ]);
  });
});
