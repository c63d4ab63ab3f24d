/*
 * Checks the in-memory platform through its facilities, then UUIDs, the kept device id, the manual
 * clock and the implementations that do without a service. Each platform test builds its own
 * platform, so stored values and listeners do not pass from one to the next. Only the first one
 * also goes through the shared registry, by `installPlatform`.
 */
import { describe, expect, it } from 'vitest';
import { NoAnalytics, type Analytics } from './analytics';
import { ManualClock } from './clock';
import {
  PushUnavailableError,
  UnavailablePushMessaging,
  type PushMessaging,
} from './push_messaging';
import { KeptDeviceId, type TextSlot } from './device_info';
import { createMemoryPlatform } from './memory_platform';
import { getPreferences, installPlatform, platform } from './platform';
import { createCryptoUuids, formatUuidV4, SequentialUuids } from './uuid';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, whose top two
 * bits are the variant `10`.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('memory platform', () => {
  it('is installed and read through the registry', async () => {
    const memory = createMemoryPlatform();
    installPlatform(memory);
    expect(platform()).toBe(memory);
    // Written through the registry and read from the object itself, which shows that both reach
    // the same store.
    await getPreferences().set('u', 'anna@example.com');
    expect(await memory.preferences.get('u')).toBe('anna@example.com');
  });

  it('takes replacements for single facilities', () => {
    const clock = { now: () => new Date(0) };
    const memory = createMemoryPlatform({ clock });
    expect(memory.clock).toBe(clock);
    // Facilities that are not replaced keep their concrete type, so `values` can be read without a
    // cast.
    expect(memory.preferences.values.size).toBe(0);
  });

  it('keeps preferences: set, get, remove, keys, clear', async () => {
    const { preferences } = createMemoryPlatform();
    await preferences.set('u', 'a');
    await preferences.set('tnt', 'demo');
    await preferences.remove('tnt');
    expect(await preferences.get('tnt')).toBeNull();
    expect(await preferences.keys()).toEqual(['u']);
    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
  });

  it('keeps secure values until deleted', async () => {
    const { secureStore } = createMemoryPlatform();
    await secureStore.write('rt', 'token');
    expect(await secureStore.read('rt')).toBe('token');
    await secureStore.delete('rt');
    expect(await secureStore.read('rt')).toBeNull();
  });

  it('tells connectivity and lifecycle changes to listeners until they unsubscribe', async () => {
    const { connectivity, lifecycle } = createMemoryPlatform();
    const seen: string[] = [];
    const stop = connectivity.onChange((result) => seen.push(result));
    lifecycle.onChange((state) => seen.push(state));
    connectivity.set('none');
    expect(await connectivity.check()).toBe('none');
    // Ends the connectivity listener alone: `mobile` must not appear in `seen`, while the
    // lifecycle listener goes on.
    stop();
    connectivity.set('mobile');
    lifecycle.set('paused');
    // Setting the state already held emits nothing, so `paused` is expected once.
    lifecycle.set('paused');
    expect(seen).toEqual(['none', 'paused']);
  });

  it('delivers push messages per event and fails without a token', async () => {
    const { push } = createMemoryPlatform();
    const got: unknown[] = [];
    push.on('message', (message) => got.push(message));
    push.deliver('message', { id: '1' });
    // Nobody listens for `launch`, and the `message` listener must not get it.
    push.deliver('launch', { id: '2' });
    expect(got).toEqual([{ id: '1' }]);
    push.token = null;
    await expect(push.getToken()).rejects.toThrow('unavailable');
  });

  it('records analytics and advances its clock by hand', async () => {
    const { analytics, clock } = createMemoryPlatform();
    await analytics.logAppOpen();
    await analytics.logEvent('Login_Success');
    await analytics.setUserProperty('tenant', 'demo');
    expect(analytics.eventNames).toEqual(['app_open', 'Login_Success']);
    expect(analytics.userProperties.get('tenant')).toBe('demo');
    // The clock's start depends on when the test runs, so the check is on the difference.
    const before = clock.now().getTime();
    clock.advance(1500);
    expect(clock.now().getTime() - before).toBe(1500);
  });
});

describe('UUIDs', () => {
  // The second source has no `randomUUID`, so its ids must be built from random bytes. The arrow
  // function calls `getRandomValues` on `crypto` itself, because browsers reject the method when
  // it is detached from its object.
  it.each([
    ['randomUUID', createCryptoUuids(globalThis.crypto)],
    [
      'getRandomValues only (outside secure contexts)',
      createCryptoUuids({ getRandomValues: (a) => globalThis.crypto.getRandomValues(a) }),
    ],
    ['sequential', new SequentialUuids()],
  ])('are version 4 from %s', (_label, uuids) => {
    // A set drops duplicates, so a size of 50 means that all 50 ids differ.
    const made = new Set(Array.from({ length: 50 }, () => uuids.v4()));
    expect(made.size).toBe(50);
    for (const id of made) expect(id).toMatch(UUID_V4);
  });

  it('sets version and variant bits on any bytes', () => {
    // Only six bits are fixed. With all bits set, byte 6 turns from ff to 4f and byte 8 from ff to
    // bf; with none set they become 40 and 80. The other bytes pass through unchanged.
    expect(formatUuidV4(new Uint8Array(16).fill(255))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(formatUuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('KeptDeviceId', () => {
  it('makes one id and keeps it', async () => {
    let kept: string | null = null;
    // Both `KeptDeviceId` objects below share this slot, so the id can outlast the object that
    // made it.
    const slot: TextSlot = { read: () => kept, write: (value) => (kept = value) };
    const first = await new KeptDeviceId(slot, new SequentialUuids()).deviceId();
    const again = await new KeptDeviceId(slot, new SequentialUuids()).deviceId();
    expect(first).toMatch(UUID_V4);
    expect(again).toBe(first);
  });
});

describe('ManualClock', () => {
  it('stands still at its start until told to move', () => {
    const clock = new ManualClock(1_000);
    clock.advance(500);
    expect(clock.now().getTime()).toBe(1_500);
    // `set` takes a `Date` here and plain milliseconds in the next test.
    clock.set(new Date(42));
    expect(clock.now().getTime()).toBe(42);
    const made = Date.now();
    // A clock made without a start begins at the real time; the second of tolerance covers the
    // time between the two readings.
    expect(Math.abs(new ManualClock().now().getTime() - made)).toBeLessThan(1_000);
  });

  it('follows the real time when asked, shifted by advance', () => {
    const clock = ManualClock.followingSystemTime();
    clock.advance(60_000);
    // The manual clock is read first, so any time that passes before `Date.now()` makes the shift
    // smaller. That is why 60000 is the upper limit and a little less is accepted.
    const shift = clock.now().getTime() - Date.now();
    expect(shift).toBeGreaterThan(59_000);
    expect(shift).toBeLessThanOrEqual(60_000);
    clock.set(7);
    expect(clock.now().getTime()).toBe(7);
  });
});

describe('browser stand-ins until services are configured', () => {
  it('push messaging reports unavailable for every call', async () => {
    const push: PushMessaging = new UnavailablePushMessaging();
    expect(await push.requestPermission()).toBe('unavailable');
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.subscribeToTopic('default')).rejects.toThrow('unavailable');
    // `on` must still return a function to unsubscribe; calling it at once checks that neither
    // step throws.
    push.on('message', () => {})();
  });

  it('analytics accepts every call and answers each with nothing', async () => {
    const analytics: Analytics = new NoAnalytics();
    const calls = [
      analytics.logEvent('Login_Success', { a: 1 }),
      analytics.logAppOpen(),
      analytics.logLogin(),
      analytics.logScreenView('home'),
      analytics.setUserId(null),
      analytics.setUserProperty('tenant', 'demo'),
    ];
    // One `undefined` for each of the six calls; a single rejection would fail the whole
    // `Promise.all`.
    expect(await Promise.all(calls)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
