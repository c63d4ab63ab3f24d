/*
 * Tests two pure decisions of the log-in page: what to do with a stored session, and whether a
 * language change calls for a restart. The session cases start from one set of facts and change
 * only what their row is about, so the row itself shows what tips the decision. Time is a plain
 * number in those facts, which lets the limits be tested to the millisecond without a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { TokenWithExpirationDate } from '../../model/authentication_response';
import {
  decideStoredSession,
  languageChanged,
  TOKEN_EXPIRED_NOTICE_INTERVAL_MS,
  type StoredSessionFacts,
} from './login_decision';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * Lasts an hour beyond the fixed time, while the next one ended a second before it.
 */
const valid = new TokenWithExpirationDate('refresh-1', new Date(NOW + 3_600_000));
const expired = new TokenWithExpirationDate('refresh-1', new Date(NOW - 1000));
const empty = new TokenWithExpirationDate('', new Date(NOW + 3_600_000));

/**
 * Unchanged, these facts lead to a refresh as the stored user without asking the store.
 */
const base: StoredSessionFacts = {
  refreshToken: valid,
  storedUsername: 'anna@alpenbau.example',
  typedUsername: 'typed@alpenbau.example',
  online: true,
  userInitiated: false,
  now: NOW,
  lastNoticeAt: null,
};

describe('the decision about the stored session', () => {
  // The notice interval is 59,000 ms and its end counts as inside: told 58,000 or exactly 59,000
  // ms ago stays quiet, 60,000 ms ago shows the notice again. A token expiring at the current
  // moment already counts as expired.
  it.each<[string, Partial<StoredSessionFacts>, ReturnType<typeof decideStoredSession>]>([
    ['no session', { refreshToken: null }, { kind: 'form' }],
    ['an empty token', { refreshToken: empty }, { kind: 'form' }],
    ['no stored user name', { storedUsername: null }, { kind: 'forgetToken' }],
    [
      'online with a valid token',
      {},
      { kind: 'refresh', username: 'anna@alpenbau.example', askStore: false },
    ],
    [
      'online, offline button without a stored user name',
      { storedUsername: null, userInitiated: true },
      { kind: 'refresh', username: 'typed@alpenbau.example', askStore: true },
    ],
    ['offline with a valid token', { online: false }, { kind: 'enterOffline' }],
    [
      'offline button without a stored user name',
      { online: false, storedUsername: null, userInitiated: true },
      { kind: 'enterOffline' },
    ],
    ['an expired token, never told', { refreshToken: expired }, { kind: 'expiredNotice' }],
    [
      'an expired token, offline',
      { refreshToken: expired, online: false },
      { kind: 'expiredNotice' },
    ],
    [
      'an expired token, told 58 seconds ago',
      { refreshToken: expired, lastNoticeAt: NOW - 58_000 },
      { kind: 'expiredQuiet' },
    ],
    [
      'an expired token, told exactly a notice interval ago',
      { refreshToken: expired, lastNoticeAt: NOW - TOKEN_EXPIRED_NOTICE_INTERVAL_MS },
      { kind: 'expiredQuiet' },
    ],
    [
      'an expired token, told a minute ago',
      { refreshToken: expired, lastNoticeAt: NOW - 60_000 },
      { kind: 'expiredNotice' },
    ],
    [
      'a token that expires this very moment',
      { refreshToken: new TokenWithExpirationDate('r', new Date(NOW)) },
      { kind: 'expiredNotice' },
    ],
  ])('%s', (_name, change, decision) => {
    // The row's changes are spread last so that they override the base.
    expect(decideStoredSession({ ...base, ...change })).toEqual(decision);
  });
});

describe('the language check on resume', () => {
  // The app's code is brought to the stored form before comparing: 'fr' becomes 'Fr' and differs
  // from 'De', while 'EN' becomes 'En' and matches. An unknown stored language never asks for a
  // restart.
  it.each([
    [null, 'de', false],
    ['', 'de', false],
    ['De', 'de', false],
    ['De', 'fr', true],
    ['En', 'EN', false],
  ] as const)('stored %s, app %s: restart %s', (known, code, restart) => {
    expect(languageChanged(known, code)).toBe(restart);
  });
});
