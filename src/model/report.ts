/*
 * Models a report: a work record whose content is a list of form values described by a report
 * template. Reading builds the record from JSON, then its authors and comments, and finally links
 * values that carry only a field id to the fields of the template. Afterwards values are looked up
 * by field name, and sorting and searching go through that same lookup. Writing puts the same
 * parts back under fixed keys.
 */
import type { Fields } from './field';
import { fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { readList, readString, writeList, type JsonObject } from './json/json_value';
import type { SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { reportStatusFromString } from './record_enums';
import { asSecondSortValue, findKnownValue, valueContains } from './record_values';
import { ReportComment } from './report_comment';
import { readingTemplates } from './store_port';
import { readRecordDates, WorkRecord, type WorkRecordInit } from './work_record';

export interface ReportInit extends WorkRecordInit {
  reportTemplateId: string | null;
  /** The audit the report belongs to. */
  auditId?: string | null;
  /** The checklist checkpoint whose answer led to the report. */
  checkpointId?: string | null;
}

const writeComment = (comment: ReportComment): JsonObject => comment.toJson();

/** A hazard or observation, filled through the fields of a report template. */
export class Report extends WorkRecord {
  /**
   * Selects the template whose fields the values are linked to; see `templateFields`.
   */
  reportTemplateId: string | null;
  auditId: string | null;
  checkpointId: string | null;
  comments: ReportComment[] = [];

  constructor(init: ReportInit) {
    super(init);
    this.reportTemplateId = init.reportTemplateId;
    this.auditId = init.auditId ?? null;
    this.checkpointId = init.checkpointId ?? null;
  }

  /**
   * The check in `record_check.ts` calls `_parse` directly, so both ways in must keep reading
   * alike.
   */
  static fromJson(json: JsonObject): Report {
    return Report._parse(json);
  }

  /** Reads the report and links its values to the report template's fields. */
  static _parse(json: JsonObject): Report {
    const report = new Report({
      id: readString(json, 'id'),
      reportTemplateId: readString(json, 'reportTemplateId'),
      auditId: readString(json, 'auditId'),
      ...readRecordDates(json),
      checkpointId: readString(json, 'checkpointId'),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
    });
    report.readAuthors(json);
    // An absent or null list becomes an empty one, but a single unreadable comment throws and
    // fails the whole report.
    report.comments = readList(json, 'comments', ReportComment.fromJson) ?? [];
    // Comes last because linking needs the form values and the template id to be in place.
    report.finishReading(json);
    return report;
  }

  /**
   * Gives undefined when no templates are available or none has this id; the values then keep only
   * their field ids.
   */
  protected templateFields(): Fields | null | undefined {
    return readingTemplates()
      ?.reportTemplates.find((candidate) => candidate.id === this.reportTemplateId)
      ?.getFields();
  }

  /**
   * The order of the keys is part of what the tests compare, including those spread in from the
   * base class.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      reportTemplateId: this.reportTemplateId,
      auditId: this.auditId,
      ...this.datesToJson(),
      checkpointId: this.checkpointId,
      fieldValues: fieldValuesToJson(this.fieldValues),
      ...this.authorsToJson(),
      comments: writeList(this.comments, writeComment),
      ...this.syncToJson(),
    };
  }

  getType(): ModelType {
    return ModelType.reports;
  }

  getSecondSortValue(): SecondSortValue | null {
    return asSecondSortValue(this.get('shortText'));
  }

  /**
   * Expects a search text that is already lower-cased; one with capitals would never match the
   * short text.
   */
  matchesSearch(lowerText: string): boolean {
    if (this.employeeMatches('assignee', lowerText)) return true;
    return valueContains(this.get('shortText'), lowerText);
  }

  /** The stored value of that name; "status" as a `ReportStatus`. */
  get(key: string): unknown {
    const value = findKnownValue(this.fieldValues, key);
    // A name no value answers to gives null, the same as a value stored as null, so callers cannot
    // tell the two apart.
    if (!value) return null;
    if (key !== 'status') return value.value;
    return typeof value.value === 'string' ? reportStatusFromString(value.value) : null;
  }
}
