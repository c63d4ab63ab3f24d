/*
 * Reads the form templates of the statics from JSON into objects that carry a list of fields, and
 * writes them back. Audit, report and feedback templates are plain holders that give their fields
 * through one interface. The conversation template is a record as well, so it must also answer for
 * dates, sorting and search, which it does with neutral values. The list converters at the end
 * build whole lists out of the single readers.
 */
import { enumFromString, defineEnum, stringFromSystemEnum, type MemberOf } from './json/enum_codec';
import { readBool, readList, readString, writeList, type JsonObject } from './json/json_value';
import { getClock } from '../platform/platform';
import { Fields, fieldsFromJson, fieldsToJson } from './field';
import type { ModelType } from './model_type';
import type { TemplateInterface } from './template_interface';
import { FormlessRecord } from './formless_record';

/** Which audits an audit template serves. */
export const AuditTemplateType = defineEnum('AuditTemplateType', ['Checklist', 'Instant']);
/**
 * Shares its name with the constant: the constant is the table of members at run time, the type is
 * the union of them.
 */
export type AuditTemplateType = MemberOf<typeof AuditTemplateType>;

/**
 * The text "null", which the writer below gives for an unset kind, is no member name and so reads
 * back as null.
 */
export function auditTemplateTypeFromJson(text: string | null): AuditTemplateType | null {
  return enumFromString(AuditTemplateType, text);
}

/** The member name; "null" for an unset kind. */
export function auditTemplateTypeToJson(type: AuditTemplateType | null): string {
  return stringFromSystemEnum(type);
}

export class AuditTemplate implements TemplateInterface {
  id: string | null = null;
  type: AuditTemplateType | null = null;
  /**
   * Three states: null means the JSON said nothing, and it is written back as null, not as false.
   */
  archived: boolean | null = null;
  /**
   * Null when the JSON has no field list, which is not the same as a list without fields.
   */
  fields: Fields | null = null;

  getFields(): Fields | null {
    return this.fields;
  }

  static fromJson(json: JsonObject): AuditTemplate {
    const template = new AuditTemplate();
    template.id = readString(json, 'id');
    template.archived = readBool(json, 'archived');
    template.fields = fieldsFromJson(json, 'fields');
    template.type = auditTemplateTypeFromJson(readString(json, 'type'));
    return template;
  }

  /**
   * Not an exact mirror of what was read: { id: 'a' } is written with type "null", archived null
   * and fields [], so a missing field list turns into an empty one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: auditTemplateTypeToJson(this.type),
      archived: this.archived,
      fields: fieldsToJson(this.fields),
    };
  }
}

/**
 * Has the same members as `FeedbackTemplate`, so the type checker accepts one in place of the
 * other; mixing them up gives no compile error.
 */
export class ReportTemplate implements TemplateInterface {
  id: string | null = null;
  fields: Fields | null = null;

  getFields(): Fields | null {
    return this.fields;
  }

  static fromJson(json: JsonObject): ReportTemplate {
    const template = new ReportTemplate();
    template.id = readString(json, 'id');
    template.fields = fieldsFromJson(json, 'fields');
    return template;
  }

  toJson(): JsonObject {
    return { id: this.id, fields: fieldsToJson(this.fields) };
  }
}

export class FeedbackTemplate implements TemplateInterface {
  id: string | null = null;
  fields: Fields | null = null;

  getFields(): Fields | null {
    return this.fields;
  }

  static fromJson(json: JsonObject): FeedbackTemplate {
    const template = new FeedbackTemplate();
    template.id = readString(json, 'id');
    template.fields = fieldsFromJson(json, 'fields');
    return template;
  }

  toJson(): JsonObject {
    return { id: this.id, fields: fieldsToJson(this.fields) };
  }
}

/** The form of the conversation an instant audit carries. */
export class ConversationTemplate extends FormlessRecord {
  id: string | null = null;
  /**
   * A plain text, unlike the localized titles of news and help topics; an object here makes
   * `fromJson` fail.
   */
  title: string | null = null;
  fields: Fields | null = null;

  static fromJson(json: JsonObject): ConversationTemplate {
    const template = new ConversationTemplate();
    template.id = readString(json, 'id');
    template.title = readString(json, 'title');
    template.fields = fieldsFromJson(json, 'fields');
    return template;
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, fields: fieldsToJson(this.fields) };
  }

  getId(): string | null {
    return this.id;
  }

  // Conversation templates are kept in a list of their own, outside the record lists.
  getType(): ModelType | null {
    return null;
  }

  /** The template carries no dates: it counts as current. */
  getLastUpdated(): Date {
    // Asks the clock on each call, so two calls can give different dates. Keep the result in a
    // variable where one stable date is needed.
    return getClock().now();
  }

  getDateCreated(): Date {
    return getClock().now();
  }

  getDateForSort(): Date {
    return this.getLastUpdated();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): null {
    return null;
  }

  matchesSearch(_lowerText: string): boolean {
    // Stays out of search results even for an empty query.
    return false;
  }
}

// List converters of the statics: absent or null reads as an empty list.

export function auditTemplatesFromJson(json: JsonObject, key: string): AuditTemplate[] {
  // `fromJson` is handed over without its class, which works because it names the class itself.
  // Using `this` inside it would break this call and the ones below.
  return readList(json, key, AuditTemplate.fromJson) ?? [];
}

export function reportTemplatesFromJson(json: JsonObject, key: string): ReportTemplate[] {
  return readList(json, key, ReportTemplate.fromJson) ?? [];
}

export function feedbackTemplatesFromJson(json: JsonObject, key: string): FeedbackTemplate[] {
  return readList(json, key, FeedbackTemplate.fromJson) ?? [];
}

export function genericTemplatesFromJson(json: JsonObject, key: string): ConversationTemplate[] {
  return readList(json, key, ConversationTemplate.fromJson) ?? [];
}

/**
 * Asks only for a `toJson` method, so one function serves the lists of all four template classes.
 */
export function templatesToJson(templates: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return writeList(templates, (template) => template.toJson()) as JsonObject[];
}
