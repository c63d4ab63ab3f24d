/*
 * Exercises the form's value list through its public calls: lookup by field name, change marks,
 * alignment to a template of fields, validity, pictures and JSON. Most tests build their list with
 * `bag`, which clears the marks left by its own appends, so a mark seen later comes from the call
 * under test. Pictures come from `picture`, whose flags decide what is listed, dropped or counted.
 * Where a value carries only a field id, its field has to be in the repository's catalogue before
 * the list is read.
 */
import { describe, expect, it } from 'vitest';
import { field, withFreshRepository } from '../data/test_repository';
import { Asset } from './asset';
import { FieldType } from './field_type';
import { FieldValue } from './field_value';
import { FieldValues, fieldValuesFromJson, fieldValuesToJson } from './field_values';
import { FieldNotFoundError } from './store_port';
import { SelectOption } from './select_option';
import { withMemoryPlatform } from './test_platform';
import type { Field } from './field';

withMemoryPlatform();
/**
 * A function rather than the repository itself: a test calls it while running, and the fields put
 * there are the ones `getField` finds by `fieldId`.
 */
const repository = withFreshRepository();

/**
 * Keeps the order of the entries and allows repeated names, which the tests on order and
 * duplicates rely on.
 */
function bag(...entries: [Field, unknown][]): FieldValues {
  const values = new FieldValues();
  for (const [entryField, value] of entries)
    values.add(new FieldValue(null, value, entryField, ''));
  // Each `add` marks the list as changed; without this reset, every later check of `changed` would
  // be true from the start.
  values.reset();
  return values;
}

function picture(
  id: string,
  flags: Partial<Pick<Asset, 'local' | 'temp' | 'markedForDelete'>> = {},
) {
  const asset = new Asset();
  asset.id = id;
  Object.assign(asset, flags);
  return asset;
}

/**
 * Resolves through `getField`, so it throws for a value whose field id the catalogue lacks; a
 * value without field and id gives null.
 */
const names = (values: FieldValues) => values.map((value) => value.getField()?.name ?? null);

describe('FieldValues lookups and conversion', () => {
  // The field name alone selects the conversion, since every row uses the same field type. Under a
  // date name a numeric text is rounded to the nearest second (60.5 gives 61, 60.49 gives 60),
  // while other text and real numbers come back untouched. A status or feedback text is matched
  // ignoring case, and one that matches no member gives null.
  it.each([
    ['startDate', '60.5', new Date(61_000)],
    ['dueDate', '60.49', new Date(60_000)],
    ['date', 'tomorrow', 'tomorrow'],
    ['lastUpdated', 60, 60],
    ['dateCreated', null, null],
    ['auditStatus', 'inprogress', 'InProgress'],
    ['auditStatus', 'AuditStatus.InProgress', null],
    ['auditStatus', null, null],
    ['feedback', 'POSITIVE', 'positive'],
    ['feedback', 'great', null],
    ['feedback', null, null],
    ['shortText', '60', '60'],
  ])('getValue of %s stored as %j gives %j', (name, stored, expected) => {
    const values = bag([field(name, FieldType.ShortText), stored]);
    expect(values.getValue(name)).toEqual(expected);
  });

  // A text that matches nothing gives null, but a stored value of another type is an error and is
  // not passed through.
  it('fails with a type error for a status or kind that is not a text', () => {
    expect(() => bag([field('auditStatus', FieldType.Text), 3]).getValue('auditStatus')).toThrow(
      TypeError,
    );
    expect(() => bag([field('feedback', FieldType.Text), true]).getValue('feedback')).toThrow(
      TypeError,
    );
  });

  it('fails for a missing name unless nullable', () => {
    const values = bag([field('a', FieldType.Text), 'x']);
    expect(() => values.getValue('b')).toThrow('no field with name b');
    expect(values.getValue('b', { nullable: true })).toBeNull();
  });

  // Writing turns a date into text whatever the name, rounding halves up: 1500 ms is stored as "2"
  // and 1499 ms as "1". The name matters only on reading, which is why `note` answers with the
  // text "1".
  it('stores dates as whole seconds and gives them back as dates only under date names', () => {
    const values = bag(
      [field('date', FieldType.Date), null],
      [field('note', FieldType.Text), null],
    );
    values.setValue('date', new Date(1_500));
    values.setValue('note', new Date(1_499));
    expect(values.at(0)?.value).toBe('2');
    expect(values.getValue('date')).toEqual(new Date(2_000));
    expect(values.getValue('note')).toBe('1');
  });

  it('appends a value with a new visible, optional field for an unknown name', () => {
    const values = bag([field('a', FieldType.Text), 'x']);
    values.setValue('fresh', 'y');
    expect(values.length).toBe(2);
    const added = values.at(1)?.getField();
    // The type stays null, and `isInputFieldType` does not count an unset type as input.
    expect(added).toMatchObject({ name: 'fresh', visible: true, mandatory: false, type: null });
    expect(values.hasChangedValue('fresh')).toBe(true);
    expect(values.getValue('fresh')).toBe('y');
  });

  // The second `a` is never reached by name, so values sharing a name are told apart only by
  // position.
  it('finds the first of several values of one name, case included', () => {
    const values = bag(
      [field('a', FieldType.Text), 'first'],
      [field('A', FieldType.Text), 'upper'],
      [field('a', FieldType.Text), 'second'],
    );
    expect(values.getValue('a')).toBe('first');
    expect(values.getValue('A')).toBe('upper');
  });

  it('answers by the catalogue field of its id, and "UNKNOWN" without field and id', () => {
    // The first value below has no field of its own, so its name "location" can only come from
    // this entry.
    repository().fields.set('f7', field('location', FieldType.Location, { id: 'f7' }));
    const values = new FieldValues();
    values.add(new FieldValue(null, 'loc-1', null, null, { fieldId: 'f7' }));
    values.add(new FieldValue(null, 'orphan', null, null));
    expect(values.getValue('location')).toBe('loc-1');
    expect(values.getValue('UNKNOWN')).toBe('orphan');
    // The orphan answers to "UNKNOWN" in lookups but adds no entry to `fields`, because there is
    // no field to list.
    expect(values.fields.map((entry) => entry.name)).toEqual(['location']);
  });

  it('keeps a value whose field the catalogue lacks readable, answering "UNKNOWN"', () => {
    const values = new FieldValues();
    const stale = new FieldValue(null, 'x', null, null, { fieldId: '999' });
    // The picture is there to show that it is left out below: without a known field, the value
    // does not count as an attachment input.
    stale.attachments = [new Asset()];
    values.add(stale);
    values.add(new FieldValue(null, 'Hall 2', field('location', FieldType.Location), ''));
    expect(() => stale.getField()).toThrow(new FieldNotFoundError('999'));
    // "x" is the content of the stale value, not its name, so looking it up finds nothing.
    expect(values.getValue('x', { nullable: true })).toBeNull();
    expect(values.getValue('UNKNOWN')).toBe('x');
    expect(values.getValue('location')).toBe('Hall 2');
    expect(values.fields.map((entry) => entry.name)).toEqual(['location']);
    expect(values.isValid()).toBe(true);
    expect(values.getAssetsList()).toEqual([]);
    expect(values.getUnsyncedAttachments()).toEqual([]);
    values.fields = [field('x', FieldType.Text)];
    // Nothing matches the template, so both old values stay in front and an empty value for `x` is
    // appended. The stale value keeps its id "999" instead of being dropped.
    expect(values.map((value) => value.fieldId)).toEqual(['999', null, null]);
  });
});

describe('FieldValues change tracking', () => {
  it('is unchanged when new and after reset; writes and appends mark it', () => {
    const values = new FieldValues();
    expect(values.changed).toBe(false);
    values.add(new FieldValue(null, 'x', field('a', FieldType.Text), ''));
    expect(values.changed).toBe(true);
    values.reset();
    values.set(0, new FieldValue(null, 'y', field('a', FieldType.Text), ''));
    expect(values.changed).toBe(true);
    values.reset();
    // Shortening the list leaves it unmarked, unlike `add` and `set`, so a caller that must record
    // a removal cannot rely on `changed` here.
    values.length = 0;
    expect(values.changed).toBe(false);
  });

  it('records every name given to setValue, repeats included, until reset', () => {
    const values = bag([field('a', FieldType.Text), null], [field('b', FieldType.Text), null]);
    values.setValue('a', '1');
    values.setValue('b', '2');
    values.setValue('a', '3');
    // The names form a log in call order, not a set, hence `a` appears twice.
    expect(values.changedNames).toEqual(['a', 'b', 'a']);
    expect(values.changed).toBe(true);
    values.reset();
    expect(values.changedNames).toEqual([]);
    expect(values.hasChangedValue('a')).toBe(false);
    expect(values.changed).toBe(false);
  });

  it('marks setAssets and setChanged, but not the picture housekeeping', () => {
    const values = bag([field('pics', FieldType.Attachment), null]);
    // No value has this name, so nothing is marked; `setValue`, by contrast, appends a new value
    // for an unknown name.
    values.setAssets('missing', [picture('p0')]);
    expect(values.changed).toBe(false);
    values.setAssets('pics', [
      picture('p1', { temp: true }),
      picture('p2', { markedForDelete: true }),
    ]);
    expect(values.changed).toBe(true);
    values.reset();
    // These calls do alter the pictures: p3 takes the place of p1, and p2 is dropped by the last
    // call. The list still counts as unchanged, so only edits to the form raise the mark.
    values.replaceAsset('p1', picture('p3'));
    values.clearTemp();
    values.removeTemp();
    values.removeMarkedForDelete();
    expect(values.changed).toBe(false);
    values.setChanged();
    expect(values.changed).toBe(true);
  });

  // Both ways of building a list mark it as soon as it holds values, yet record no names. An empty
  // or absent array therefore gives an unchanged list.
  it('marks a list made from fields and a list read with values, without changed names', () => {
    expect(FieldValues.fromFields([field('a', FieldType.Text)]).changed).toBe(true);
    const read = fieldValuesFromJson(
      { fieldValues: [{ value: 'x' }, { value: 'y' }] },
      'fieldValues',
    );
    expect(read.length).toBe(2);
    expect(read.changed).toBe(true);
    expect(read.changedNames).toEqual([]);
    expect(fieldValuesFromJson({ fieldValues: [] }, 'fieldValues').changed).toBe(false);
    expect(fieldValuesFromJson({}, 'fieldValues').changed).toBe(false);
  });
});

describe('FieldValues alignment to a template', () => {
  it('moves matched values behind the rest in template order and adds missing ones empty', () => {
    const old = bag(
      [field('a', FieldType.Text), 'A'],
      [field('x', FieldType.Text), 'X'],
      [field('b', FieldType.Text), 'B'],
    );
    // Marks the list before the alignment, so that the checks on `changed` and `changedNames`
    // below show that assigning `fields` clears both.
    old.setValue('a', 'A2');
    // Matching goes by name, as `b` has a different type here than in the old list. Starting from
    // a, x, b: x is not in the template and stays in front, b and a follow in template order, c is
    // new and empty, and the divider gets no value because it takes no input.
    const template = [
      field('b', FieldType.ShortText),
      field('line', FieldType.Divider),
      field('c', FieldType.Date),
      field('a', FieldType.Text),
    ];
    old.fields = template;
    expect(names(old)).toEqual(['x', 'b', 'c', 'a']);
    expect(old.map((value) => value.value)).toEqual(['X', 'B', null, 'A2']);
    // A matched value takes over the template's own field object. Validity is judged by that
    // identity, so keeping the old object would make the template's field look unfilled.
    expect(old.at(1)?.field).toBe(template[0]);
    expect(old.at(2)).toMatchObject({ id: null, attachments: [], serializationType: '' });
    expect(old.at(2)?.field).toBe(template[2]);
    expect(old.changed).toBe(false);
    expect(old.changedNames).toEqual([]);

    // Aligning twice to the same template must neither duplicate values nor reorder them.
    old.fields = template;
    expect(names(old)).toEqual(['x', 'b', 'c', 'a']);
  });

  // Only `title` and `pics` take input; the comment, related, unknown and untyped fields are
  // skipped.
  it('gives a new record one empty value per input field, unchanged', () => {
    const values = new FieldValues();
    values.fields = [
      field('title', FieldType.ShortText),
      field('comments', FieldType.addComment),
      field('related', FieldType.RelatedAudit),
      field('odd', FieldType.Unknown),
      field('untyped', null),
      field('pics', FieldType.Attachment),
    ];
    expect(names(values)).toEqual(['title', 'pics']);
    expect(values.changed).toBe(false);
  });
});

describe('FieldValues validity', () => {
  const options = [SelectOption.fromString('Leiter'), SelectOption.fromString('Gerüst')];
  const auto = (mandatory: boolean) => {
    const result = field('tool', FieldType.AutocompletionText, { mandatory });
    result.options = options;
    return result;
  };
  const mandatoryText = () => field('title', FieldType.ShortText, { mandatory: true });

  // Auto-completion is stricter than plain text: a non-empty text must name an option even when
  // the field is optional, so "Hammer" fails. Empty text passes only for an optional field. With a
  // single value in the list, the field check and the whole-list check have to agree.
  it.each<[string, Field, unknown, boolean]>([
    ['a mandatory text with a value', mandatoryText(), 'Riss', true],
    ['a mandatory text equal to the empty text', mandatoryText(), '', false],
    ['a mandatory text never set', mandatoryText(), null, false],
    ['an optional text never set', field('title', FieldType.ShortText), null, true],
    ['a mandatory date', field('date', FieldType.Date, { mandatory: true }), '1589328000', true],
    ['an optional auto-completion text naming an option', auto(false), 'Leiter', true],
    ['an optional auto-completion text naming no option', auto(false), 'Hammer', false],
    ['an optional empty auto-completion text', auto(false), '', true],
    ['a mandatory empty auto-completion text', auto(true), '', false],
    ['a mandatory auto-completion text naming an option', auto(true), 'Gerüst', true],
  ])('%s is %s', (_case, entryField, value, valid) => {
    const values = bag([entryField, value]);
    expect(values.isFieldValid(entryField)).toBe(valid);
    expect(values.isValid()).toBe(valid);
  });

  // Clearing is itself a recorded change, so a name listed as changed says nothing about whether
  // its value is filled.
  it('counts a mandatory value cleared through setValue as missing', () => {
    const title = mandatoryText();
    const values = bag([title, 'Riss']);
    values.setValue('title', null);
    expect(values.hasChangedValue('title')).toBe(true);
    expect(values.isFieldValid(title)).toBe(false);
    values.setValue('title', 'Riss');
    expect(values.isFieldValid(title)).toBe(true);
  });

  // The stored value stays null throughout; only the pictures count, and one marked for deletion
  // does not satisfy a mandatory field.
  it.each([FieldType.Attachment, FieldType.AttachmentWithoutExpansionTile])(
    'judges the pictures of a %s field',
    (type) => {
      const pics = field('pics', type, { mandatory: true });
      const values = bag([pics, null]);
      expect(values.isFieldValid(pics)).toBe(false);
      values.setAssets('pics', [picture('p1', { markedForDelete: true })]);
      expect(values.isFieldValid(pics)).toBe(false);
      // Works because `getAssets` returns the form's own list, so the push reaches the value being
      // judged.
      values.getAssets('pics')?.push(picture('p2'));
      expect(values.isFieldValid(pics)).toBe(true);
      const optional = field('pics', type);
      expect(bag([optional, null]).isFieldValid(optional)).toBe(true);
    },
  );

  it('skips hidden and non-input fields and checks every value', () => {
    const hidden = field('hidden', FieldType.ShortText, { mandatory: true, visible: false });
    const line = field('line', FieldType.Divider, { mandatory: true });
    expect(bag([hidden, null], [line, null]).isValid()).toBe(true);
    const first = mandatoryText();
    const second = field('other', FieldType.Text, { mandatory: true });
    // The missing value comes first and a filled one follows, so a check that kept only the last
    // result would wrongly pass.
    const values = bag([first, null], [second, 'ok']);
    expect(values.isValid()).toBe(false);
    values.setValue('title', 'fixed');
    expect(values.isValid()).toBe(true);
  });

  // The second field has the same name but is another object, so the filled "Riss" is not found
  // for it and the mandatory field counts as missing.
  it('judges a field only through the value holding that very field object', () => {
    const values = bag([mandatoryText(), 'Riss']);
    expect(values.isFieldValid(mandatoryText())).toBe(false);
  });
});

describe('FieldValues pictures', () => {
  // The id `a` occurs twice in one attachment field and once in the image input. That lets the
  // tests tell apart the first match, later matches and fields that are not searched.
  function pictureBag() {
    const values = bag(
      [field('pics', FieldType.Attachment), null],
      [field('inline', FieldType.AttachmentWithoutExpansionTile), null],
      [field('newPicture', FieldType.Image), null],
    );
    values.setAssets('pics', [
      picture('a', { local: true }),
      picture('b'),
      picture('a', { local: true }),
    ]);
    values.setAssets('inline', [picture('c', { local: true, temp: true })]);
    values.setAssets('newPicture', [picture('a', { local: true })]);
    values.reset();
    return values;
  }
  const ids = (assets: Asset[] | null) => assets?.map((asset) => asset.id);

  it('lists and counts the pictures of both attachment kinds, not those of image inputs', () => {
    const values = pictureBag();
    expect(ids(values.getAssetsList())).toEqual(['a', 'b', 'a', 'c']);
    // Only pictures flagged `local` count as unsynced, so `b` is left out. Repeated ids are kept,
    // and being temporary does not exclude `c`.
    expect(ids(values.getUnsyncedAttachments())).toEqual(['a', 'a', 'c']);
    expect(values.getFieldValueForType(FieldType.Image)?.getField()?.name).toBe('newPicture');
    expect(values.getFieldValueForType(FieldType.Divider)).toBeNull();
  });

  // One call replaces at most one picture per field: the second `a` in `pics` stays, as does the
  // `a` of the image input.
  it('replaces the first picture of an id in every attachment field only', () => {
    const values = pictureBag();
    const uploaded = picture('server-a');
    values.replaceAsset('a', uploaded);
    expect(ids(values.getAssets('pics'))).toEqual(['server-a', 'b', 'a']);
    expect(values.getAssets('pics')?.[0]).toBe(uploaded);
    expect(ids(values.getAssets('newPicture'))).toEqual(['a']);
    values.replaceAsset('c', picture('server-c'));
    expect(ids(values.getAssets('inline'))).toEqual(['server-c']);
  });

  it('drops temporary and deleted pictures in place, and keeps temporary ones on save', () => {
    const values = pictureBag();
    // Taken before the removal, so the identity check shows that the list is emptied in place and
    // other holders of it see the change.
    const shared = values.getAssets('inline');
    values.removeTemp();
    expect(values.getAssets('inline')).toBe(shared);
    expect(shared).toEqual([]);

    const kept = pictureBag();
    // The order matters: `clearTemp` lowers the flag first, so `removeTemp` finds nothing to drop.
    // Swapped, the picture `c` would be lost.
    kept.clearTemp();
    kept.removeTemp();
    expect(ids(kept.getAssets('inline'))).toEqual(['c']);
    kept.getAssets('pics')?.forEach((asset) => (asset.markedForDelete = asset.id === 'b'));
    kept.removeMarkedForDelete();
    expect(ids(kept.getAssets('pics'))).toEqual(['a', 'a']);
  });

  // No copy is made, so later changes to the caller's list also change the form's pictures.
  it('shares the list given to setAssets with the form', () => {
    const values = pictureBag();
    const list = [picture('z')];
    values.setAssets('pics', list);
    expect(values.getAssets('pics')).toBe(list);
    expect(values.getAssets('nothing')).toBeNull();
  });
});

describe('FieldValues JSON', () => {
  it('writes every key in order, filling in the field id and an empty field object', () => {
    const withField = new FieldValue(
      4,
      'x',
      field('title', FieldType.ShortText, { id: 'f1' }),
      'T',
    );
    const bare = new FieldValue(null, null, null, null);
    const values = new FieldValues();
    values.addAll([withField, bare]);
    // Writing has a side effect: it copies the field's id "f1" into the value's own `fieldId`,
    // which was null until then.
    const written = fieldValuesToJson(values);
    expect(Object.keys(written[0] as object)).toEqual([
      'id',
      'value',
      'attachments',
      'fieldId',
      'field',
      'serializationType',
    ]);
    expect(written[0]).toMatchObject({ id: 4, fieldId: 'f1', serializationType: 'T' });
    expect(withField.fieldId).toBe('f1');
    expect(written[1]).toMatchObject({ field: {}, fieldId: null, attachments: [] });
  });

  it('writes dates inside a value as seconds and pictures as their objects', () => {
    // Dates inside a list are written as texts with the fraction cut off, so 120499 ms becomes
    // "120".
    const range = new FieldValue(null, [new Date(60_000), new Date(120_499)], null, '');
    expect(range.toJson().value).toEqual(['60', '120']);
    const image = new FieldValue(null, [picture('p')], null, '');
    expect(image.toJson().value).toEqual([picture('p').toJson()]);
  });

  it('reads a value of any JSON type and fails for keys of the wrong type', () => {
    const read = FieldValue.fromJson({ value: { nested: [1, 'two'] }, fieldId: 'f1' });
    expect(read).toMatchObject({ id: null, value: { nested: [1, 'two'] }, field: null });
    expect(read.attachments).toEqual([]);
    // An unset field is written as an empty object, and reading that back gives a nameless field,
    // not null. `getField` then returns this field without consulting `fieldId`.
    expect(FieldValue.fromJson({ field: {} }).field).toMatchObject({ name: null, type: null });
    // Wrong types are refused, not converted: a numeric text is no id, an object is no picture
    // list, and a number is no form value entry.
    expect(() => FieldValue.fromJson({ id: '1' })).toThrow(TypeError);
    expect(() => FieldValue.fromJson({ attachments: {} })).toThrow(TypeError);
    expect(() => fieldValuesFromJson({ fieldValues: [1] }, 'fieldValues')).toThrow(TypeError);
  });
});
