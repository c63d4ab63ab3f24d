/** What the log-in page needs of the local store. */
export interface LocalStoreForLogin {
  /** Starts the store for the user; fails when one of its steps fails. */
  init(userId: string | null): Promise<void>;
  /** Empties the store for a new session; records waiting to be sent and their pictures stay. */
  clearLocalStorage(): Promise<void>;
  /** The language of the stored data ("De", "En", "Fr", "It"); null until started. */
  readonly lastKnownLanguage: string | null;
}

/**
 * The log-in page's hold on the local store. The store registers itself here when it is made;
 * until then there is nothing to start or clear.
 */
export class LocalStoreLink {
  static store: LocalStoreForLogin = {
    init: async () => {},
    clearLocalStorage: async () => {},
    lastKnownLanguage: null,
  };
}
