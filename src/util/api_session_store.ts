import { platform } from '../platform/platform';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import type { Api } from './api';

/** Keys of the stored session: preferences hold "u", "uid", "tnt", "tne"; secure storage "rt", "rte". */
export const SessionKeys = {
  username: 'u',
  userId: 'uid',
  tenant: 'tnt',
  tenantEmail: 'tne',
  refreshToken: 'rt',
  refreshTokenExpiry: 'rte',
} as const;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 local date and time with milliseconds and no zone designator. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO-8601 text (a text without zone is local time); null when it cannot be read. */
export function parseIsoDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  const date = new Date(trimmed.length === 10 ? `${trimmed}T00:00` : trimmed.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Writes of the stored session, started without waiting. They run one after another, so a
 * log-in that follows a log-out can never have its keys wiped by the log-out's late writes.
 */
export class SessionStore {
  private queue: Promise<void> = Promise.resolve();

  /** Completes when every write started so far has ended. */
  settled(): Promise<void> {
    return this.queue;
  }

  saveUsername(username: string): void {
    this.enqueue(() => setPreference(SessionKeys.username, username));
  }

  saveAuthenticationResponse(api: Api): void {
    const session = api.authResponse;
    const refresh = session?.refreshToken;
    const userId = session?.userId ?? null;
    const token = refresh?.token ?? null;
    const expiry = refresh?.expirationDate ?? null;
    this.enqueue(async () => {
      await setPreference(SessionKeys.userId, userId);
      await setSecure(SessionKeys.refreshToken, token);
      await setSecure(SessionKeys.refreshTokenExpiry, expiry ? toLocalIsoString(expiry) : null);
    });
  }

  saveTenant(api: Api): void {
    const tenant = api.tenantDiscovery?.tenant ?? null;
    const email = api.tenantDiscovery?.email ?? null;
    this.enqueue(async () => {
      await setPreference(SessionKeys.tenant, tenant);
      await setPreference(SessionKeys.tenantEmail, email);
    });
  }

  removeAuthenticationResponse(): void {
    this.enqueue(async () => {
      const preferences = platform().preferences;
      await preferences.remove(SessionKeys.tenant);
      await preferences.remove(SessionKeys.tenantEmail);
      await preferences.remove(SessionKeys.userId);
      await platform().secureStore.delete(SessionKeys.refreshToken);
      await platform().secureStore.delete(SessionKeys.refreshTokenExpiry);
    });
  }

  /** Clears every preference but the user name, which is written back. */
  clearPreferencesKeepingUsername(): void {
    this.enqueue(async () => {
      const preferences = platform().preferences;
      const username = await preferences.get(SessionKeys.username);
      await preferences.clear();
      if (username !== null) await preferences.set(SessionKeys.username, username);
    });
  }

  private enqueue(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((error: unknown) => {
      // The session in memory stays as set; the next save writes it again.
      ErrorHelper.LogError(`Storing the session failed: ${errorName(error)}`);
    });
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

async function setPreference(key: string, value: string | null): Promise<void> {
  const preferences = platform().preferences;
  if (value === null) await preferences.remove(key);
  else await preferences.set(key, value);
}

async function setSecure(key: string, value: string | null): Promise<void> {
  const store = platform().secureStore;
  if (value === null) await store.delete(key);
  else await store.write(key, value);
}
