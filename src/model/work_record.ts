import type { Fields } from './field';
import { FieldValues } from './field_values';
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { readBool, readString, type JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import type { ModelType } from './model_type';
import { knownValue, linkValuesToTemplate, newRecordId, valueAsText } from './record_values';
import { employeeSearch } from './search_port';

export interface WorkRecordInit {
  /** Omitted for a record made on the device, which gets a new UUID. */
  id?: string | null;
  createdDate?: Date | null;
  lastUpdated?: Date | null;
  fieldValues?: FieldValues;
}

/** What audits, reports and feedback share: a form of values, dates, authors and a sync flag. */
export abstract class WorkRecord implements ModelInterface {
  id: string | null;
  createdDate: Date | null;
  lastUpdated: Date | null;
  fieldValues: FieldValues;
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  /** Changes that the server has not yet accepted. */
  local = false;
  /**
   * The status with which the server refused these changes for good; none while they may still be
   * sent. A refused record stays on the device as the user left it and is not sent again on its own.
   */
  refusedStatus: number | null = null;

  protected constructor(init: WorkRecordInit) {
    this.id = init.id === undefined ? newRecordId() : init.id;
    this.createdDate = init.createdDate ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.fieldValues = init.fieldValues ?? new FieldValues();
  }

  abstract getType(): ModelType | null;
  abstract getSecondSortValue(): SecondSortValue | null;
  abstract matchesSearch(lowerText: string): boolean;
  abstract get(key: string): unknown;
  abstract toJson(): JsonObject;
  /** The fields of the template the record's values answer; none while it is unknown. */
  protected abstract templateFields(): Fields | null | undefined;

  getId(): string | null {
    return this.id;
  }

  getLastUpdated(): Date {
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  /** Work records keep changing (status, comments): the most recently worked on come first. */
  getDateForSort(): Date {
    return this.getLastUpdated();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getCreatedById(): string | null {
    return this.createdBy;
  }

  getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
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

  /** True when the employee named by the form value of that name matches the search text. */
  protected employeeMatches(name: string, lowerText: string): boolean {
    const employee = valueAsText(knownValue(this.fieldValues, name));
    return employeeSearch().findForEmployee(employee, lowerText);
  }

  protected readAuthors(json: JsonObject): void {
    this.createdBy = readString(json, 'createdBy');
    this.lastUpdatedBy = readString(json, 'lastUpdatedBy');
  }

  /** Reads the sync flag, last of the keys, and links the values to the template's fields. */
  protected finishReading(json: JsonObject): void {
    this.local = readBool(json, 'local') ?? false;
    const refused = json.refused;
    this.refusedStatus = typeof refused === 'number' && Number.isInteger(refused) ? refused : null;
    linkValuesToTemplate(this.fieldValues, this.templateFields());
  }

  /** The sync flag, and the refusal only where there is one, so other records travel as before. */
  protected syncToJson(): JsonObject {
    return {
      local: this.local,
      ...(this.refusedStatus === null ? {} : { refused: this.refusedStatus }),
    };
  }

  protected datesToJson(): JsonObject {
    return {
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
    };
  }

  protected authorsToJson(): JsonObject {
    return { createdBy: this.createdBy, lastUpdatedBy: this.lastUpdatedBy };
  }
}

/** The dates of a work record, in the order its JSON holds them. */
export function readRecordDates(
  json: JsonObject,
): Pick<WorkRecordInit, 'createdDate' | 'lastUpdated'> {
  return { createdDate: readDate(json, 'createdDate'), lastUpdated: readDate(json, 'lastUpdated') };
}

/** The status with which the server refused the record's changes for good; null when it did not. */
export function refusedStatusOf(record: ModelInterface): number | null {
  return record instanceof WorkRecord ? record.refusedStatus : null;
}

/** Marks the record's changes as refused for good with `status`, or clears the mark (null). */
export function setRefusedStatus(record: ModelInterface, status: number | null): void {
  if (record instanceof WorkRecord) record.refusedStatus = status;
}
