import type { Asset } from './asset';
import { Field, Fields } from './field';
import { FieldType } from './field_type';
import {
  FieldValue,
  isAttachmentFieldType,
  isInputFieldType,
  knownField,
  UNKNOWN_FIELD_NAME,
} from './field_value';
import { dateTimeFromJson, intFromDateTime } from './json/date_codec';
import { asJsonObject, readArray, type Json, type JsonObject } from './json/json_value';
import { auditStatusFromString, feedbackKindFromString } from './record_enums';

/** Values under these field names are texts of Unix seconds that `getValue` gives as dates. */
const DATE_FIELD_NAMES: ReadonlySet<string> = new Set([
  'startDate',
  'dateCreated',
  'lastUpdated',
  'date',
  'dueDate',
]);

export interface GetValueOptions {
  /** Give null instead of failing when no value answers to the name. */
  nullable?: boolean;
}

function answeringName(value: FieldValue): string {
  return knownField(value)?.name ?? UNKNOWN_FIELD_NAME;
}

function isEmptyValue(value: unknown): boolean {
  return value === '' || (Array.isArray(value) && value.length === 0);
}

function textOf(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`The value of "${name}" must be a text, got a ${typeof value}`);
}

/** The value of a field as the form and the records use it. */
function convertForGet(name: string | null, stored: unknown): unknown {
  if (name === null) return stored;
  if (DATE_FIELD_NAMES.has(name)) {
    if (typeof stored !== 'string') return stored;
    try {
      return dateTimeFromJson(stored);
    } catch {
      return stored;
    }
  }
  if (name === 'auditStatus') return auditStatusFromString(textOf(stored, name));
  if (name === 'feedback') {
    const text = textOf(stored, name);
    return text === null ? null : feedbackKindFromString(text);
  }
  return stored;
}

/** Dates are stored as texts of whole Unix seconds; enumeration members already are their names. */
function convertForStorage(value: unknown): unknown {
  return value instanceof Date ? intFromDateTime(value) : value;
}

/**
 * The values of one form, in form order, found by the name of their field. Tracks whether anything
 * changed since the values were last aligned or reset, and which names were set.
 */
export class FieldValues implements Iterable<FieldValue> {
  values: FieldValue[] = [];
  /** Something changed since the values were last aligned or reset; asked by the leave guards. */
  changed = false;
  /** Every name passed to `setValue`, repeats included, in call order. */
  changedNames: string[] = [];

  /** One empty value per field, in the fields' order; the list is marked changed. */
  static fromFields(fields: Iterable<Field>): FieldValues {
    const values = new FieldValues();
    for (const field of fields) values.add(new FieldValue(null, null, field, ''));
    return values;
  }

  get length(): number {
    return this.values.length;
  }

  /** Shortens the list without marking it changed; values cannot be made out of nothing. */
  set length(length: number) {
    if (length > this.values.length) {
      throw new RangeError(`FieldValues cannot grow to ${length} without values`);
    }
    this.values.length = length;
  }

  at(index: number): FieldValue | undefined {
    return this.values[index];
  }

  /** Every write marks the list changed. */
  set(index: number, value: FieldValue): void {
    if (index < 0 || index >= this.values.length) {
      throw new RangeError(`Index ${index} out of range 0..${this.values.length - 1}`);
    }
    this.values[index] = value;
    this.changed = true;
  }

  add(value: FieldValue): void {
    this.values.push(value);
    this.changed = true;
  }

  addAll(values: Iterable<FieldValue>): void {
    for (const value of values) this.add(value);
  }

  insert(index: number, value: FieldValue): void {
    this.values.splice(index, 0, value);
    this.changed = true;
  }

  /** Removes the first occurrence; true when the value was in the list. */
  remove(value: FieldValue): boolean {
    const index = this.values.indexOf(value);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  removeAt(index: number): FieldValue | undefined {
    const [removed] = this.values.splice(index, 1);
    if (removed) this.changed = true;
    return removed;
  }

  indexOf(value: FieldValue): number {
    return this.values.indexOf(value);
  }

  forEach(action: (value: FieldValue, index: number) => void): void {
    this.values.forEach(action);
  }

  map<T>(transform: (value: FieldValue, index: number) => T): T[] {
    return this.values.map(transform);
  }

  filter(predicate: (value: FieldValue, index: number) => boolean): FieldValue[] {
    return this.values.filter(predicate);
  }

  find(predicate: (value: FieldValue) => boolean): FieldValue | undefined {
    return this.values.find(predicate);
  }

  [Symbol.iterator](): Iterator<FieldValue> {
    return this.values[Symbol.iterator]();
  }

  /** The first value answering to the name; a value without a resolvable field answers "UNKNOWN". */
  private valueNamed(name: string | null): FieldValue | null {
    if (name === null) return null;
    for (const value of this.values) if (answeringName(value) === name) return value;
    return null;
  }

  /** The converted value of that name; fails when none answers, unless `nullable` is set. */
  getValue(name: string, options: GetValueOptions = {}): unknown {
    const value = this.valueNamed(name);
    if (!value) {
      if (options.nullable) return null;
      throw new Error(`no field with name ${name}`);
    }
    return convertForGet(knownField(value)?.name ?? null, value.value);
  }

  /** Stores the value converted for storage; an unknown name gets a new value with a field of that name. */
  setValue(name: string, value: unknown): void {
    const stored = convertForStorage(value);
    const existing = this.valueNamed(name);
    if (existing) {
      existing.value = stored;
      this.changed = true;
    } else {
      this.add(new FieldValue(null, stored, new Field(name), ''));
    }
    this.changedNames.push(name);
    this.changed = true;
  }

  hasChangedValue(name: string): boolean {
    return this.changedNames.includes(name);
  }

  setChanged(): void {
    this.changed = true;
  }

  reset(): void {
    this.changedNames = [];
    this.changed = false;
  }

  /** The resolved field of every value that has one, in value order. */
  get fields(): Fields {
    const fields: Field[] = [];
    for (const value of this.values) {
      const field = knownField(value);
      if (field) fields.push(field);
    }
    return new Fields(fields);
  }

  /**
   * Aligns the values to a template: values of no input field of the template stay in front in
   * their order, then one value per input field in the template's order, existing values taking the
   * template's field and missing ones added empty. The result counts as unchanged.
   */
  set fields(template: Iterable<Field>) {
    for (const field of template) {
      if (!isInputFieldType(field.type)) continue;
      const value = this.valueNamed(field.name);
      if (value) {
        value.field = field;
        this.values.splice(this.values.indexOf(value), 1);
        this.add(value);
      } else {
        this.add(new FieldValue(null, null, field, ''));
      }
    }
    this.reset();
  }

  /** Every visible input value passes; all are checked, none short-circuits. */
  isValid(): boolean {
    let valid = true;
    for (const value of this.values) {
      const field = knownField(value);
      if (!field || !field.visible || !isInputFieldType(field.type)) continue;
      if (!this.isFieldValueValid(value)) valid = false;
    }
    return valid;
  }

  /** The validity of the first value holding that very field object; false when none does. */
  isFieldValid(field: Field): boolean {
    for (const value of this.values) {
      if (knownField(value) === field) return this.isFieldValueValid(value);
    }
    return false;
  }

  isFieldValueValid(fieldValue: FieldValue): boolean {
    const field = knownField(fieldValue);
    if (!field) return true;
    const value = fieldValue.value;
    if (field.type === FieldType.AutocompletionText && value != null && !isEmptyValue(value)) {
      const options = field.options ?? [];
      if (!options.some((option) => option.name === value)) return false;
    }
    const pictures = isAttachmentFieldType(field.type);
    if (!field.mandatory && !pictures) return true;
    if (pictures) {
      if (!field.mandatory) return true;
      const assets = this.getAssets(field.name) ?? [];
      return assets.some((asset) => !asset.markedForDelete);
    }
    // A mandatory value must hold something: cleared (unset) and empty texts are both missing.
    return value != null && value !== '';
  }

  getAssets(name: string | null): Asset[] | null {
    return this.valueNamed(name)?.attachments ?? null;
  }

  /** The value keeps the list object itself, so the form and the record share it. */
  setAssets(name: string, assets: Asset[]): void {
    const value = this.valueNamed(name);
    if (!value) return;
    value.attachments = assets;
    this.changed = true;
  }

  /** The pictures of every picture field, in value order. */
  getAssetsList(): Asset[] {
    const assets: Asset[] = [];
    for (const value of this.values) {
      if (isAttachmentFieldType(knownField(value)?.type)) assets.push(...value.attachments);
    }
    return assets;
  }

  /** The pictures that exist only on the device and still have to be uploaded; not refused ones. */
  getUnsyncedAttachments(): Asset[] {
    return this.getAssetsList().filter((asset) => asset.local && !asset.refused);
  }

  getFieldValueForType(type: FieldType): FieldValue | null {
    for (const value of this.values) if (knownField(value)?.type === type) return value;
    return null;
  }

  /** Puts an uploaded picture in place of the first local one with the old id, in every picture field. */
  replaceAsset(oldId: string | null, asset: Asset): void {
    for (const value of this.values) {
      if (!isAttachmentFieldType(knownField(value)?.type)) continue;
      const index = value.attachments.findIndex((attachment) => attachment.id === oldId);
      if (index >= 0) value.attachments[index] = asset;
    }
  }

  /** Drops the pictures added in the open form, when it is left without saving. */
  removeTemp(): void {
    for (const value of this.values) removeWhere(value.attachments, (asset) => asset.temp);
  }

  /** Keeps the pictures added in the open form, when the record is saved. */
  clearTemp(): void {
    for (const value of this.values) for (const asset of value.attachments) asset.temp = false;
  }

  removeMarkedForDelete(): void {
    for (const value of this.values) {
      removeWhere(value.attachments, (asset) => asset.markedForDelete);
    }
  }
}

/** In place, so that whoever shares the list sees the change. */
function removeWhere<T>(list: T[], predicate: (element: T) => boolean): void {
  let kept = 0;
  for (const element of list) if (!predicate(element)) list[kept++] = element;
  list.length = kept;
}

/** Absent or null gives an empty, unchanged list; values read are appended, which marks it changed. */
export function fieldValuesFromJson(json: JsonObject, key: string): FieldValues {
  const values = new FieldValues();
  const array = readArray(json, key);
  if (array === null) return values;
  for (const element of array) values.add(FieldValue.fromJson(asJsonObject(element, key)));
  return values;
}

/** Fills in the `fieldId` of values that carry a field, in place, then writes each value. */
export function fieldValuesToJson(values: FieldValues): Json[] {
  const result = new Array<Json>(values.length);
  let index = 0;
  for (const value of values) {
    if (value.fieldId == null && value.field) value.fieldId = value.field.id;
    result[index++] = value.toJson();
  }
  return result;
}
