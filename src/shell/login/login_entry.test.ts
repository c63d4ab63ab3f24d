/*
 * Tests how an entry with a session starts the local store and then registers for pushes. A helper
 * supplies steps that write their calls into one shared list, so the tests can compare both which
 * steps ran and in what order. The outcomes separate a completed entry, a failed start that may be
 * repeated, and an attempt turned away because another is running or has succeeded.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationResponse,
  TokenWithExpirationDate,
} from '../../model/authentication_response';
import type { LocalStoreForLogin } from '../local_store_link';
import { LoginEntry, type EntrySteps } from './login_entry';

/**
 * Tokens keep their defaults, as these tests vary only the user id.
 */
const session = (userId: string | null) =>
  new AuthenticationResponse(new TokenWithExpirationDate(), new TokenWithExpirationDate(), userId);

function steps(initFails: number, pushFails = false) {
  const calls: string[] = [];
  // Counts down across attempts: with 1, the first start throws and the second succeeds.
  let failuresLeft = initFails;
  const store: LocalStoreForLogin = {
    lastKnownLanguage: null,
    clearLocalStorage: () => Promise.resolve(),
    init: async (userId) => {
      // Recorded before anything can fail, so a failed start still appears in the list.
      calls.push(`init ${userId}`);
      // Gives up control once, so a start is still pending after the call returns, as a real one
      // would be.
      await Promise.resolve();
      if (failuresLeft-- > 0) throw new Error('statics answered 500');
    },
  };
  const entrySteps: EntrySteps = {
    store,
    registerForPushes: async () => {
      calls.push('push');
      if (pushFails) throw new Error('no push token');
    },
    onStoreStarted: () => calls.push('started'),
    report: (error) => calls.push(`report ${String(error)}`),
  };
  return { calls, entrySteps };
}

describe('the entry with a session', () => {
  it('starts the store, then registers for pushes, also when the registration fails', async () => {
    const { calls, entrySteps } = steps(0, true);
    const entry = new LoginEntry();
    expect(await entry.enter(session('user-7'), entrySteps)).toBe('entered');
    // The failed registration comes last and is only reported; the outcome is still 'entered'.
    expect(calls).toEqual(['init user-7', 'started', 'push', 'report Error: no push token']);
    expect(entry.authorising).toBe(true);
  });

  it('reports a failed start, and a new attempt starts the store again', async () => {
    const { calls, entrySteps } = steps(1);
    const entry = new LoginEntry();
    expect(await entry.enter(session('user-7'), entrySteps)).toBe('storeFailed');
    // The flag is released after a failure; otherwise the second attempt would be answered with
    // 'busy'.
    expect(entry.authorising).toBe(false);
    expect(await entry.enter(session('user-7'), entrySteps)).toBe('entered');
    expect(calls).toEqual([
      'init user-7',
      'report Error: statics answered 500',
      'init user-7',
      'started',
      'push',
    ]);
  });

  it('starts the store once for two entries that come together, and never after it started', async () => {
    const { calls, entrySteps } = steps(0);
    const entry = new LoginEntry();
    // Both calls are made before either can finish. Results keep the order of the calls, so the
    // first one enters.
    const outcomes = await Promise.all([
      entry.enter(session('user-7'), entrySteps),
      entry.enter(session('user-7'), entrySteps),
    ]);
    expect(outcomes).toEqual(['entered', 'busy']);
    // Success keeps the entry closed, so a later call is busy too.
    expect(await entry.enter(session('user-7'), entrySteps)).toBe('busy');
    expect(calls.filter((call) => call.startsWith('init'))).toEqual(['init user-7']);
  });

  it('fails without starting a store for a session without user id', async () => {
    const { calls, entrySteps } = steps(0);
    expect(await new LoginEntry().enter(session(null), entrySteps)).toBe('storeFailed');
    // No init is listed: the missing user id is reported before the store is touched.
    expect(calls).toEqual(['report Error: session without user id']);
  });
});
