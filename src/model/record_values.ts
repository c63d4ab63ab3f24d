import { getUuid } from '../platform/platform';
import type { Fields } from './field';
import type { FieldValue } from './field_value';
import { knownField } from './field_value';
import type { FieldValues } from './field_values';
import type { SecondSortValue } from './model_interface';

// What the work records share in reading their form values.

/** A new id for a record made on the device: a random version 4 UUID. */
export function newRecordId(): string {
  return getUuid().v4();
}

/**
 * The first value whose field answers to the name, its own field or the catalogue's; a value whose
 * field cannot be found answers to no name.
 */
export function findKnownValue(values: FieldValues, name: string): FieldValue | null {
  for (const value of values) if (knownField(value)?.name === name) return value;
  return null;
}

/** `findKnownValue` of each of the names, found in one pass over the values. */
export function findKnownValues(
  values: FieldValues,
  names: readonly string[],
): (FieldValue | null)[] {
  const found: (FieldValue | null)[] = names.map(() => null);
  let missing = names.length;
  for (const value of values) {
    const index = names.indexOf(knownField(value)?.name ?? '');
    if (index < 0 || found[index] !== null) continue;
    found[index] = value;
    missing -= 1;
    if (missing === 0) break;
  }
  return found;
}

/** The stored value of that name, unconverted; null when no value answers. */
export function knownValue(values: FieldValues, name: string): unknown {
  return findKnownValue(values, name)?.value ?? null;
}

/**
 * Gives every value without a named field the template's field of its `fieldId`; without the
 * template or such a field the value keeps only its `fieldId`.
 */
export function linkValuesToTemplate(
  values: FieldValues,
  templateFields: Fields | null | undefined,
): void {
  for (const value of values) {
    if (value.field?.name != null) continue;
    value.field = templateFields?.find((field) => field.id === value.fieldId) ?? null;
  }
}

/** A stored value as the text the searches compare; no value gives none. */
export function valueAsText(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** True when the value's text, lower-cased, contains the (already lower-cased) search text. */
export function valueContains(value: unknown, lowerText: string): boolean {
  const text = valueAsText(value);
  return text !== null && text.toLowerCase().includes(lowerText);
}

export function asSecondSortValue(value: unknown): SecondSortValue | null {
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Date) return value;
  return null;
}
