/*
 * Reads news items from JSON, writes them back and answers the questions of the record lists about
 * them. An item is filled in one go by its static reader, with its category read as a nested
 * object. The text search is a function of its own because help topics use it too. Beside the
 * published data an item carries one piece of device state, the read flag, which goes through the
 * same JSON.
 */
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import {
  readBool,
  readNested,
  readString,
  readStringList,
  type JsonObject,
} from './json/json_value';
import { Asset, assetsFromJson, assetsToJson } from './asset';
import { Localization, readLocalization } from './localization';
import { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

/** The category of a news item, carried unchanged. */
export class Category {
  /**
   * Each part may be null on its own, so a category can exist without a name or a color.
   */
  id: string | null = null;
  name: Localization | null = null;
  color: string | null = null;

  static fromJson(json: JsonObject): Category {
    const category = new Category();
    category.id = readString(json, 'id');
    category.name = readLocalization(json, 'name');
    category.color = readString(json, 'color');
    return category;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name?.toJson() ?? null, color: this.color };
  }
}

/** True when the title's or else the body's text, lower-cased, contains the query. */
export function titleOrTextMatches(
  title: Localization | null,
  text: Localization | null,
  lowerText: string,
): boolean {
  // The chain gives undefined when a localization or its value is missing, and `?? false` turns
  // that into no match. The query must come in lower case: "News" would not be found even in the
  // title "News", which is compared as "news". An empty query matches an item that has a title or
  // body value, but not one that has neither.
  return (
    (title?.value?.toLowerCase().includes(lowerText) ?? false) ||
    (text?.value?.toLowerCase().includes(lowerText) ?? false)
  );
}

/** A news item published by the server. */
export class Information extends FormlessRecord {
  id: string | null = null;
  /** The sending date shown on the detail screen. */
  startDate: Date | null = null;
  endDate: Date | null = null;
  createdDate: Date | null = null;
  /** The date by which news are sorted. */
  lastUpdated: Date | null = null;
  title: Localization | null = null;
  /** Body text in Markdown. */
  text: Localization | null = null;
  locationId: string | null = null;
  authorId: string | null = null;
  category: Category | null = null;
  imageUrl: string | null = null;
  /** Whether the user has opened the item; kept on this device only, news is never sent back. */
  isRead = false;
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  /**
   * Null and an empty list are kept apart and written back as they stand.
   */
  users: string[] | null = null;
  attachments: Asset[] = [];

  static fromJson(json: JsonObject): Information {
    const info = new Information();
    info.id = readString(json, 'id');
    info.startDate = readDate(json, 'startDate');
    info.endDate = readDate(json, 'endDate');
    info.createdDate = readDate(json, 'createdDate');
    info.lastUpdated = readDate(json, 'lastUpdated');
    info.title = readLocalization(json, 'title');
    info.text = readLocalization(json, 'text');
    info.locationId = readString(json, 'locationId');
    info.authorId = readString(json, 'authorId');
    // An item without a category keeps null here, and `toJson` writes null for it.
    info.category = readNested(json, 'category', Category.fromJson);
    info.imageUrl = readString(json, 'imageUrl');
    // JSON without the flag gives an unread item, so reading an item anew from such JSON does not
    // bring back an earlier true.
    info.isRead = readBool(json, 'isRead') ?? false;
    info.createdBy = readString(json, 'createdBy');
    info.lastUpdatedBy = readString(json, 'lastUpdatedBy');
    info.users = readStringList(json, 'users');
    info.attachments = assetsFromJson(json, 'attachments');
    return info;
  }

  toJson(): JsonObject {
    // The read flag is written with the rest; without it, an item stored through this JSON would
    // come back unread. Dates become texts rounded to whole seconds, so 60500 ms is written as
    // "61".
    return {
      id: this.id,
      startDate: intFromDateTime(this.startDate),
      endDate: intFromDateTime(this.endDate),
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      title: this.title?.toJson() ?? null,
      text: this.text?.toJson() ?? null,
      locationId: this.locationId,
      authorId: this.authorId,
      category: this.category?.toJson() ?? null,
      imageUrl: this.imageUrl,
      isRead: this.isRead,
      createdBy: this.createdBy,
      lastUpdatedBy: this.lastUpdatedBy,
      users: this.users,
      attachments: assetsToJson(this.attachments),
    };
  }

  getId(): string | null {
    return this.id;
  }

  getType(): ModelType {
    return ModelType.news;
  }

  getLastUpdated(): Date {
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  getDateForSort(): Date {
    // Goes through the epoch fallback, so an undated item still gets a sort date, whereas an
    // undated help topic gives null.
    return this.getLastUpdated();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): string | null {
    // Null both for a missing title and for a title without a value.
    return this.title?.value ?? null;
  }

  /**
   * News carry their own author ids, which replace the null of the base class. They are separate
   * from `authorId`, which is only read and written here.
   */
  override getCreatedById(): string | null {
    return this.createdBy;
  }

  override getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
  }

  matchesSearch(lowerText: string): boolean {
    return titleOrTextMatches(this.title, this.text, lowerText);
  }
}
