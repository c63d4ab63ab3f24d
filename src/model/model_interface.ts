import type { FieldValues } from './field_values';
import type { JsonObject } from './json/json_value';
import type { ModelType } from './model_type';

/** A value by which records with equal sort dates are ordered. */
export type SecondSortValue = string | number | Date;

/** Every record that is listed, stored as a file or sent to the server. */
export interface ModelInterface {
  getId(): string | null;
  /** The list the record belongs to; null for records that belong to no list (options, master data). */
  getType(): ModelType | null;
  /** The epoch while unset, for records that hold this date. */
  getLastUpdated(): Date;
  getDateCreated(): Date;
  getDateForSort(): Date | null;
  /** True exactly when `getDateForSort` is the last-update date. */
  isSortDateLastUpdated(): boolean;
  getSecondSortValue(): SecondSortValue | null;
  getCreatedById(): string | null;
  getLastUpdatedById(): string | null;
  /** `lowerText` is already lower-cased and never empty. */
  matchesSearch(lowerText: string): boolean;
  get(key: string): unknown;
  /** Local changes the server has not accepted yet. */
  readonly needsSync: boolean;
  setNeedsSync(value: boolean): void;
  /** The record's form values; null for records without a form. */
  getFieldValues(): FieldValues | null;
  toJson(): JsonObject;
}
