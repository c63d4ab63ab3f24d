/**
 * Turns dates into display texts in one of four layouts through a shared instance whose locale can
 * be changed between calls. The purely numeric layouts are assembled by hand from the local date
 * fields, while month names and the long date come from Intl.DateTimeFormat. Those formatters are
 * cached by language, so a new locale takes effect on the next call.
 */
export enum DateHelperFormat {
  MMMM_yyyy = 'MMMM_yyyy',
  ddMMyyyyhhmmss = 'ddMMyyyyhhmmss',
  ddMMyy = 'ddMMyy',
  dMMMMyyyy = 'dMMMMyyyy',
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Display texts of dates in the language of the user interface. */
export class DateHelper {
  private static _instance: DateHelper | undefined;

  static instance(): DateHelper {
    DateHelper._instance ??= new DateHelper();
    return DateHelper._instance;
  }

  /** Language of the user interface ("de", "en", "fr", "it"); set by the text loader. */
  locale = 'de';

  private readonly longDates = new Map<string, Intl.DateTimeFormat>();
  private readonly monthNames = new Map<string, Intl.DateTimeFormat>();

  format(date: Date, format: DateHelperFormat = DateHelperFormat.dMMMMyyyy): string {
    const language = this.languageCode();
    switch (format) {
      case DateHelperFormat.ddMMyy:
        // Months count from 0, hence the + 1; the year keeps its last two digits, so 2021 gives
        // "21".
        return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getFullYear() % 100)}`;
      case DateHelperFormat.MMMM_yyyy:
        return `${this.formatter(this.monthNames, language, { month: 'long' }).format(date)} - ${String(date.getFullYear()).padStart(4, '0')}`;
      case DateHelperFormat.ddMMyyyyhhmmss: {
        // Twelve-hour clock without a day-half mark: 14 gives 2, while 0 and 12 both give 12.
        const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
        return (
          `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')} ` +
          `${twoDigits(hour12)}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
        );
      }
      case DateHelperFormat.dMMMMyyyy:
        return this.formatter(this.longDates, language, {
          year: 'numeric',
          month: 'long',
          day: 'numeric',
        }).format(date);
    }
  }

  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  private languageCode(): string {
    // Keeps the part before the first "-" or "_", so "de-CH" becomes "de".
    return this.locale.split(/[-_]/)[0] || 'de';
  }

  /**
   * The key is the language alone, so one map must serve one set of options; sharing it between
   * layouts would return the wrong formatter.
   */
  private formatter(
    cache: Map<string, Intl.DateTimeFormat>,
    language: string,
    options: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat {
    let formatter = cache.get(language);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(language, options);
      cache.set(language, formatter);
    }
    return formatter;
  }
}
