import { getClock } from '../platform/platform';
import type { FieldValues } from './field_values';
import type { JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import type { ModelType } from './model_type';
import { asSecondSortValue, knownValue } from './record_values';

/** A record that is only a form of values: no dates, authors or sync state of its own. */
export abstract class FormRecord implements ModelInterface {
  fieldValues: FieldValues;

  protected constructor(fieldValues: FieldValues) {
    this.fieldValues = fieldValues;
  }

  abstract getId(): string | null;
  abstract getType(): ModelType | null;
  abstract matchesSearch(lowerText: string): boolean;
  abstract toJson(): JsonObject;

  // Without dates of its own the record counts as current.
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

  /** The stored value of the first value answering to the name; null when there is none. */
  get(key: string): unknown {
    return knownValue(this.fieldValues, key);
  }

  // Never sent on its own: settings stay on the device, a conversation travels in its audit.
  get needsSync(): boolean {
    return false;
  }

  setNeedsSync(_value: boolean): void {}

  getFieldValues(): FieldValues {
    return this.fieldValues;
  }
}
