/*
 * Tests news items and help topics through their JSON form: defaults for missing keys, the written
 * keys and their order, search, and the failures for wrong types. The round-trip cases read a
 * fixture, write it, then read and write that result again, so they compare two written forms and
 * not the fixture itself.
 */
import { describe, expect, it } from 'vitest';
import { HelpTopic } from './help_topic';
import { Information } from './information';
import { Localization } from './localization';
import { withMemoryPlatform } from './test_platform';
import newsFixture from './fixtures/information.json';
import helpFixture from './fixtures/help_topic.json';

// Runs while the module loads, ahead of both suites and so before a case builds its first record.
withMemoryPlatform();

describe('Information', () => {
  it('reads a missing or null read mark as unread', () => {
    expect(Information.fromJson({}).isRead).toBe(false);
    expect(Information.fromJson({ isRead: null }).isRead).toBe(false);
  });

  it('writes a missing title as null and sorts an undated item at the epoch', () => {
    const info = Information.fromJson({ id: 'n' });
    expect(info.title).toBeNull();
    // Differs from localizationToJson, which would write a missing text as an object with an empty
    // value.
    expect(info.toJson().title).toBeNull();
    expect(info.getDateForSort()).toEqual(new Date(0));
    expect(info.getType()).toBe('news');
    expect(info.needsSync).toBe(false);
  });

  it('keeps the type of its texts and round-trips with every key in order', () => {
    const info = Information.fromJson(newsFixture);
    expect(info.title).toEqual(new Localization('Neue Schutzbrillen', 'Server'));
    // A category's name has the type App, as the caption reader gives it, while the title above
    // keeps the type it was read with.
    expect(info.category?.name).toEqual(new Localization('Material', 'App'));
    const written = info.toJson();
    // Comparing the key array fixes the order as well as the set, so a key added to the record has
    // to be added here at its place.
    expect(Object.keys(written)).toEqual([
      'id',
      'startDate',
      'endDate',
      'createdDate',
      'lastUpdated',
      'title',
      'text',
      'locationId',
      'authorId',
      'category',
      'imageUrl',
      'isRead',
      'createdBy',
      'lastUpdatedBy',
      'users',
      'attachments',
    ]);
    expect(Information.fromJson(written).toJson()).toEqual(written);
  });

  it('matches a lower-case word in its title or its text', () => {
    // The words are lower-case, as matchesSearch expects, so the record must lower-case its own
    // text: the title has "Schutzbrillen" with a capital. "montag" isn't in that title and has to
    // be found in the text.
    const info = Information.fromJson(newsFixture);
    expect(info.matchesSearch('schutzbrillen')).toBe(true);
    expect(info.matchesSearch('montag')).toBe(true);
    expect(info.matchesSearch('helm')).toBe(false);
  });

  it('fails for values of the wrong type', () => {
    expect(() => Information.fromJson({ users: [1] })).toThrow(TypeError);
    expect(() => Information.fromJson({ title: 'x' })).toThrow(TypeError);
  });
});

describe('HelpTopic', () => {
  // Missing and unknown are kept apart: no category falls back to General, but a name that fits no
  // member, such as "Kochen", gives null.
  it.each([
    [{}, 'General'],
    [{ helpTopicsCategory: null }, 'General'],
    [{ helpTopicsCategory: 'checklist' }, 'Checklist'],
    [{ helpTopicsCategory: 'Kochen' }, null],
  ])('puts %j in the category %j', (json, category) => {
    expect(HelpTopic.fromJson(json).helpTopicsCategory).toBe(category);
  });

  it.each([
    [{}, 'Both'],
    [{ display: 'free' }, 'Free'],
    [{ display: 'nobody' }, null],
  ])('reads the display of %j as %j', (json, display) => {
    expect(HelpTopic.fromJson(json).display).toBe(display);
  });

  it('has the epoch as creation date when none is given', () => {
    const topic = HelpTopic.fromJson({});
    expect(topic.getDateCreated()).toEqual(new Date(0));
    // The sort date stays null here, while an undated news item sorts at the epoch.
    expect(topic.getDateForSort()).toBeNull();
    expect(topic.getType()).toBe('helpTopics');
  });

  it('writes unset enumerations as "null" and round-trips', () => {
    // Both names are unknown and read as null. Writing them as the text "null" keeps that state:
    // read again it fits no member, whereas leaving the key out would bring back the default,
    // `Both` for the display.
    const odd = HelpTopic.fromJson({ display: 'nobody', helpTopicsCategory: 'Kochen' });
    expect(odd.toJson()).toMatchObject({ display: 'null', helpTopicsCategory: 'null' });
    expect(HelpTopic.fromJson(odd.toJson()).display).toBeNull();
    const topic = HelpTopic.fromJson(helpFixture);
    const written = topic.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'createdDate',
      'lastUpdated',
      'title',
      'text',
      'sortOrder',
      'helpTopicsCategory',
      'display',
      'attachments',
    ]);
    // Guards the comparison below, which would also pass if both members had been read as null and
    // written as "null" twice.
    expect(written).toMatchObject({ helpTopicsCategory: 'Checklist', display: 'Free' });
    expect(HelpTopic.fromJson(written).toJson()).toEqual(written);
  });

  it('matches a lower-case word written in capitals in its title, or in its text', () => {
    const topic = HelpTopic.fromJson(helpFixture);
    expect(topic.matchesSearch('audit')).toBe(true);
    expect(topic.matchesSearch('plus')).toBe(true);
    expect(topic.matchesSearch('minus')).toBe(false);
  });
});
