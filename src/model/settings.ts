import { getClock } from '../platform/platform';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import type { JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import { ModelType } from './model_type';
import { asSecondSortValue, knownValue } from './record_values';
import type { SettingsValues } from './store_port';

/** The id of the settings record, and so the name of its file. */
export const SETTINGS_ID = 'settings';

/** The user's preferences, one value per setting, kept on the device only. */
export class Settings implements ModelInterface, SettingsValues {
  fieldValues: FieldValues;

  constructor(fieldValues: FieldValues = new FieldValues()) {
    this.fieldValues = fieldValues;
  }

  static fromJson(json: JsonObject): Settings {
    return new Settings(fieldValuesFromJson(json, 'fieldValues'));
  }

  toJson(): JsonObject {
    return { fieldValues: fieldValuesToJson(this.fieldValues) };
  }

  getId(): string {
    return SETTINGS_ID;
  }

  getType(): ModelType {
    return ModelType.settings;
  }

  // The settings carry no dates; they count as current.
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

  matchesSearch(_lowerText: string): boolean {
    return false;
  }

  /** The stored value of the setting with that key; null when there is none. */
  get(key: string): unknown {
    return knownValue(this.fieldValues, key);
  }

  // Settings are never sent to the server.
  get needsSync(): boolean {
    return false;
  }

  setNeedsSync(_value: boolean): void {}

  getFieldValues(): FieldValues {
    return this.fieldValues;
  }
}
