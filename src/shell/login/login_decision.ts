import type { TokenWithExpirationDate } from '../../model/authentication_response';

/** The expired-session notice is shown at most once in this time, across log-in pages. */
export const TOKEN_EXPIRED_NOTICE_INTERVAL_MS = 59_000;

/** What the log-in page knows when it decides about the stored session. */
export interface StoredSessionFacts {
  /** The session's refresh token; null without a session. */
  readonly refreshToken: TokenWithExpirationDate | null;
  /** The user name kept from the last log-in ("u"). */
  readonly storedUsername: string | null;
  /** What the user name field holds now. */
  readonly typedUsername: string;
  readonly online: boolean;
  /** The user pressed the offline button; false for the page's own decisions. */
  readonly userInitiated: boolean;
  /** Milliseconds since the epoch. */
  readonly now: number;
  /** When the expired-session notice was last shown in this process. */
  readonly lastNoticeAt: number | null;
}

export type StoredSessionDecision =
  /** No stored session: the form stays. */
  | { readonly kind: 'form' }
  /** A session whose user name was not kept: forget the token in memory and show the form. */
  | { readonly kind: 'forgetToken' }
  /** Renew the session with its refresh token, as the given user. */
  | { readonly kind: 'refresh'; readonly username: string; readonly askStore: boolean }
  /** Enter with the stored session without asking the server. */
  | { readonly kind: 'enterOffline' }
  /** The stored session has expired: tell the user, unless told within the last minute. */
  | { readonly kind: 'expiredNotice' }
  | { readonly kind: 'expiredQuiet' };

/** The decision about the stored session, from the session, the clock, the connection and the user. */
export function decideStoredSession(facts: StoredSessionFacts): StoredSessionDecision {
  const token = facts.refreshToken;
  if (!token?.token) return { kind: 'form' };
  if (facts.storedUsername === null && !facts.userInitiated) return { kind: 'forgetToken' };
  if (token.isUnexpired(facts.now)) {
    if (!facts.online) return { kind: 'enterOffline' };
    return {
      kind: 'refresh',
      username: facts.storedUsername ?? facts.typedUsername,
      askStore: facts.userInitiated,
    };
  }
  const last = facts.lastNoticeAt;
  if (last !== null && last >= facts.now - TOKEN_EXPIRED_NOTICE_INTERVAL_MS) {
    return { kind: 'expiredQuiet' };
  }
  return { kind: 'expiredNotice' };
}

/**
 * Whether the app must start again at "/" on resume: the stored data's language ("De") is known
 * and differs from the app's language code ("fr").
 */
export function languageChanged(lastKnownLanguage: string | null, languageCode: string): boolean {
  if (!lastKnownLanguage) return false;
  const current = languageCode.charAt(0).toUpperCase() + languageCode.slice(1).toLowerCase();
  return lastKnownLanguage !== current;
}
