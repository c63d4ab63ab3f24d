import { getClock } from '../platform/platform';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { readString, type JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import {
  asSecondSortValue,
  knownValue,
  linkValuesToTemplate,
  newRecordId,
  valueContains,
} from './record_values';
import { recordStore } from './store_port';

export interface ConversationInit {
  /** Omitted for a conversation made on the device, which gets a new UUID. */
  id?: string | null;
  templateId: string | null;
  fieldValues?: FieldValues;
}

/** The second form of an instant audit, filled with the person talked to; travels inside its audit. */
export class Conversation implements ModelInterface {
  id: string | null;
  /** The conversation template whose fields the values answer. */
  templateId: string | null;
  fieldValues: FieldValues;

  constructor(init: ConversationInit) {
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.templateId = init.templateId;
    this.fieldValues = init.fieldValues ?? new FieldValues();
  }

  static fromJson(json: JsonObject): Conversation {
    return Conversation._parse(json);
  }

  /** Reads the conversation and links its values to the conversation template's fields. */
  static _parse(json: JsonObject): Conversation {
    const conversation = new Conversation({
      id: readString(json, 'id'),
      templateId: readString(json, 'templateId'),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
    });
    const template = recordStore().conversationTemplates.find(
      (candidate) => candidate.id === conversation.templateId,
    );
    linkValuesToTemplate(conversation.fieldValues, template?.fields);
    return conversation;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      templateId: this.templateId,
      fieldValues: fieldValuesToJson(this.fieldValues),
    };
  }

  getId(): string | null {
    return this.id;
  }

  getType(): ModelType {
    return ModelType.conversation;
  }

  // A conversation carries no dates of its own; it counts as current.
  getLastUpdated(): Date {
    return getClock().now();
  }

  getDateCreated(): Date {
    return this.getLastUpdated();
  }

  getDateForSort(): Date {
    return this.getLastUpdated();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): SecondSortValue | null {
    return asSecondSortValue(this.get('shortText'));
  }

  getCreatedById(): string | null {
    return null;
  }

  getLastUpdatedById(): string | null {
    return null;
  }

  matchesSearch(lowerText: string): boolean {
    return valueContains(this.get('shortText'), lowerText);
  }

  /** The stored value of the first value answering to the name. */
  get(key: string): unknown {
    return knownValue(this.fieldValues, key);
  }

  get needsSync(): boolean {
    return false;
  }

  setNeedsSync(_value: boolean): void {}

  getFieldValues(): FieldValues {
    return this.fieldValues;
  }
}
