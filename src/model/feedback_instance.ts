import { SearchAssistant } from '../util/search_assistant';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { readBool, readString, type JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { FeedbackKind, feedbackKindFromString } from './record_enums';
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

export interface FeedbackInstanceInit {
  /** Omitted for feedback given on the device, which gets a new UUID. */
  id?: string | null;
  feedbackTemplateId: string | null;
  createdDate?: Date | null;
  lastUpdated?: Date | null;
  fieldValues?: FieldValues;
}

/** Positive or negative feedback given to a colleague. */
export class FeedbackInstance implements ModelInterface {
  id: string | null;
  feedbackTemplateId: string | null;
  createdDate: Date | null;
  lastUpdated: Date | null;
  /** Among others the kind ("feedback"), the recipient, the comment and the short text. */
  fieldValues: FieldValues;
  /** The giver. */
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  /** Changes that the server has not yet accepted. */
  local = false;

  constructor(init: FeedbackInstanceInit) {
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.feedbackTemplateId = init.feedbackTemplateId;
    this.createdDate = init.createdDate ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.fieldValues = init.fieldValues ?? new FieldValues();
  }

  static fromJson(json: JsonObject): FeedbackInstance {
    return FeedbackInstance._parse(json);
  }

  /** Reads the feedback and links its values to the feedback template's fields. */
  static _parse(json: JsonObject): FeedbackInstance {
    const feedback = new FeedbackInstance({
      id: readString(json, 'id'),
      feedbackTemplateId: readString(json, 'feedbackTemplateId'),
      createdDate: readDate(json, 'createdDate'),
      lastUpdated: readDate(json, 'lastUpdated'),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
    });
    feedback.createdBy = readString(json, 'createdBy');
    feedback.lastUpdatedBy = readString(json, 'lastUpdatedBy');
    feedback.local = readBool(json, 'local') ?? false;
    const template = recordStore().feedbackTemplates.find(
      (candidate) => candidate.id === feedback.feedbackTemplateId,
    );
    linkValuesToTemplate(feedback.fieldValues, template?.getFields());
    return feedback;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      feedbackTemplateId: this.feedbackTemplateId,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      fieldValues: fieldValuesToJson(this.fieldValues),
      createdBy: this.createdBy,
      lastUpdatedBy: this.lastUpdatedBy,
      local: this.local,
    };
  }

  getId(): string | null {
    return this.id;
  }

  getType(): ModelType {
    return ModelType.feedback;
  }

  getLastUpdated(): Date {
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  getDateForSort(): Date {
    return this.getDateCreated();
  }

  isSortDateLastUpdated(): boolean {
    return false;
  }

  getSecondSortValue(): SecondSortValue | null {
    return asSecondSortValue(this.get('shortText'));
  }

  getCreatedById(): string | null {
    return this.createdBy;
  }

  getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
  }

  matchesSearch(lowerText: string): boolean {
    const search = SearchAssistant.instance();
    const recipient = valueAsText(knownValue(this.fieldValues, 'recipient'));
    if (search.findForEmployee(this.createdBy, lowerText)) return true;
    if (search.findForEmployee(recipient, lowerText)) return true;
    return valueContains(this.get('comment'), lowerText);
  }

  /** The stored value of that name; "feedback" as a `FeedbackKind`, `none` while unset. */
  get(key: string): unknown {
    const value = findKnownValue(this.fieldValues, key);
    if (!value) return null;
    if (key !== 'feedback') return value.value;
    if (value.value == null) return FeedbackKind.none;
    return typeof value.value === 'string' ? feedbackKindFromString(value.value) : null;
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
