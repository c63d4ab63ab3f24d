import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { FormRecord } from './form_record';
import type { JsonObject } from './json/json_value';
import { ModelType } from './model_type';
import type { SettingsValues } from './store_port';

/** The id of the settings record, and so the name of its file. */
export const SETTINGS_ID = 'settings';

/** The user's preferences, one value per setting, kept on the device only. */
export class Settings extends FormRecord implements SettingsValues {
  constructor(fieldValues: FieldValues = new FieldValues()) {
    super(fieldValues);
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

  matchesSearch(_lowerText: string): boolean {
    return false;
  }
}
