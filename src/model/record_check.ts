import { Asset } from './asset';
import { storedValueProblem } from './date_values';
import { Audit } from './audit';
import { FeedbackInstance } from './feedback_instance';
import { Field } from './field';
import { FieldValue } from './field_value';
import { asJsonObject, isJsonObject, type Json, type JsonObject } from './json/json_value';
import { Report } from './report';

// Whether the app can read a work record, asked without a store, a window or React, so the tenant
// server can refuse at the door what every device would have to drop.

/** The kinds of work record a device reads from the server's pages. */
export type CheckedKind = 'reports' | 'plannedAudits' | 'instantAudits' | 'feedback';

/** Where a record cannot be read ("" for the record itself) and why. */
export interface RecordProblem {
  readonly path: string;
  readonly reason: string;
}

const READERS: Record<CheckedKind, (json: JsonObject) => unknown> = {
  reports: (json) => Report._parse(json),
  plannedAudits: (json) => Audit._parse(json),
  instantAudits: (json) => Audit._parse(json),
  feedback: (json) => FeedbackInstance._parse(json),
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function problemIn(path: string, read: () => unknown): RecordProblem | null {
  try {
    read();
    return null;
  } catch (error) {
    return { path, reason: reasonOf(error) };
  }
}

/** The type of the catalogue's field of an id, for values that carry only the id. */
export type FieldTypeOf = (fieldId: string) => string | null;

/** The type of a value's field as the record readers resolve it: its own named field, else the catalogue's. */
function typeOfValue(value: JsonObject, typeOf: FieldTypeOf): unknown {
  const field = value.field;
  if (isJsonObject(field) && typeof field.name === 'string') return field.type;
  return typeof value.fieldId === 'string' ? typeOf(value.fieldId) : null;
}

function elements(value: Json | undefined): readonly Json[] {
  return Array.isArray(value) ? value : [];
}

/** The first value, or picture of a value, that cannot be read, with its place in the list. */
function valueProblem(
  values: Json | undefined,
  path: string,
  typeOf: FieldTypeOf,
): RecordProblem | null {
  for (const [index, value] of elements(values).entries()) {
    const at = `${path}[${index}]`;
    if (!isJsonObject(value)) return { path: at, reason: 'a form value must be an object' };
    for (const [picture, asset] of elements(value.attachments).entries()) {
      const problem = problemIn(`${at}.attachments[${picture}]`, () =>
        Asset.fromJson(asJsonObject(asset, 'attachment')),
      );
      if (problem) return problem;
    }
    const field = value.field;
    const problem =
      (isJsonObject(field) ? problemIn(`${at}.field`, () => Field.fromJson(field)) : null) ??
      problemIn(at, () => FieldValue.fromJson(value));
    if (problem) return problem;
    const unreadable = storedValueProblem(typeOfValue(value, typeOf), value.value ?? null);
    if (unreadable) return { path: `${at}.value`, reason: unreadable };
  }
  return null;
}

/**
 * Null when the app reads the record as one of that kind and can show each of its values;
 * otherwise the first part it cannot read. The same readers run as on a device, so what passes
 * here never costs a device its page or its screen. `typeOf` gives the field types of the
 * catalogue for values that carry only their field's id.
 */
export function recordProblem(
  kind: CheckedKind,
  record: unknown,
  typeOf: FieldTypeOf = () => null,
): RecordProblem | null {
  if (!isJsonObject(record)) return { path: '', reason: 'a record must be an object' };
  const whole = problemIn('', () => READERS[kind](record));
  const conversation = record.conversation;
  const values =
    valueProblem(record.fieldValues, 'fieldValues', typeOf) ??
    (isJsonObject(conversation)
      ? valueProblem(conversation.fieldValues, 'conversation.fieldValues', typeOf)
      : null);
  // A value's own place says more than the reader's failure of the whole record.
  return whole ? (values ?? whole) : values;
}
