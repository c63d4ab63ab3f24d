/*
 * Holds the one-pass `findKnownValues` to the same answers, in the same order as the names, as
 * calling `findKnownValue` once per name.
 */
import { describe, expect, it } from 'vitest';
import { withFreshRepository } from '../data/test_repository';
import { Field } from './field';
import { FieldValue } from './field_value';
import { FieldValues } from './field_values';
import { findKnownValue, findKnownValues } from './record_values';
import { withMemoryPlatform } from './test_platform';

withMemoryPlatform();
withFreshRepository();

/**
 * Two values answer to "status", so a lookup that kept the later one would return "second". The
 * first value has no field and an id no catalogue entry matches, so it must answer to no name.
 */
function bag(): FieldValues {
  const values = new FieldValues();
  values.add(new FieldValue(1, 'unknown field', null, null, { fieldId: 'nowhere' }));
  values.add(new FieldValue(2, 'first', new Field('status'), ''));
  values.add(new FieldValue(3, 'me', new Field('assignee'), ''));
  values.add(new FieldValue(4, 'second', new Field('status'), ''));
  return values;
}

describe('findKnownValues', () => {
  it.each([
    [['assignee', 'status']],
    [['status', 'assignee']],
    [['status', 'missing']],
    [['missing']],
    [[]],
  ])('finds for %j what findKnownValue finds for each name', (names) => {
    const values = bag();
    expect(findKnownValues(values, names)).toEqual(
      names.map((name) => findKnownValue(values, name)),
    );
  });
});
