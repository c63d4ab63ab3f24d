/*
 * Pins down how checkKeys treats absent, null and filled keys, and which of its two exceptions
 * comes first when both rules are broken. The cases pass small literal objects and look at the
 * class or the message of what is thrown.
 */
import { describe, expect, it } from 'vitest';
import {
  checkKeys,
  DisallowedNullValueException,
  MissingRequiredKeysException,
} from './key_checks';

describe('checkKeys', () => {
  it('names the missing keys in the order of the list', () => {
    expect(() => checkKeys({ b: 1 }, { requiredKeys: ['type', 'b', 'state'] })).toThrow(
      new MissingRequiredKeysException(['type', 'state']),
    );
    expect(() => checkKeys({}, { requiredKeys: ['type', 'state'] })).toThrow(
      'Required keys are missing: type, state.',
    );
  });

  it('counts a key present with null as present', () => {
    expect(() => checkKeys({ type: null }, { requiredKeys: ['type'] })).not.toThrow();
  });

  it('names the null keys in the order of the object', () => {
    // The check lists `type` first but the object holds `state` first, and the object's order
    // decides the message.
    const check = () =>
      checkKeys({ state: null, id: 'x', type: null }, { disallowNullValues: ['type', 'state'] });
    expect(check).toThrow(DisallowedNullValueException);
    expect(check).toThrow('These keys had `null` values, which is not allowed: [state, type]');
  });

  it('tests required keys first', () => {
    // Breaks both rules at once: `state` is absent and `type` is null.
    expect(() =>
      checkKeys({ type: null }, { requiredKeys: ['type', 'state'], disallowNullValues: ['type'] }),
    ).toThrow(MissingRequiredKeysException);
  });

  it('lets an absent key pass the null test', () => {
    // An absent key reads as undefined, which the strict comparison with null doesn't match.
    expect(() => checkKeys({}, { disallowNullValues: ['type'] })).not.toThrow();
  });
});
