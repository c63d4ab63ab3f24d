/*
 * Checks the two ways a translatable text is read and written: as a record's caption, whose type
 * is forced to App, and standing alone, where the given type is kept. Instances are compared by
 * their fields with toEqual.
 */
import { describe, expect, it } from 'vitest';
import { Localization, localizationFromJson, localizationToJson } from './localization';

describe('Localization', () => {
  it('reads a member caption with the type App whatever the object holds', () => {
    expect(localizationFromJson({ value: 'x', type: 'Server' })).toEqual(
      new Localization('x', 'App'),
    );
    // A caption without a value stays null until it is written, whereas the standalone reader
    // fills in the empty text at once.
    expect(localizationFromJson({})).toEqual(new Localization(null, 'App'));
    expect(localizationFromJson(null)).toBeNull();
  });

  it('writes a missing caption as the empty text of type App', () => {
    expect(localizationToJson(null)).toEqual({ value: '', type: 'App' });
    expect(localizationToJson(new Localization(null, 'Server'))).toEqual({
      value: '',
      type: 'App',
    });
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(localizationToJson(new Localization('a')))).toEqual(['value', 'type']);
  });

  it('reads a standalone text with defaults and keeps its type', () => {
    expect(Localization.fromJson({})).toEqual(new Localization('', 'App'));
    expect(Localization.fromJson({ value: 'Hallo', type: 'Server' }).toJson()).toEqual({
      value: 'Hallo',
      type: 'Server',
    });
  });

  it('fails for a value of the wrong type', () => {
    // JsonTypeError extends TypeError, so the base class matches here.
    expect(() => Localization.fromJson({ value: 3 })).toThrow(TypeError);
    expect(() => localizationFromJson({ value: [] })).toThrow(TypeError);
  });
});
