import { Repository } from '../data/repository';

/** What the log-in page needs of the local store. */
export interface LocalStoreForLogin {
  /** Starts the store for the user; fails when one of its steps fails. */
  init(userId: string): Promise<void>;
  /** Empties the store for a new session; records waiting to be sent and their pictures stay. */
  clearLocalStorage(): Promise<void>;
  /** The language of the stored data ("De", "En", "Fr", "It"); null until started. */
  readonly lastKnownLanguage: string | null;
}

/** The log-in page's hold on the local store: the app's `Repository`, or a stand-in in tests. */
export class LocalStoreLink {
  private static replacement: LocalStoreForLogin | null = null;

  static get store(): LocalStoreForLogin {
    return LocalStoreLink.replacement ?? Repository.instance();
  }

  static set store(store: LocalStoreForLogin) {
    LocalStoreLink.replacement = store;
  }
}
