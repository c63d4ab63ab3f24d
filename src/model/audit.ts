import { SearchAssistant } from '../util/search_assistant';
import { CheckpointChoices } from './checkpoint_choices';
import { Conversation } from './conversation';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { stringFromSystemEnum } from './json/enum_codec';
import { readBool, readNested, readObject, readString, type JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { AuditStatus, AuditType, auditStatusFromString, auditTypeFromString } from './record_enums';
import {
  asSecondSortValue,
  findKnownValue,
  knownValue,
  linkValuesToTemplate,
  newRecordId,
  valueAsText,
  valueContains,
} from './record_values';
import { recordStore } from './store_port';

export interface AuditInit {
  /** Omitted for an audit made on the device, which gets a new UUID. */
  id?: string | null;
  auditTemplate: string | null;
  checklistTemplateId?: string | null;
  createdDate?: Date | null;
  lastUpdated?: Date | null;
  fieldValues?: FieldValues;
  choices?: CheckpointChoices;
  conversation?: Conversation | null;
  status?: AuditStatus | null;
  type?: AuditType | null;
}

/** A safety inspection: planned against a checklist, or instant with a conversation. */
export class Audit implements ModelInterface {
  id: string | null;
  /** The audit template whose fields the values answer. */
  auditTemplate: string | null;
  /** The checklist template of a planned audit. */
  checklistTemplateId: string | null;
  createdDate: Date | null;
  lastUpdated: Date | null;
  type: AuditType | null;
  fieldValues: FieldValues;
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  conversation: Conversation | null;
  choices: CheckpointChoices;
  /** The state the to-do counts read; the lists group by the form value "auditStatus". */
  status: AuditStatus | null;
  /** Changes that the server has not yet accepted. */
  local = false;

  constructor(init: AuditInit) {
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.auditTemplate = init.auditTemplate;
    this.checklistTemplateId = init.checklistTemplateId ?? null;
    this.createdDate = init.createdDate ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.fieldValues = init.fieldValues ?? new FieldValues();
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
      createdDate: readDate(json, 'createdDate'),
      lastUpdated: readDate(json, 'lastUpdated'),
      type: auditTypeFromString(readString(json, 'type')),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
      conversation: readNested(json, 'conversation', Conversation.fromJson),
      choices: CheckpointChoices.fromJson(readObject(json, 'choices')),
      status: auditStatusFromString(readString(json, 'status')),
    });
    audit.createdBy = readString(json, 'createdBy');
    audit.lastUpdatedBy = readString(json, 'lastUpdatedBy');
    audit.local = readBool(json, 'local') ?? false;
    const template = recordStore().auditTemplates.find(
      (candidate) => candidate.id === audit.auditTemplate,
    );
    linkValuesToTemplate(audit.fieldValues, template?.getFields());
    return audit;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      auditTemplate: this.auditTemplate,
      checklistTemplateId: this.checklistTemplateId,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      type: stringFromSystemEnum(this.type),
      fieldValues: fieldValuesToJson(this.fieldValues),
      createdBy: this.createdBy,
      lastUpdatedBy: this.lastUpdatedBy,
      conversation: this.conversation?.toJson() ?? null,
      choices: this.choices.toJson(),
      status: stringFromSystemEnum(this.status),
      local: this.local,
    };
  }

  getId(): string | null {
    return this.id;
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

  getLastUpdated(): Date {
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  getDateForSort(): Date {
    return this.getLastUpdated();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): SecondSortValue | null {
    return asSecondSortValue(this.get('shortDescription'));
  }

  getCreatedById(): string | null {
    return this.createdBy;
  }

  getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
  }

  matchesSearch(lowerText: string): boolean {
    const search = SearchAssistant.instance();
    for (const person of ['responsible', 'dialogPartner']) {
      const employee = valueAsText(knownValue(this.fieldValues, person));
      if (search.findForEmployee(employee, lowerText)) return true;
    }
    return (
      valueContains(this.get('shortDescription'), lowerText) ||
      valueContains(this.get('title'), lowerText)
    );
  }

  /** A form value, else a checklist answer, else a value of the conversation. */
  get(key: string): unknown {
    const value = findKnownValue(this.fieldValues, key);
    if (value) {
      if (key !== 'auditStatus') return value.value;
      return typeof value.value === 'string' ? auditStatusFromString(value.value) : null;
    }
    if (this.choices.hasChangedValue(key)) return this.choices.getValue(key);
    if (this.conversation) return knownValue(this.conversation.fieldValues, key);
    return null;
  }

  get needsSync(): boolean {
    return this.local;
  }

  setNeedsSync(value: boolean): void {
    this.local = value;
  }

  getFieldValues(): FieldValues {
    return this.fieldValues;
  }
}
