import { DateHelper } from '../util/date_helper';
import { LocaData } from './loca_data';
import { languageOf, SUPPORTED_LANGUAGES, type Locale } from './locale';

/**
 * What a screen's context offers for texts: the locale the app shows and the catalogue view for
 * it. The localisation scope of the root app provides one to the whole screen tree.
 */
export interface TextContext {
  readonly locale: Locale;
  readonly appLocalization: AppLocalization | null;
}

/** The app's own texts for one locale, without server texts or placeholders. */
export class AppLocalization {
  constructor(
    readonly locale: Locale,
    private readonly locaData: LocaData = LocaData.instance(),
  ) {}

  /** The view held by the localisation scope of the context; null outside of it. */
  static of(context: TextContext | null | undefined): AppLocalization | null {
    return context?.appLocalization ?? null;
  }

  getString(key: string): string {
    return this.locaData.getString(this.locale, key);
  }
}

/** Called with every locale the delegate loads (the date formatting follows it). */
export type LocaleListener = (locale: Locale) => void;

function setDateLocale(locale: Locale): void {
  const country = locale.countryCode ? `_${locale.countryCode}` : '';
  DateHelper.instance().locale = `${locale.languageCode}${country}`;
}

/** Hands the screen tree its `AppLocalization` for each supported locale. */
export class AppLocalizationDelegate {
  readonly supportedLanguages = SUPPORTED_LANGUAGES;

  constructor(
    private readonly onLoad: LocaleListener = setDateLocale,
    private readonly locaData: () => LocaData = () => LocaData.instance(),
  ) {}

  isSupported(locale: Locale): boolean {
    return this.supportedLanguages.includes(languageOf(locale));
  }

  load(locale: Locale): AppLocalization {
    this.onLoad(locale);
    return new AppLocalization(locale, this.locaData());
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The app's own text under `key`, without the tenant's texts and words; the key when missing. */
export function appText(context: TextContext | null | undefined, key: string): string {
  return AppLocalization.of(context)?.getString(key) ?? key;
}
