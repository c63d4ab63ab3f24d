/** A parsed JSON value, as `JSON.parse` gives it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;

/** A JSON object; a key that is absent reads as `undefined`. */
export interface JsonObject {
  [key: string]: Json | undefined;
}

/** A value of the wrong JSON type for the member it is read into; the record is not produced. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Value of "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, failing for any other JSON type (null included). */
export function asJsonObject(value: unknown, key = 'record'): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonTypeError(key, 'an object', value);
}

// Typed reads of one key. Absent and null read as null; any other JSON type fails the read.

export function readString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'a string', value);
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'an integer', value);
}

/** A number of either kind, held as floating point. */
export function readDouble(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'a number', value);
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'a boolean', value);
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new JsonTypeError(key, 'an object', value);
}

export function readArray(json: JsonObject, key: string): Json[] | null {
  const value = json[key];
  if (Array.isArray(value)) return value;
  if (value == null) return null;
  throw new JsonTypeError(key, 'an array', value);
}

/** A nested record read with `read`; absent or null gives null. */
export function readNested<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | null {
  const value = readObject(json, key);
  return value === null ? null : read(value);
}

/** An array of records, each element an object read with `read`, in array order; absent or null gives null. */
export function readList<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T[] | null {
  const array = readArray(json, key);
  if (array === null) return null;
  const result = new Array<T>(array.length);
  for (let i = 0; i < array.length; i += 1) result[i] = read(asJsonObject(array[i], key));
  return result;
}

/** As `readList`, but null elements stay null. */
export function readListWithNulls<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): (T | null)[] | null {
  const array = readArray(json, key);
  if (array === null) return null;
  const result = new Array<T | null>(array.length);
  for (let i = 0; i < array.length; i += 1) {
    const element = array[i];
    result[i] = element == null ? null : read(asJsonObject(element, key));
  }
  return result;
}

/** An array of texts; absent or null gives null. */
export function readStringList(json: JsonObject, key: string): string[] | null {
  const array = readArray(json, key);
  if (array === null) return null;
  for (const element of array) {
    if (typeof element !== 'string') throw new JsonTypeError(key, 'an array of strings', array);
  }
  return array as string[];
}

/** An object of records keyed by text, null values staying null; absent or null gives null. */
export function readMap<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): Map<string, T | null> | null {
  const object = readObject(json, key);
  if (object === null) return null;
  const result = new Map<string, T | null>();
  for (const entryKey in object) {
    const element = object[entryKey];
    result.set(entryKey, element == null ? null : read(asJsonObject(element, entryKey)));
  }
  return result;
}

// Writers of nested values, so that every record writes absent members as JSON null.

export function writeList<T>(
  list: readonly T[] | null,
  write: (value: T) => JsonObject,
): Json[] | null {
  if (list === null) return null;
  const result = new Array<Json>(list.length);
  for (let i = 0; i < list.length; i += 1) result[i] = write(list[i] as T);
  return result;
}

export function writeListWithNulls<T>(
  list: readonly (T | null)[] | null,
  write: (value: T) => JsonObject,
): Json[] | null {
  if (list === null) return null;
  const result = new Array<Json>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    const element = list[i];
    result[i] = element == null ? null : write(element);
  }
  return result;
}

export function writeMap<T>(
  map: ReadonlyMap<string, T | null> | null,
  write: (value: T) => JsonObject,
): JsonObject | null {
  if (map === null) return null;
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary entry.
  return Object.fromEntries(
    Array.from(map, ([key, value]): [string, Json] => [key, value === null ? null : write(value)]),
  );
}
