import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { FormRecord } from './form_record';
import { readString, type JsonObject } from './json/json_value';
import { ModelType } from './model_type';
import { linkValuesToTemplate, newRecordId, valueContains } from './record_values';
import { readingTemplates } from './store_port';

export interface ConversationInit {
  /** Omitted for a conversation made on the device, which gets a new UUID. */
  id?: string | null;
  templateId: string | null;
  fieldValues?: FieldValues;
}

/** The second form of an instant audit, filled with the person talked to; travels inside its audit. */
export class Conversation extends FormRecord {
  id: string | null;
  /** The conversation template whose fields the values answer. */
  templateId: string | null;

  constructor(init: ConversationInit) {
    super(init.fieldValues ?? new FieldValues());
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.templateId = init.templateId;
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
    const template = readingTemplates()?.conversationTemplates.find(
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

  matchesSearch(lowerText: string): boolean {
    return valueContains(this.get('shortText'), lowerText);
  }
}
