/*
 * Pins down how fields, field lists and select options are read from JSON, written back and
 * searched. Several cases write an object and read the result again, so that defaults filled in on
 * writing, such as empty captions and lists, are known to survive the trip. Others fix the order
 * of the written keys and the errors that malformed input must raise.
 */
import { describe, expect, it } from 'vitest';
import { Field, Fields } from './field';
import { SelectOption } from './select_option';
import { Localization } from './localization';
import fieldFixture from './fixtures/field.json';

describe('Field', () => {
  // Each absent key falls back to false or null, and a missing type is accepted although a null
  // one is not.
  it('reads an object holding only a name as a hidden field without anything else', () => {
    const field = Field.fromJson({ name: 'title' });
    expect(field).toMatchObject({
      name: 'title',
      id: null,
      type: null,
      visible: false,
      mandatory: false,
      readonly: false,
      label: null,
      localization: null,
      fields: null,
      options: null,
    });
  });

  // Letter case is ignored, but the result carries the member's own spelling, so "addcomment"
  // becomes "addComment". An unknown text reads as null without an error.
  it.each([
    ['shorttext', 'ShortText'],
    ['SHORTTEXT', 'ShortText'],
    ['addcomment', 'addComment'],
    ['nothing', null],
  ])('reads the type %j as %j', (text, type) => {
    expect(Field.fromJson({ type: text }).type).toBe(type);
  });

  it('fails for a null type with the key check and for wrong JSON types', () => {
    expect(() => Field.fromJson({ type: null })).toThrow(
      'These keys had `null` values, which is not allowed: [type]',
    );
    // Passing an error class to toThrow also accepts its subclasses, so a more specific kind of
    // TypeError would do here.
    expect(() => Field.fromJson({ id: 3 })).toThrow(TypeError);
    expect(() => Field.fromJson({ visible: 'true' })).toThrow(TypeError);
    expect(() => Field.fromJson({ label: [] })).toThrow(TypeError);
    // Nested fields go through the same check, so a null type inside the list fails the whole
    // read.
    expect(() => Field.fromJson({ fields: [{ type: null }] })).toThrow();
  });

  it('writes an unset type as the empty text, which reads back as unset', () => {
    const written = new Field('x').toJson();
    // Writing null instead would make the field unreadable, since a null type is refused on
    // reading.
    expect(written.type).toBe('');
    expect(Field.fromJson(written).type).toBeNull();
  });

  it('writes a field made in code with empty captions of type App and empty lists', () => {
    const written = new Field('x').toJson();
    expect(written.label).toEqual({ value: '', type: 'App' });
    // Unset captions are null in memory but written as objects, so a field read back is not
    // identical to the one written.
    expect(written.localization).toEqual({ value: '', type: 'App' });
    expect(written.fields).toEqual([]);
    expect(written.options).toEqual([]);
    const read = Field.fromJson(written);
    expect(read.options).toEqual([]);
    expect(read.fields?.length).toBe(0);
  });

  it('writes every key in order and round-trips', () => {
    const field = Field.fromJson(fieldFixture);
    expect(field.type).toBe('SelectOption');
    expect(field.label).toEqual(new Localization('Status', 'App'));
    expect(field.options?.map((option) => option.name)).toEqual(['open', 'closed']);
    const written = field.toJson();
    // Comparing the key list as an array makes the order count, which toEqual on the objects would
    // not.
    expect(Object.keys(written)).toEqual([
      'id',
      'type',
      'visible',
      'mandatory',
      'readonly',
      'label',
      'localization',
      'name',
      'default',
      'defaultType',
      'serializationType',
      'fields',
      'options',
      'assetType',
    ]);
    expect(written.type).toBe('SelectOption');
    expect(written.defaultType).toBe('FirstFromOptionList');
    // The second writing must equal the first, so nothing is lost or added by reading once more.
    expect(Field.fromJson(written).toJson()).toEqual(written);
  });

  it('gives auto-completion inputs a new key on every read and others their name', () => {
    const auto = Field.fromJson({ name: 'a', type: 'AutocompletionText' });
    // The same object is asked twice: the key is computed on each read, so a caller needing a
    // stable one has to keep it.
    expect(auto.key).not.toBe(auto.key);
    expect(new Field('status').key).toBe(Field.fromJson({ name: 'status' }).key);
    // Even two fields of the same name differ in globalKey, unlike the plain key above.
    expect(new Field('a').globalKey).not.toBe(new Field('a').globalKey);
  });
});

describe('Fields', () => {
  it('finds the first field of a name, case included', () => {
    const first = new Field('status');
    // Two fields share the name "status", and toBe tells them apart, proving that the earlier one
    // wins.
    const fields = Fields.withValues([new Field('title'), first, new Field('status')]);
    expect(fields.getFieldByName('status')).toBe(first);
    expect(fields.getFieldByName('Status')).toBeNull();
    expect(new Fields().getFieldByName('status')).toBeNull();
  });

  it('supports the list operations and writes under "fields"', () => {
    const fields = new Fields();
    fields.add(new Field('b'));
    fields.insert(0, new Field('a'));
    expect([...fields].map((field) => field.name)).toEqual(['a', 'b']);
    // Setting the length cuts the list from two entries to one; growing it is refused, as there
    // would be no fields for the new places.
    fields.length = 1;
    expect(fields.length).toBe(1);
    expect(() => (fields.length = 3)).toThrow(RangeError);
    expect(Object.keys(fields.toJson())).toEqual(['fields']);
  });
});

describe('SelectOption', () => {
  // Caption and name differ on purpose: "NORD" occurs only in the caption and "site_" only in the
  // name, so both have to be searched.
  const option = new SelectOption(new Localization('Baustelle Nord'), 'site_north');

  it.each([
    ['baustelle', true],
    ['NORD', true],
    ['site_', true],
    ['süd', false],
  ])('matches %j: %s', (query, expected) => {
    expect(option.matchesSearch(query)).toBe(expected);
  });

  it('is made from a typed text and round-trips', () => {
    const typed = SelectOption.fromString('Neu');
    expect(typed.toString()).toBe('Neu');
    // A typed text serves as caption and id at once.
    expect(typed.getId()).toBe('Neu');
    const written = { localization: { value: 'A', type: 'App' }, name: 'a', sortOrder: 3 };
    expect(SelectOption.fromJson(written).toJson()).toEqual(written);
    // With both parts null, the text is empty and a search for "x" finds nothing, without an
    // error.
    expect(new SelectOption(null, null).toString()).toBe('');
    expect(new SelectOption(null, null).matchesSearch('x')).toBe(false);
  });
});
