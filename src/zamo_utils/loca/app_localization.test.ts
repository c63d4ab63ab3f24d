/*
 * Checks the way from a locale to a text: the delegate accepts a language, tells the locale to its
 * listener and hands out a view of the catalogue. One catalogue, filled before the tests are
 * declared, serves these lookups. The choice of a locale from language tags and the toolbar labels
 * are checked without it.
 */
import { describe, expect, it } from 'vitest';
import { DateHelper } from '../util/date_helper';
import { AppLocalization, AppLocalizationDelegate } from './app_localization';
import { IosStyleLocalizationsDelegate } from './ios_style_localizations';
import { LocaData } from './loca_data';
import { pickSupportedLocale } from './locale';

/**
 * The reader ignores the path it is given, so the one load below fills both languages. The Hebrew
 * text stands under 'he', the code that the old 'iw' is mapped to.
 */
const data = new LocaData(async () => JSON.stringify({ de: { yes: 'Ja' }, he: { yes: 'כן' } }));
await data.loadData('loca/x.json');

describe('AppLocalization', () => {
  it('reads the catalogue in its own locale and maps deprecated language codes', () => {
    expect(
      new AppLocalization({ languageCode: 'de', countryCode: 'AT' }, data).getString('yes'),
    ).toBe('Ja');
    expect(new AppLocalization({ languageCode: 'iw' }, data).getString('yes')).toBe('כן');
    // A language without texts gets the not-found text; the lookup does not fall back to German.
    expect(new AppLocalization({ languageCode: 'fr' }, data).getString('yes')).toBe(
      'text with id yes not found!',
    );
  });

  it('is null outside of a localisation scope', () => {
    expect(AppLocalization.of(null)).toBeNull();
    expect(AppLocalization.of(undefined)).toBeNull();
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports the four languages whatever the country, and tells each loaded locale', () => {
    // This listener replaces the default one, so the test leaves the date locale alone.
    const loaded: string[] = [];
    const delegate = new AppLocalizationDelegate(
      (locale) => loaded.push(locale.languageCode),
      () => data,
    );
    expect(
      ['de', 'en', 'fr', 'it', 'es'].map((languageCode) => delegate.isSupported({ languageCode })),
    ).toEqual([true, true, true, true, false]);
    expect(delegate.isSupported({ languageCode: 'fr', countryCode: 'CH' })).toBe(true);
    expect(delegate.load({ languageCode: 'de' }).getString('yes')).toBe('Ja');
    expect(loaded).toEqual(['de']);
    expect(delegate.shouldReload()).toBe(false);
  });
});

it('sets the locale of the dates by default', () => {
  // Passing undefined brings in the default listener, which joins language and country with an
  // underscore. Without a country the underscore is dropped as well, hence plain 'it' below.
  new AppLocalizationDelegate(undefined, () => data).load({
    languageCode: 'fr',
    countryCode: 'CH',
  });
  expect(DateHelper.instance().locale).toBe('fr_CH');
  new AppLocalizationDelegate(undefined, () => data).load({ languageCode: 'it' });
  expect(DateHelper.instance().locale).toBe('it');
});

describe('pickSupportedLocale', () => {
  // In the second row 'es-ES' is read as es and passed over, then 'it_IT' gives it and IT. An
  // empty list skips the loop and ends at the German default.
  it.each([
    [['fr-CH', 'de'], 'fr', 'CH'],
    [['es-ES', 'it_IT'], 'it', 'IT'],
    [['es'], 'de', null],
    [[], 'de', null],
  ])('picks from %j', (tags, languageCode, countryCode) => {
    expect(pickSupportedLocale(tags)).toEqual({ languageCode, countryCode });
  });
});

describe('IosStyleLocalizationsDelegate', () => {
  it('gives the toolbar labels per language, English otherwise', () => {
    const delegate = new IosStyleLocalizationsDelegate();
    expect(delegate.load({ languageCode: 'fr' }).pasteButtonLabel).toBe('Coller');
    expect(delegate.load({ languageCode: 'de' }).selectAllButtonLabel).toBe('Alles selektieren');
    expect(delegate.load({ languageCode: 'it' }).cutButtonLabel).toBe('Taglio');
    expect(delegate.load({ languageCode: 'en' }).copyButtonLabel).toBe('Copy');
    expect(delegate.isSupported({ languageCode: 'it', countryCode: 'CH' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'es' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });
});
