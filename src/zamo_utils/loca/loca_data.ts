import { FileHelper, PathLocation } from '../util/file_helper';
import { languageOf, type Locale } from './locale';

/** Reads the text of a packaged asset by its key, such as "loca/de1.json". */
export type AssetTextReader = (key: string) => Promise<string>;

/** The twelve text assets, in the order the splash loads them. */
export const LOCA_ASSETS: readonly string[] = ['en', 'de', 'fr', 'it'].flatMap((language) =>
  [1, 2, 3].map((part) => `loca/${language}${part}.json`),
);

export function notFoundText(key: string): string {
  return 'text with id ' + key + ' not found!';
}

/** The app's own texts: language code -> text key -> text, merged from the text assets. */
export class LocaData {
  private static _instance: LocaData | undefined;

  static instance(): LocaData {
    LocaData._instance ??= new LocaData((key) =>
      FileHelper.instance().read(PathLocation.AssetDir, key),
    );
    return LocaData._instance;
  }

  private readonly texts = new Map<string, Map<string, string>>();

  constructor(private readonly readAsset: AssetTextReader) {}

  /**
   * Reads every asset concurrently. Completes once all reads have ended, so the texts of the good
   * assets are merged even when one fails; then fails with the first failure in list order.
   */
  async loadFromArray(paths: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(paths.map((path) => this.loadData(path)));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  async loadData(path: string): Promise<void> {
    const decoded: unknown = JSON.parse(await this.readAsset(path));
    if (!isObject(decoded)) throw new TypeError(`${path}: not an object of languages`);
    for (const [language, entries] of Object.entries(decoded)) {
      if (!isObject(entries)) throw new TypeError(`${path}: "${language}" is not an object`);
      let target = this.texts.get(language);
      if (!target) {
        target = new Map();
        this.texts.set(language, target);
      }
      for (const [key, text] of Object.entries(entries)) {
        if (typeof text !== 'string') throw new TypeError(`${path}: "${key}" is not a text`);
        target.set(key, text);
      }
    }
  }

  getString(locale: Locale, key: string): string {
    const text = this.texts.get(languageOf(locale))?.get(key);
    return text ?? notFoundText(key);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
