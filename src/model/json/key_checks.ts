import type { JsonObject } from './json_value';

/** Raised when required keys are absent from a record's object. */
export class MissingRequiredKeysException extends Error {
  readonly missingKeys: readonly string[];
  constructor(missingKeys: readonly string[]) {
    super(`Required keys are missing: ${missingKeys.join(', ')}.`);
    this.name = 'MissingRequiredKeysException';
    this.missingKeys = missingKeys;
  }
}

/** Raised when keys that must hold a value are present with null. */
export class DisallowedNullValueException extends Error {
  readonly keysWithNullValues: readonly string[];
  constructor(keysWithNullValues: readonly string[]) {
    super(
      'These keys had `null` values, which is not allowed: ' + `[${keysWithNullValues.join(', ')}]`,
    );
    this.name = 'DisallowedNullValueException';
    this.keysWithNullValues = keysWithNullValues;
  }
}

export interface KeyCheck {
  /** Keys that must be present; present with null counts as present. */
  readonly requiredKeys?: readonly string[];
  /** Keys that, when present, must not hold null. */
  readonly disallowNullValues?: readonly string[];
}

/** Runs before a record is read: required keys first, then keys that must not be null. */
export function checkKeys(json: JsonObject, check: KeyCheck): void {
  const required = check.requiredKeys;
  if (required) {
    let missing: string[] | null = null;
    for (const key of required) {
      if (!Object.hasOwn(json, key)) (missing ??= []).push(key);
    }
    if (missing) throw new MissingRequiredKeysException(missing);
  }
  const notNull = check.disallowNullValues;
  if (notNull) {
    let offending: string[] | null = null;
    for (const key of notNull) {
      if (json[key] === null) (offending ??= []).push(key);
    }
    // Reported in the order the object holds the keys.
    if (offending) {
      const inObjectOrder = Object.keys(json).filter((key) => offending.includes(key));
      throw new DisallowedNullValueException(inObjectOrder);
    }
  }
}
