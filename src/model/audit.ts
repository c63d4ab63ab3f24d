/*
 * Holds an audit record: which templates it answers, its form values, its checklist answers and an
 * optional conversation. Reading builds the record from the JSON first and only then adds the
 * authors and finishes the links to template fields, since the template is looked up by an id the
 * record must already hold. Lookups by key go through get, which searches the three sources of
 * values in a fixed order; sorting and part of the search build on it.
 */
import { CheckpointChoices } from './checkpoint_choices';
import { Conversation } from './conversation';
import type { Fields } from './field';
import { fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { stringFromSystemEnum } from './json/enum_codec';
import { readNested, readObject, readString, type JsonObject } from './json/json_value';
import type { SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { AuditStatus, AuditType, auditStatusFromString, auditTypeFromString } from './record_enums';
import { asSecondSortValue, findKnownValue, knownValue, valueContains } from './record_values';
import { readingTemplates } from './store_port';
import { readRecordDates, WorkRecord, type WorkRecordInit } from './work_record';

/**
 * The template must be named, even if as null; the other members declared here may be left out and
 * get the constructor's defaults.
 */
export interface AuditInit extends WorkRecordInit {
  auditTemplate: string | null;
  checklistTemplateId?: string | null;
  choices?: CheckpointChoices;
  conversation?: Conversation | null;
  status?: AuditStatus | null;
  type?: AuditType | null;
}

/** A safety inspection: planned against a checklist, or instant with a conversation. */
export class Audit extends WorkRecord {
  /** The audit template whose fields the values answer. */
  auditTemplate: string | null;
  /** The checklist template of a planned audit. */
  checklistTemplateId: string | null;
  type: AuditType | null;
  conversation: Conversation | null;
  choices: CheckpointChoices;
  /** The state the to-do counts read; the lists group by the form value "auditStatus". */
  status: AuditStatus | null;

  /**
   * A left-out member and a null one end the same way. Each audit without given choices gets its
   * own new object, so answers are not shared between audits.
   */
  constructor(init: AuditInit) {
    super(init);
    this.auditTemplate = init.auditTemplate;
    this.checklistTemplateId = init.checklistTemplateId ?? null;
    this.choices = init.choices ?? new CheckpointChoices();
    this.conversation = init.conversation ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
  }

  static fromJson(json: JsonObject): Audit {
    return Audit._parse(json);
  }

  /** Reads the audit and links its values to the audit template's fields. */
  static _parse(json: JsonObject): Audit {
    const audit = new Audit({
      id: readString(json, 'id'),
      auditTemplate: readString(json, 'auditTemplate'),
      checklistTemplateId: readString(json, 'checklistTemplateId'),
      ...readRecordDates(json),
      type: auditTypeFromString(readString(json, 'type')),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
      conversation: readNested(json, 'conversation', Conversation.fromJson),
      choices: CheckpointChoices.fromJson(readObject(json, 'choices')),
      status: auditStatusFromString(readString(json, 'status')),
    });
    // Both calls work on the finished object. They must follow the constructor, because
    // templateFields compares against auditTemplate, which is assigned only after super(init) has
    // returned.
    audit.readAuthors(json);
    audit.finishReading(json);
    return audit;
  }

  /**
   * Gives undefined when no templates are available or none has this id, so callers must cope with
   * a missing result.
   */
  protected templateFields(): Fields | null | undefined {
    return readingTemplates()
      ?.auditTemplates.find((candidate) => candidate.id === this.auditTemplate)
      ?.getFields();
  }

  /**
   * The spreads stand where their keys belong in the output, so moving one changes the key order.
   * An unset type or status goes through stringFromSystemEnum and is not written as a JSON null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      auditTemplate: this.auditTemplate,
      checklistTemplateId: this.checklistTemplateId,
      ...this.datesToJson(),
      type: stringFromSystemEnum(this.type),
      fieldValues: fieldValuesToJson(this.fieldValues),
      ...this.authorsToJson(),
      conversation: this.conversation?.toJson() ?? null,
      choices: this.choices.toJson(),
      status: stringFromSystemEnum(this.status),
      ...this.syncToJson(),
    };
  }

  getType(): ModelType | null {
    switch (this.type) {
      case AuditType.Instant:
        return ModelType.instantAudits;
      case AuditType.Checklist:
        return ModelType.plannedAudits;
      default:
        return null;
    }
  }

  getSecondSortValue(): SecondSortValue | null {
    // Uses get, so an answer or a conversation value of that key serves when the form has none.
    return asSecondSortValue(this.get('shortDescription'));
  }

  /**
   * The caller passes text already in lower case. People are tried first, and the first hit ends
   * the search.
   */
  matchesSearch(lowerText: string): boolean {
    for (const person of ['responsible', 'dialogPartner']) {
      if (this.employeeMatches(person, lowerText)) return true;
    }
    return (
      valueContains(this.get('shortDescription'), lowerText) ||
      valueContains(this.get('title'), lowerText)
    );
  }

  /** A form value, else a checklist answer, else a value of the conversation. */
  get(key: string): unknown {
    // An entry found here ends the lookup even if its stored value is null; the later sources are
    // not asked.
    const value = findKnownValue(this.fieldValues, key);
    if (value) {
      if (key !== 'auditStatus') return value.value;
      // The form stores the status as text, so "inprogress" is returned as the member InProgress.
      // Anything but text gives null.
      return typeof value.value === 'string' ? auditStatusFromString(value.value) : null;
    }
    // Asks whether an answer exists, not whether it is non-null, so a stored null is returned
    // instead of falling through to the conversation.
    if (this.choices.hasChangedValue(key)) return this.choices.getValue(key);
    if (this.conversation) return knownValue(this.conversation.fieldValues, key);
    return null;
  }
}
