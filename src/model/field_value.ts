import { Asset, assetsFromJson, assetsToJson } from './asset';
import { Field } from './field';
import { FieldType } from './field_type';
import { cutToWholeSeconds, intFromDateTime } from './json/date_codec';
import { readInt, readObject, readString, type Json, type JsonObject } from './json/json_value';
import { FieldNotFoundError, recordStore } from './store_port';

/** The name a value answers to when its field cannot be resolved or has no name. */
export const UNKNOWN_FIELD_NAME = 'UNKNOWN';

const NON_INPUT_TYPES: ReadonlySet<FieldType> = new Set([
  FieldType.addComment,
  FieldType.Divider,
  FieldType.RelatedAudit,
  FieldType.Unknown,
]);

/** Fields whose values take input: every type except the display-only ones, and not unset. */
export function isInputFieldType(type: FieldType | null | undefined): boolean {
  return type != null && !NON_INPUT_TYPES.has(type);
}

/** Both picture fields keep their pictures in `attachments`, with or without the expansion tile. */
export function isAttachmentFieldType(type: FieldType | null | undefined): boolean {
  return type === FieldType.Attachment || type === FieldType.AttachmentWithoutExpansionTile;
}

export interface FieldValueOptions {
  fieldId?: string | null;
}

/** One value of a form: what the user entered for one field. */
export class FieldValue {
  /** The server's id of the value; unset for values made on the device. */
  id: number | null;
  /** The stored form: texts for most inputs (dates as Unix seconds), assets for picture inputs. */
  value: unknown;
  attachments: Asset[] = [];
  /** The catalogue id of the field; filled from `field` when the list is written. */
  fieldId: string | null;
  field: Field | null;
  /** The type name under which the server reads the value; empty for values made on the device. */
  serializationType: string | null;

  constructor(
    id: number | null,
    value: unknown,
    field: Field | null,
    serializationType: string | null,
    options: FieldValueOptions = {},
  ) {
    this.id = id;
    this.value = value;
    this.field = field;
    this.serializationType = serializationType;
    this.fieldId = options.fieldId ?? null;
  }

  /** The own field, else the catalogue's field of `fieldId`, which fails when the catalogue lacks it. */
  getField(): Field | null {
    if (this.field) return this.field;
    if (this.fieldId != null) return recordStore().getFieldFromId(this.fieldId);
    return null;
  }

  static fromJson(json: JsonObject): FieldValue {
    const id = readInt(json, 'id');
    const value = json.value ?? null;
    const fieldJson = readObject(json, 'field');
    const field = fieldJson === null ? null : Field.fromJson(fieldJson);
    const serializationType = readString(json, 'serializationType');
    const fieldId = readString(json, 'fieldId');
    const fieldValue = new FieldValue(id, value, field, serializationType, { fieldId });
    fieldValue.attachments = assetsFromJson(json, 'attachments');
    return fieldValue;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      value: formValueToJson(this.value),
      attachments: assetsToJson(this.attachments),
      fieldId: this.fieldId,
      field: this.field?.toJson() ?? {},
      serializationType: this.serializationType,
    };
  }
}

/**
 * The field every operation on a form reads a value by: like `getField`, but a field id the
 * catalogue does not know gives none, so one stale value answers "UNKNOWN" and its record stays
 * readable and drawable rather than failing the screen it is on.
 */
export function knownField(value: FieldValue): Field | null {
  try {
    return value.getField();
  } catch (error) {
    if (error instanceof FieldNotFoundError) return null;
    throw error;
  }
}

interface WritesJson {
  toJson(): Json;
}

function writesJson(value: object): value is WritesJson {
  return typeof (value as Partial<WritesJson>).toJson === 'function';
}

/**
 * The JSON form of a stored value. Inputs keep texts, but some keep richer values until the record is
 * written: pictures (assets), date ranges (dates, written as Unix seconds, the fraction cut off).
 */
export function formValueToJson(value: unknown): Json {
  if (value == null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return value;
    case 'object':
      if (value instanceof Date) return intFromDateTime(value);
      // A list of dates is a date range, whose end is the last instant of its day.
      if (Array.isArray(value)) {
        return value.map((entry) =>
          entry instanceof Date ? cutToWholeSeconds(entry) : formValueToJson(entry),
        );
      }
      if (writesJson(value)) return value.toJson();
      return Object.fromEntries(
        Object.entries(value).map(([key, entry]): [string, Json] => [key, formValueToJson(entry)]),
      );
    default:
      throw new TypeError(`A form value of type ${typeof value} cannot be written`);
  }
}
