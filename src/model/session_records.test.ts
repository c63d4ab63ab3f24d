/*
 * Pins how tokens, sign-in answers, version records and tenant records are read from JSON, judged
 * for validity and written back. A fixed instant is passed to the expiry checks, so their results
 * do not depend on the day of the run; one test uses the real clock to cover the default argument.
 * Larger records come from JSON fixtures, edge cases from literals next to their expectations.
 * Round trips compare the written JSON with its source, or the record with a second reading of
 * what it wrote.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationResponse, TokenWithExpirationDate } from './authentication_response';
import { Deleted } from './deleted';
import { TenantDiscovery, TenantInformation } from './tenant_records';
import { VersionInfo } from './version_info';
import authenticationFixture from './fixtures/authentication_response.json';
import versionFixture from './fixtures/version_info.json';

/**
 * Midnight UTC on 1 January 2026, in milliseconds; the month argument counts from zero. The
 * expirations used with the sign-in answers lie in 2030, so they are still ahead at this instant.
 */
const NOW = Date.UTC(2026, 0, 1);

/**
 * A null instant has to stay null: `new Date(null)` would give the 1970 epoch, and the case
 * without a date would then test an expired token instead.
 */
function token(text: string | null, expiresAt: number | null): TokenWithExpirationDate {
  return new TokenWithExpirationDate(text, expiresAt === null ? null : new Date(expiresAt));
}

describe('TokenWithExpirationDate', () => {
  it.each([
    ['a token expiring a second from now', token('t', NOW + 1000), true],
    ['a token expiring exactly now', token('t', NOW), false],
    ['an expired token', token('t', NOW - 1), false],
    ['an empty token text', token('', NOW + 60_000), false],
    ['no token text', token(null, NOW + 60_000), false],
    ['no expiration date', token('t', null), false],
  ])('isUnexpired of %s is %s', (_label, value, expected) => {
    expect(value.isUnexpired(NOW)).toBe(expected);
  });

  it('tests against the current instant by default', () => {
    // A minute of margin keeps a slow run from reaching the expiration before the check is made.
    expect(token('t', Date.now() + 60_000).isUnexpired()).toBe(true);
    expect(token('t', Date.now() - 1).isUnexpired()).toBe(false);
  });

  it('reads whole seconds of a text and fails for anything else', () => {
    // The text '60' means 60 seconds, which becomes 60,000 milliseconds in the Date. The number 60
    // below fails although its value is the same, because only text is accepted.
    expect(
      TokenWithExpirationDate.fromJson({ token: 't', expirationDate: '60' }).expirationDate,
    ).toEqual(new Date(60_000));
    expect(() => TokenWithExpirationDate.fromJson({ token: 't', expirationDate: 60 })).toThrow();
    expect(() =>
      TokenWithExpirationDate.fromJson({ token: 't', expirationDate: '60.5' }),
    ).toThrow();
    expect(() => TokenWithExpirationDate.fromJson({ token: 't', expirationDate: null })).toThrow();
    expect(() => TokenWithExpirationDate.fromJson({ token: 't' })).toThrow();
  });
});

describe('AuthenticationResponse', () => {
  it('reads both tokens and tells their validity', () => {
    const response = AuthenticationResponse.fromJson(authenticationFixture);
    expect(response.userId).toBe('employee-7');
    expect(response.accessToken?.token).toBe('access-abc');
    expect(response.isAccessTokenValid(NOW)).toBe(true);
    expect(response.isRefreshTokenValid(NOW)).toBe(true);
    // The access token expires at 1893456000 seconds, the start of 2030, so the same response is
    // no longer valid when asked about 2031.
    expect(response.isAccessTokenValid(Date.UTC(2031, 0, 1))).toBe(false);
  });

  it('reads an answer without refresh token as having none', () => {
    // The expiration is in 2030, so it is the empty text alone that makes this access token count
    // as missing and invalid.
    const response = AuthenticationResponse.fromJson({
      accessToken: { token: '', expirationDate: '1893456000' },
    });
    expect(response.refreshToken).toBeNull();
    expect(response.hasRefreshToken()).toBe(false);
    expect(response.isRefreshTokenValid(NOW)).toBe(false);
    expect(response.hasAccessToken()).toBe(false);
    expect(response.isAccessTokenValid(NOW)).toBe(false);
  });

  it('fails the whole answer for a token without readable expiration', () => {
    expect(() => AuthenticationResponse.fromJson({ accessToken: { token: 'a' } })).toThrow();
    expect(() => AuthenticationResponse.fromJson({ userId: 5 })).toThrow(TypeError);
  });

  it('round-trips through its JSON form', () => {
    const response = AuthenticationResponse.fromJson(authenticationFixture);
    const written = response.toJson();
    expect(written).toEqual({
      accessToken: { token: 'access-abc', expirationDate: '1893456000' },
      refreshToken: { token: 'refresh-def', expirationDate: '1893459600' },
      userId: 'employee-7',
    });
    expect(AuthenticationResponse.fromJson(written)).toEqual(response);
  });
});

describe('VersionInfo', () => {
  it('reads the system in any case and round-trips', () => {
    const info = VersionInfo.fromJson(versionFixture);
    expect(info.system).toBe('Android');
    expect(info.buildNr).toBe(240);
    const written = info.toJson();
    // `toEqual` ignores the order of keys in an object, so the order is checked on the list of key
    // names.
    expect(Object.keys(written)).toEqual([
      'id',
      'version',
      'buildNr',
      'system',
      'mandatory',
      'downloadURL',
      'createdDate',
      'lastUpdated',
    ]);
    expect(written.system).toBe('Android');
    expect(VersionInfo.fromJson(written)).toEqual(info);
  });

  it('leaves an unknown system unset and fails for a text build number', () => {
    // An unknown name is tolerated and becomes null, whereas a build number of the wrong type or
    // with a fraction aborts the reading.
    expect(VersionInfo.fromJson({ system: 'Windows' }).system).toBeNull();
    expect(() => VersionInfo.fromJson({ buildNr: '240' })).toThrow(TypeError);
    expect(() => VersionInfo.fromJson({ buildNr: 2.5 })).toThrow(TypeError);
  });
});

describe('tenant and deletion records', () => {
  it.each([
    [TenantDiscovery, { email: 'a@b.ch', tenant: 'lite' }],
    [TenantInformation, { id: 't1', name: 'Muster AG' }],
    [Deleted, { id: 'r1', deletedDate: '1589328000' }],
  ])('%o round-trips', (record, json) => {
    const read = record.fromJson(json);
    expect(read.toJson()).toEqual(json);
  });

  it('fail for values of the wrong type', () => {
    expect(() => TenantDiscovery.fromJson({ tenant: 1 })).toThrow(TypeError);
    // The round trip above accepts these same seconds as text; as a number they are refused.
    expect(() => Deleted.fromJson({ deletedDate: 1589328000 })).toThrow(TypeError);
  });
});
