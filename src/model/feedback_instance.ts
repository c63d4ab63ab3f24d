/*
 * Reads, writes, sorts and searches one piece of feedback. Reading builds the record from its own
 * keys, then takes in the authors and finishes with the base class, with templateFields supplying
 * the fields that belong to its template id. Later questions about its content go through get,
 * which finds a value by name and translates the kind.
 */
import type { Fields } from './field';
import { fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { readString, type JsonObject } from './json/json_value';
import type { SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { FeedbackKind, feedbackKindFromString } from './record_enums';
import { asSecondSortValue, findKnownValue, valueContains } from './record_values';
import { readingTemplates } from './store_port';
import { readRecordDates, WorkRecord, type WorkRecordInit } from './work_record';
import { employeeSearch } from './search_port';

export interface FeedbackInstanceInit extends WorkRecordInit {
  feedbackTemplateId: string | null;
}

/**
 * Positive or negative feedback given to a colleague. `createdBy` is the giver; the values hold
 * among others the kind ("feedback"), the recipient, the comment and the short text.
 */
export class FeedbackInstance extends WorkRecord {
  feedbackTemplateId: string | null;

  constructor(init: FeedbackInstanceInit) {
    super(init);
    this.feedbackTemplateId = init.feedbackTemplateId;
  }

  static fromJson(json: JsonObject): FeedbackInstance {
    return FeedbackInstance._parse(json);
  }

  /** Reads the feedback and links its values to the feedback template's fields. */
  static _parse(json: JsonObject): FeedbackInstance {
    const feedback = new FeedbackInstance({
      id: readString(json, 'id'),
      feedbackTemplateId: readString(json, 'feedbackTemplateId'),
      ...readRecordDates(json),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
    });
    // Authors are not part of the constructor's input, so they are read onto the finished object.
    feedback.readAuthors(json);
    feedback.finishReading(json);
    return feedback;
  }

  /**
   * Looks the template up by id at each call, so feedbackTemplateId must already be set. Without a
   * store or a matching template the result is undefined.
   */
  protected templateFields(): Fields | null | undefined {
    return readingTemplates()
      ?.feedbackTemplates.find((candidate) => candidate.id === this.feedbackTemplateId)
      ?.getFields();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      feedbackTemplateId: this.feedbackTemplateId,
      ...this.datesToJson(),
      fieldValues: fieldValuesToJson(this.fieldValues),
      ...this.authorsToJson(),
      ...this.syncToJson(),
    };
  }

  getType(): ModelType {
    return ModelType.feedback;
  }

  /**
   * Must stay in step with isSortDateLastUpdated, which reports that the sort date is not the last
   * update.
   */
  override getDateForSort(): Date {
    return this.getDateCreated();
  }

  override isSortDateLastUpdated(): boolean {
    return false;
  }

  getSecondSortValue(): SecondSortValue | null {
    return asSecondSortValue(this.get('shortText'));
  }

  matchesSearch(lowerText: string): boolean {
    // Expects text already in lower case. The giver is tried first, then the recipient, then the
    // comment, and the first match ends the search.
    if (employeeSearch().findForEmployee(this.createdBy, lowerText)) return true;
    if (this.employeeMatches('recipient', lowerText)) return true;
    return valueContains(this.get('comment'), lowerText);
  }

  /** The stored value of that name; "feedback" as a `FeedbackKind`, `none` while unset. */
  get(key: string): unknown {
    const value = findKnownValue(this.fieldValues, key);
    if (!value) return null;
    // Only the kind is translated: a stored "NEGATIVE" comes back as 'negative', while a short
    // text comes back unchanged. A missing entry has already given null above, which keeps it
    // apart from an entry that is present but unset.
    if (key !== 'feedback') return value.value;
    if (value.value == null) return FeedbackKind.none;
    return typeof value.value === 'string' ? feedbackKindFromString(value.value) : null;
  }
}
