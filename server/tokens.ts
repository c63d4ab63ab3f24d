import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { JsonDocument } from './json_file';

export type TokenKind = 'access' | 'refresh';

/** Whom a token signs in: the tenant the app names, and the space within it that holds the data. */
export interface TokenHolder {
  tenant: string;
  /** The folder of the holder's records; grants of earlier versions lack it (the tenant's own). */
  space?: string;
  userId: string;
}

export interface TokenGrant extends TokenHolder {
  kind: TokenKind;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** The space of the holder's records. */
export function spaceOf(holder: TokenHolder): string {
  return holder.space ?? holder.tenant;
}

/** Sessions one user may hold at once; a further log-in ends the oldest. */
export const MAX_SESSIONS_PER_USER = 100;

export interface IssuedToken {
  token: string;
  expirationDate: string;
}

export interface TokenPair {
  accessToken: IssuedToken;
  refreshToken: IssuedToken;
  userId: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

/** Tokens are kept only as SHA-256 digests, so the data folder holds nothing that signs in. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function unixSeconds(milliseconds: number): string {
  return String(Math.floor(milliseconds / 1000));
}

export class TokenStore {
  private constructor(
    private readonly document: JsonDocument<Record<string, TokenGrant>>,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number,
  ) {}

  static async open(
    dataDir: string,
    lifetimes: TokenLifetimes,
    now: () => number = Date.now,
  ): Promise<TokenStore> {
    const document = await JsonDocument.open<Record<string, TokenGrant>>(
      join(dataDir, 'tokens.json'),
      () => ({}),
    );
    const store = new TokenStore(document, lifetimes, now);
    if (store.dropExpired()) await document.save();
    return store;
  }

  async issue(holder: TokenHolder): Promise<TokenPair> {
    this.dropExpired();
    this.dropOldestOf(holder.userId);
    const { tenant, userId } = holder;
    const space = spaceOf(holder);
    const make = (kind: TokenKind, seconds: number): IssuedToken => {
      const token = randomBytes(32).toString('base64url');
      // Expiry on a whole second, as the answer states it, so both sides agree on the instant.
      const expires = Math.floor((this.now() + seconds * 1000) / 1000) * 1000;
      this.document.value[digest(token)] = { kind, tenant, space, userId, expires };
      return { token, expirationDate: unixSeconds(expires) };
    };
    const pair = {
      accessToken: make('access', this.lifetimes.accessSeconds),
      refreshToken: make('refresh', this.lifetimes.refreshSeconds),
      userId,
    };
    await this.document.save();
    return pair;
  }

  /** The grant of an unexpired token of the kind, or null. */
  find(token: string, kind: TokenKind): TokenGrant | null {
    const grant = this.document.value[digest(token)];
    if (!grant || grant.kind !== kind || grant.expires <= this.now()) return null;
    return grant;
  }

  /** Refresh tokens are single use: the one presented is spent whatever follows. */
  async spend(token: string): Promise<TokenGrant | null> {
    const grant = this.find(token, 'refresh');
    if (!grant) return null;
    delete this.document.value[digest(token)];
    await this.document.save();
    return grant;
  }

  /** Test switch: every access token given out so far stops being accepted. */
  async expireAccessTokens(): Promise<void> {
    for (const [key, grant] of Object.entries(this.document.value)) {
      if (grant.kind === 'access') delete this.document.value[key];
    }
    await this.document.save();
  }

  /** True when it dropped any. */
  private dropExpired(): boolean {
    const now = this.now();
    let dropped = false;
    for (const [key, grant] of Object.entries(this.document.value)) {
      if (grant.expires > now) continue;
      delete this.document.value[key];
      dropped = true;
    }
    return dropped;
  }

  /** Makes room for one more session of the user: the refresh tokens expiring first go. */
  private dropOldestOf(userId: string): void {
    const held = Object.entries(this.document.value)
      .filter(([, grant]) => grant.kind === 'refresh' && grant.userId === userId)
      .sort(([, a], [, b]) => a.expires - b.expires);
    for (const [key] of held.slice(0, Math.max(0, held.length - MAX_SESSIONS_PER_USER + 1)))
      delete this.document.value[key];
  }
}
