import type { AuthenticationResponse } from '../../model/authentication_response';
import type { LocalStoreForLogin } from '../local_store_link';

/** How an entry with a session ended. */
export type EntryOutcome =
  /** The store has started and the push registration was tried: the main screen may follow. */
  | 'entered'
  /** Another entry of this page is starting the store or has started it: nothing was done. */
  | 'busy'
  /** The store did not start; a later attempt starts it again. */
  | 'storeFailed';

export interface EntrySteps {
  readonly store: LocalStoreForLogin;
  /** Registers the device for push messages; its failure never stops the entry. */
  registerForPushes(): Promise<unknown>;
  /** The store has started; the push registration follows. */
  onStoreStarted(): void;
  report(error: unknown): void;
}

/**
 * The entry with a session: the local store for the user, then the push registration. One start
 * of the store at a time; once it has started, the page's entry is done and later ones do
 * nothing, since the page is replaced right after.
 */
export class LoginEntry {
  /** The store has started for this page. */
  authorising = false;
  private starting = false;

  async enter(session: AuthenticationResponse, steps: EntrySteps): Promise<EntryOutcome> {
    if (this.authorising || this.starting) return 'busy';
    this.starting = true;
    try {
      // The store's folders are named after the user: no user id, no store.
      if (!session.userId) throw new Error('session without user id');
      await steps.store.init(session.userId);
    } catch (error) {
      steps.report(error);
      return 'storeFailed';
    } finally {
      this.starting = false;
    }
    this.authorising = true;
    steps.onStoreStarted();
    try {
      await steps.registerForPushes();
    } catch (error) {
      steps.report(error);
    }
    return 'entered';
  }
}
