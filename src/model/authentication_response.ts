/*
 * Models the access and refresh tokens received at log-in, together with the user's id, and
 * answers whether each can still be used. Reading is stricter than construction: a token object in
 * the JSON must bring its expiration, while one built in code may lack it. The validity checks
 * compare that instant with a time in milliseconds, by default the current one.
 */
import { dateTimeFromWholeSeconds, intFromDateTime } from './json/date_codec';
import { JsonTypeError, readNested, readString, type JsonObject } from './json/json_value';

/** A token and the instant it stops being accepted. */
export class TokenWithExpirationDate {
  token: string | null;
  expirationDate: Date | null;

  constructor(token: string | null = null, expirationDate: Date | null = null) {
    this.token = token;
    this.expirationDate = expirationDate;
  }

  /** The expiration is always parsed: whole Unix seconds as a text, required. */
  static fromJson(json: JsonObject): TokenWithExpirationDate {
    const token = readString(json, 'token');
    // Taken raw so that an absent or null expiration throws below.
    const expiration = json.expirationDate;
    if (typeof expiration !== 'string') {
      throw new JsonTypeError('expirationDate', 'a string of whole Unix seconds', expiration);
    }
    return new TokenWithExpirationDate(token, dateTimeFromWholeSeconds(expiration));
  }

  toJson(): JsonObject {
    return { token: this.token, expirationDate: intFromDateTime(this.expirationDate) };
  }

  /** A present, non-empty token whose expiration lies strictly after `now`. */
  isUnexpired(now: number = Date.now()): boolean {
    // An empty text counts as no token.
    if (!this.token) return false;
    if (this.expirationDate === null) return false;
    // A token expiring at 60,000 ms is good for a now of 59,999 but no longer for 60,000.
    return this.expirationDate.getTime() > now;
  }
}

/** The tokens of a log-in or refresh. */
export class AuthenticationResponse {
  accessToken: TokenWithExpirationDate | null;
  refreshToken: TokenWithExpirationDate | null;
  userId: string | null;

  constructor(
    accessToken: TokenWithExpirationDate | null = null,
    refreshToken: TokenWithExpirationDate | null = null,
    userId: string | null = null,
  ) {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.userId = userId;
  }

  static fromJson(json: JsonObject): AuthenticationResponse {
    // A missing token object becomes null, but one that is present without an expiration makes the
    // whole response fail.
    return new AuthenticationResponse(
      readNested(json, 'accessToken', TokenWithExpirationDate.fromJson),
      readNested(json, 'refreshToken', TokenWithExpirationDate.fromJson),
      readString(json, 'userId'),
    );
  }

  toJson(): JsonObject {
    return {
      accessToken: this.accessToken?.toJson() ?? null,
      refreshToken: this.refreshToken?.toJson() ?? null,
      userId: this.userId,
    };
  }

  /**
   * Says nothing about expiry; an expired token still counts as present.
   */
  hasAccessToken(): boolean {
    return !!this.accessToken?.token;
  }

  hasRefreshToken(): boolean {
    return !!this.refreshToken?.token;
  }

  isAccessTokenValid(now: number = Date.now()): boolean {
    // The fallback is there for the type checker: hasAccessToken has already ruled out a null
    // token.
    return this.hasAccessToken() && (this.accessToken?.isUnexpired(now) ?? false);
  }

  isRefreshTokenValid(now: number = Date.now()): boolean {
    return this.hasRefreshToken() && (this.refreshToken?.isUnexpired(now) ?? false);
  }
}
