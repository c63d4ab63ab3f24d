import { JsonTypeError, readObject, type JsonObject } from './json/json_value';

/** The type of every text the app makes itself. */
export const APP_LOCALIZATION_TYPE = 'App';

/** A translatable text and where it comes from. */
export class Localization {
  value: string | null;
  type: string;

  constructor(value: string | null = '', type: string = APP_LOCALIZATION_TYPE) {
    this.value = value;
    this.type = type;
  }

  /** Reader of a text that stands alone: missing parts become the empty text and "App". */
  static fromJson(json: JsonObject): Localization {
    return new Localization(
      readText(json, 'value') ?? '',
      readText(json, 'type') ?? APP_LOCALIZATION_TYPE,
    );
  }

  toJson(): JsonObject {
    return { value: this.value, type: this.type };
  }
}

function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'a string', value);
}

/** Reader of a caption held by a record member: the value is kept, the type always becomes "App". */
export function localizationFromJson(json: JsonObject | null): Localization | null {
  if (json === null) return null;
  return new Localization(readText(json, 'value'), APP_LOCALIZATION_TYPE);
}

/** Writer of a caption held by a record member: a missing text or value is written as the empty text. */
export function localizationToJson(localization: Localization | null): JsonObject {
  return { value: localization?.value ?? '', type: APP_LOCALIZATION_TYPE };
}

/** Reads a caption key with `localizationFromJson`. */
export function readCaption(json: JsonObject, key: string): Localization | null {
  return localizationFromJson(readObject(json, key));
}

/** Reads a standalone text key with `Localization.fromJson`; absent or null gives null. */
export function readLocalization(json: JsonObject, key: string): Localization | null {
  const object = readObject(json, key);
  return object === null ? null : Localization.fromJson(object);
}
