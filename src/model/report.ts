import { SearchAssistant } from '../util/search_assistant';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { readBool, readList, readString, writeList, type JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { reportStatusFromString } from './record_enums';
import {
  asSecondSortValue,
  findKnownValue,
  knownValue,
  linkValuesToTemplate,
  newRecordId,
  valueAsText,
  valueContains,
} from './record_values';
import { ReportComment } from './report_comment';
import { recordStore } from './store_port';

export interface ReportInit {
  /** Omitted for a report made on the device, which gets a new UUID. */
  id?: string | null;
  reportTemplateId: string | null;
  /** The audit the report belongs to. */
  auditId?: string | null;
  /** The checklist checkpoint whose answer led to the report. */
  checkpointId?: string | null;
  fieldValues?: FieldValues;
  createdDate?: Date | null;
  lastUpdated?: Date | null;
}

const writeComment = (comment: ReportComment): JsonObject => comment.toJson();

/** A hazard or observation, filled through the fields of a report template. */
export class Report implements ModelInterface {
  id: string | null;
  reportTemplateId: string | null;
  auditId: string | null;
  createdDate: Date | null;
  lastUpdated: Date | null;
  checkpointId: string | null;
  fieldValues: FieldValues;
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  comments: ReportComment[] = [];
  /** Changes that the server has not yet accepted. */
  local = false;

  constructor(init: ReportInit) {
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.reportTemplateId = init.reportTemplateId;
    this.auditId = init.auditId ?? null;
    this.checkpointId = init.checkpointId ?? null;
    this.fieldValues = init.fieldValues ?? new FieldValues();
    this.createdDate = init.createdDate ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
  }

  static fromJson(json: JsonObject): Report {
    return Report._parse(json);
  }

  /** Reads the report and links its values to the report template's fields. */
  static _parse(json: JsonObject): Report {
    const report = new Report({
      id: readString(json, 'id'),
      reportTemplateId: readString(json, 'reportTemplateId'),
      auditId: readString(json, 'auditId'),
      createdDate: readDate(json, 'createdDate'),
      lastUpdated: readDate(json, 'lastUpdated'),
      checkpointId: readString(json, 'checkpointId'),
      fieldValues: fieldValuesFromJson(json, 'fieldValues'),
    });
    report.createdBy = readString(json, 'createdBy');
    report.lastUpdatedBy = readString(json, 'lastUpdatedBy');
    report.comments = readList(json, 'comments', ReportComment.fromJson) ?? [];
    report.local = readBool(json, 'local') ?? false;
    const template = recordStore().reportTemplates.find(
      (candidate) => candidate.id === report.reportTemplateId,
    );
    linkValuesToTemplate(report.fieldValues, template?.getFields());
    return report;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      reportTemplateId: this.reportTemplateId,
      auditId: this.auditId,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      checkpointId: this.checkpointId,
      fieldValues: fieldValuesToJson(this.fieldValues),
      createdBy: this.createdBy,
      lastUpdatedBy: this.lastUpdatedBy,
      comments: writeList(this.comments, writeComment),
      local: this.local,
    };
  }

  getId(): string | null {
    return this.id;
  }

  getType(): ModelType {
    return ModelType.reports;
  }

  getLastUpdated(): Date {
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  /** Reports keep changing (status, comments): the most recently worked on come first. */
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
    return this.createdBy;
  }

  getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
  }

  matchesSearch(lowerText: string): boolean {
    const assignee = valueAsText(knownValue(this.fieldValues, 'assignee'));
    if (SearchAssistant.instance().findForEmployee(assignee, lowerText)) return true;
    return valueContains(this.get('shortText'), lowerText);
  }

  /** The stored value of that name; "status" as a `ReportStatus`. */
  get(key: string): unknown {
    const value = findKnownValue(this.fieldValues, key);
    if (!value) return null;
    if (key !== 'status') return value.value;
    return typeof value.value === 'string' ? reportStatusFromString(value.value) : null;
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
