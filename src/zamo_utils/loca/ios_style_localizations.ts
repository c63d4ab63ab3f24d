/*
 * Picks a fixed set of toolbar labels by language. The delegate reduces a locale to its language
 * code and builds a label object, which keeps one row of the table and answers its getters from
 * it.
 */
import { languageOf, type Locale } from './locale';

type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today' | 'dismiss';

const DEFAULT_LABELS: Readonly<Record<LabelKey, string>> = {
  alert: 'Alert',
  copy: 'Copy',
  paste: 'Paste',
  cut: 'Cut',
  selectAll: 'Select all',
  today: 'Today',
  dismiss: 'Dismiss',
};

/**
 * The record type demands every label key in each row, so a new key has to be added to all
 * languages before this compiles.
 */
const LABELS: Readonly<Record<string, Readonly<Record<LabelKey, string>>>> = {
  en: DEFAULT_LABELS,
  de: {
    alert: 'Warnung',
    copy: 'Kopieren',
    paste: 'Einfügen',
    cut: 'Ausschneiden',
    selectAll: 'Alles selektieren',
    today: 'Heute',
    dismiss: 'Dismiss',
  },
  fr: {
    alert: 'Alerte',
    copy: 'Copier',
    paste: 'Coller',
    cut: 'Couper',
    selectAll: 'Tout sélectionner',
    today: "Aujourd'hui",
    dismiss: 'Dismiss',
  },
  it: {
    alert: 'Allarme',
    copy: 'Copia',
    paste: 'Incollare',
    cut: 'Taglio',
    selectAll: 'Seleziona tutto',
    today: 'Oggi',
    dismiss: 'Dismiss',
  },
};

/** The labels of the text-selection toolbar (copy, cut, paste, select all) in one language. */
export class DefaultIosStyleLocalizations {
  private readonly labels: Readonly<Record<LabelKey, string>>;

  constructor(languageCode: string) {
    // A code without a row, such as 'es', gets the English labels. Codes must arrive in lower
    // case, as `languageOf` delivers them; 'DE' would miss its row.
    this.labels = LABELS[languageCode] ?? DEFAULT_LABELS;
  }

  get copyButtonLabel(): string {
    return this.labels.copy;
  }

  get cutButtonLabel(): string {
    return this.labels.cut;
  }

  get pasteButtonLabel(): string {
    return this.labels.paste;
  }

  get selectAllButtonLabel(): string {
    return this.labels.selectAll;
  }
}

export class IosStyleLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    // Keep this list in step with the rows of `LABELS`; `load` does not consult it.
    return ['en', 'de', 'fr', 'it'].includes(languageOf(locale));
  }

  load(locale: Locale): DefaultIosStyleLocalizations {
    return new DefaultIosStyleLocalizations(languageOf(locale));
  }

  shouldReload(): boolean {
    return false;
  }
}
