import { enumFromString, stringFromSystemEnum } from './json/enum_codec';
import { readBool, readList, readString, type Json, type JsonObject } from './json/json_value';
import { checkKeys, type KeyCheck } from './json/key_checks';
import { FieldType, OptionFieldDefaultType } from './field_type';
import { Localization, localizationToJson, readCaption } from './localization';
import { SelectOption, selectOptionsFromJson, selectOptionsToJson } from './select_option';
import { uniqueWidgetKey } from './widget_key';

const FIELD_KEY_CHECK: KeyCheck = { disallowNullValues: ['type'] };

/** The description of one input of a dynamic form. */
export class Field {
  /** Identifies the field's input on screen, e.g. to scroll to it after a failed validation. */
  readonly globalKey: string = uniqueWidgetKey('field');
  id: string | null = null;
  type: FieldType | null = null;
  visible = true;
  mandatory = false;
  readonly = false;
  label: Localization | null = new Localization();
  /** The caption the form shows for the input. */
  localization: Localization | null = new Localization();
  /** The key by which form values find their field. */
  name: string | null;
  defaultValue: string | null = null;
  defaultType: OptionFieldDefaultType | null = null;
  serializationType: string | null = null;
  fields: Fields | null = null;
  options: SelectOption[] | null = null;
  assetType: string | null = null;

  constructor(name: string | null) {
    this.name = name;
  }

  /**
   * The identity of the field's input: fields of the same name share it, except auto-completion
   * inputs, which get a new one on every read.
   */
  get key(): string {
    return this.type === FieldType.AutocompletionText
      ? uniqueWidgetKey('autocompletion')
      : `field-name-${String(this.name)}`;
  }

  static fromJson(json: JsonObject): Field {
    checkKeys(json, FIELD_KEY_CHECK);
    const field = new Field(readString(json, 'name'));
    field.id = readString(json, 'id');
    field.type = fieldTypeFromString(readString(json, 'type'));
    field.visible = readBool(json, 'visible') ?? false;
    field.mandatory = readBool(json, 'mandatory') ?? false;
    field.readonly = readBool(json, 'readonly') ?? false;
    field.label = readCaption(json, 'label');
    field.localization = readCaption(json, 'localization');
    field.defaultValue = readString(json, 'default');
    field.defaultType = optionFieldTypeFromJson(readString(json, 'defaultType'));
    field.serializationType = readString(json, 'serializationType');
    field.fields = fieldsFromJson(json, 'fields');
    field.options = selectOptionsFromJson(json, 'options');
    field.assetType = readString(json, 'assetType');
    return field;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: fieldTypeToJson(this.type),
      visible: this.visible,
      mandatory: this.mandatory,
      readonly: this.readonly,
      label: localizationToJson(this.label),
      localization: localizationToJson(this.localization),
      name: this.name,
      default: this.defaultValue,
      defaultType: optionFieldTypeToJson(this.defaultType),
      serializationType: this.serializationType,
      fields: fieldsToJson(this.fields),
      options: selectOptionsToJson(this.options),
      assetType: this.assetType,
    };
  }
}

/** The ordered list of a form's fields. */
export class Fields implements Iterable<Field> {
  values: Field[];

  constructor(values: Field[] = []) {
    this.values = values;
  }

  static withValues(values: readonly Field[]): Fields {
    return new Fields([...values]);
  }

  get length(): number {
    return this.values.length;
  }

  /** Shortens the list; entries are fields, so the list cannot grow by unset entries. */
  set length(length: number) {
    if (length > this.values.length) {
      throw new RangeError(`Fields cannot grow to ${length} without fields`);
    }
    this.values.length = length;
  }

  at(index: number): Field | undefined {
    return this.values[index];
  }

  set(index: number, field: Field): void {
    if (index < 0 || index >= this.values.length) {
      throw new RangeError(`Index ${index} out of range 0..${this.values.length - 1}`);
    }
    this.values[index] = field;
  }

  add(field: Field): void {
    this.values.push(field);
  }

  addAll(fields: Iterable<Field>): void {
    for (const field of fields) this.values.push(field);
  }

  insert(index: number, field: Field): void {
    this.values.splice(index, 0, field);
  }

  /** Removes the first occurrence; true when the field was in the list. */
  remove(field: Field): boolean {
    const index = this.values.indexOf(field);
    if (index < 0) return false;
    this.values.splice(index, 1);
    return true;
  }

  removeAt(index: number): Field | undefined {
    return this.values.splice(index, 1)[0];
  }

  filter(predicate: (field: Field, index: number) => boolean): Field[] {
    return this.values.filter(predicate);
  }

  map<T>(transform: (field: Field, index: number) => T): T[] {
    return this.values.map(transform);
  }

  find(predicate: (field: Field) => boolean): Field | undefined {
    return this.values.find(predicate);
  }

  sort(compare: (a: Field, b: Field) => number): this {
    this.values.sort(compare);
    return this;
  }

  [Symbol.iterator](): Iterator<Field> {
    return this.values[Symbol.iterator]();
  }

  /** The first field whose name equals `name`, case included. */
  getFieldByName(name: string): Field | null {
    for (const field of this.values) if (field.name === name) return field;
    return null;
  }

  toJson(): JsonObject {
    return { fields: fieldsToJson(this) };
  }
}

export function fieldTypeFromString(text: string | null): FieldType | null {
  return enumFromString(FieldType, text);
}

/** The member name; the empty text for an unset type. */
export function fieldTypeToJson(type: FieldType | null): string {
  return type === null ? '' : stringFromSystemEnum(type);
}

export function optionFieldTypeFromJson(text: string | null): OptionFieldDefaultType | null {
  return enumFromString(OptionFieldDefaultType, text);
}

export function optionFieldTypeToJson(type: OptionFieldDefaultType | null): string {
  return type === null ? '' : stringFromSystemEnum(type);
}

export function fieldFromJson(json: JsonObject | null): Field | null {
  return json === null ? null : Field.fromJson(json);
}

/** Absent or null gives unset fields, not an empty list. */
export function fieldsFromJson(json: JsonObject, key: string): Fields | null {
  const list = readList(json, key, Field.fromJson);
  return list === null ? null : new Fields(list);
}

/** The array of the fields' objects; an empty array when unset. */
export function fieldsToJson(fields: Fields | null): Json[] {
  if (fields === null) return [];
  const values = fields.values;
  const result = new Array<Json>(values.length);
  for (let i = 0; i < values.length; i += 1) result[i] = (values[i] as Field).toJson();
  return result;
}
