/*
 * Reads help topics from JSON, writes them back and answers what record lists ask of them:
 * identity, dates, sort values and search matches. Category and display are closed sets of names,
 * each with a default for absent text, applied while reading. A topic is filled in one go by its
 * static reader and has no form values, so its base class answers the questions about forms and
 * syncing.
 */
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { defineEnum, enumFromString, stringFromSystemEnum, type MemberOf } from './json/enum_codec';
import { readInt, readString, type JsonObject } from './json/json_value';
import { Asset, assetsFromJson, assetsToJson } from './asset';
import { titleOrTextMatches } from './information';
import { Localization, readLocalization } from './localization';
import { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

/** Sections of the help-topic list, in display order. */
export const HelpTopicsCategory = defineEnum('HelpTopicsCategory', [
  'OverThisApp',
  'LoginLogout',
  'Language',
  'NewestInformation',
  'Checklist',
  'General',
  'Settings',
  'Legal',
  'Impressum',
  'Feedback',
  'KTO',
]);
/**
 * The type goes by the same name as the table of members, so one import gives both.
 */
export type HelpTopicsCategory = MemberOf<typeof HelpTopicsCategory>;

/** Which tenants see a topic: full tenants, the "lite" tenant, or both. */
export const HelpTopicsDisplay = defineEnum('HelpTopicsDisplay', ['System', 'Free', 'Both']);
export type HelpTopicsDisplay = MemberOf<typeof HelpTopicsDisplay>;

/** Absent or null gives `General`; an unknown name gives no category. */
export function helpTopicsCategoryFromString(text: string | null): HelpTopicsCategory | null {
  return text === null ? HelpTopicsCategory.General : enumFromString(HelpTopicsCategory, text);
}

/** Absent or null gives `Both`; an unknown name gives no value. */
export function displayFromString(text: string | null): HelpTopicsDisplay | null {
  return text === null ? HelpTopicsDisplay.Both : enumFromString(HelpTopicsDisplay, text);
}

/** A help topic published by the server. */
export class HelpTopic extends FormlessRecord {
  id: string | null = null;
  createdDate: Date | null = null;
  lastUpdated: Date | null = null;
  title: Localization | null = null;
  /** Body text in Markdown. */
  text: Localization | null = null;
  /**
   * The second sort value of the list; null when the JSON has none.
   */
  sortOrder: number | null = null;
  helpTopicsCategory: HelpTopicsCategory | null = null;
  display: HelpTopicsDisplay | null = null;
  attachments: Asset[] = [];

  static fromJson(json: JsonObject): HelpTopic {
    const topic = new HelpTopic();
    topic.id = readString(json, 'id');
    topic.title = readLocalization(json, 'title');
    topic.text = readLocalization(json, 'text');
    topic.attachments = assetsFromJson(json, 'attachments');
    topic.createdDate = readDate(json, 'createdDate');
    topic.lastUpdated = readDate(json, 'lastUpdated');
    topic.sortOrder = readInt(json, 'sortOrder');
    // Null has two sources to keep apart: an absent category has already become `General` here, so
    // a null category after reading means a name this code does not know.
    topic.helpTopicsCategory = helpTopicsCategoryFromString(readString(json, 'helpTopicsCategory'));
    topic.display = displayFromString(readString(json, 'display'));
    return topic;
  }

  toJson(): JsonObject {
    // Writing can differ from what was read. Absent category and display go out as their defaults,
    // "General" and "Both". An unknown name was read as null and goes out as the text "null",
    // which reads as null again and not as the default, since only a real null takes the default.
    // Dates go out as texts rounded to whole seconds.
    return {
      id: this.id,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      title: this.title?.toJson() ?? null,
      text: this.text?.toJson() ?? null,
      sortOrder: this.sortOrder,
      helpTopicsCategory: stringFromSystemEnum(this.helpTopicsCategory),
      display: stringFromSystemEnum(this.display),
      attachments: assetsToJson(this.attachments),
    };
  }

  getId(): string | null {
    return this.id;
  }

  getType(): ModelType {
    return ModelType.helpTopics;
  }

  getLastUpdated(): Date {
    // Falls back to the epoch because the result may not be null; use `getDateForSort` to tell an
    // undated topic from an old one.
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  /** Unset stays unset. */
  getDateForSort(): Date | null {
    return this.lastUpdated;
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): number | null {
    return this.sortOrder;
  }

  matchesSearch(lowerText: string): boolean {
    // The query must already be in lower case, since only the topic's own texts are lowered.
    return titleOrTextMatches(this.title, this.text, lowerText);
  }

  /** The values the lists sort and group help topics by. */
  override get(key: string): unknown {
    // Only these two names are answered; other keys, 'title' included, give null even though the
    // topic has such a member.
    if (key === 'sortOrder') return this.sortOrder;
    if (key === 'helpTopicsCategory') return this.helpTopicsCategory;
    return null;
  }
}
