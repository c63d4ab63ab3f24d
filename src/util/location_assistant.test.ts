/*
 * Runs the default-location rule, the nearest-location search and the warming up of a fix against
 * an in-memory store and geolocation service. `assistant` builds both from a `Setup`, with the
 * real lookups over a small tree, so a case names just what differs from the defaults. The number
 * of position requests shows whether the rule really asked the service or had its answer at an
 * earlier step.
 */
import { describe, expect, it } from 'vitest';
import { Employee } from '../model/employee';
import { KTOLocation } from '../model/kto_location';
import { LocationPlatformError, MemoryGeolocation } from '../platform/geolocation';
import { filterLocations, findLocation } from '../data/repository_lookups';
import { closestLocation, LocationAssistant, type LocationStore } from './location_assistant';

const at = (id: string, latitude: number | null, longitude: number | null, extra = {}) =>
  new KTOLocation({ id, name: id, latitude, longitude, ...extra });

// A site with two halls, an archived store right at the user, a far office.
function tree(): KTOLocation[] {
  // hall1 has the very coordinates the service gives by default, so its distance rounds to 0 and
  // it beats the site, which lies less than 100 m away. hall2 has no coordinates and cannot be
  // found by position.
  return [
    at('site', 47.39, 8.515, {
      subLocations: [at('hall1', 47.3907, 8.5149), at('hall2', null, null)],
    }),
    at('archived', 47.0, 8.0, { archived: true }),
    at('profile', 46.0, 7.0),
  ];
}

/**
 * `fix` decides whether a last location exists before the rule runs; `gps` is what the next
 * request for a position answers or fails with.
 */
interface Setup {
  setting?: string | null;
  previous?: string | null;
  locations?: KTOLocation[];
  fix?: boolean;
  gps?: { latitude: number; longitude: number } | LocationPlatformError | Error;
}

function assistant({ setting = null, previous = null, locations = tree(), fix, gps }: Setup) {
  const me = new Employee();
  me.locationId = 'profile';
  const store: LocationStore = {
    me,
    getSettings: () => ({ get: (key) => (key === 'locationDefinition' ? setting : null) }),
    findLocation: (id) => findLocation(locations, id),
    getPreviousLocation: async () => previous,
    getLocationsWith: (selected) => filterLocations(locations, selected),
  };
  const service = new MemoryGeolocation({ latitude: 47.3907, longitude: 8.5149 });
  // A platform error is handed to the service like a position. Any other error has to replace the
  // method itself.
  if (gps instanceof Error && !(gps instanceof LocationPlatformError)) {
    service.getPosition = () => Promise.reject(gps);
  } else if (gps) service.set(gps);
  const result = new LocationAssistant(store, service);
  // Just being non-null matters here, as the GPS step is skipped without a last location. The
  // values are replaced by a new position before the search; from 0, 0 the office at 46, 7 would
  // be nearest, not hall1.
  if (fix) result.lastLocation = { latitude: 0, longitude: 0 };
  return { result, service };
}

const audit = (location: string | null) => ({
  get: (key: string) => (key === 'location' ? location : null),
});

describe('the default location', () => {
  // The columns are name, setup, audit record, expected id and expected position requests. With
  // `fromPrevious`, a fix and no previous id, the rule passes step 1, asks once and finds hall1;
  // with the previous id `gone` it stops at null without asking, although a fix exists.
  it.each<[string, Setup, ReturnType<typeof audit> | undefined, string | null, number]>([
    ['the audit location', { setting: 'fromAudit', previous: 'site' }, audit('hall1'), 'hall1', 0],
    ['previous without audit', { setting: 'fromAudit', previous: 'site' }, undefined, 'site', 0],
    ['previous for an unknown', { setting: 'fromAudit', previous: 'site' }, audit('x'), 'site', 0],
    ['no audit step', { setting: 'fromPrevious', previous: 'site' }, audit('hall1'), 'site', 0],
    [
      'stale previous: none',
      { setting: 'fromPrevious', previous: 'gone', fix: true },
      undefined,
      null,
      0,
    ],
    ['no fix yet: profile', { setting: 'fromPrevious' }, undefined, 'profile', 0],
    ['the nearest to a fix', { setting: 'fromPrevious', fix: true }, undefined, 'hall1', 1],
    [
      'gps skips previous',
      { setting: 'fromGPS', previous: 'site', fix: true },
      undefined,
      'hall1',
      1,
    ],
    [
      'refused permission: profile',
      { setting: 'fromGPS', fix: true, gps: new LocationPlatformError('PERMISSION_DENIED') },
      undefined,
      'profile',
      1,
    ],
    [
      'no coordinates: profile',
      {
        setting: 'fromGPS',
        fix: true,
        locations: [at('a', null, null), at('profile', null, null)],
      },
      undefined,
      'profile',
      1,
    ],
    [
      'profile',
      { setting: 'fromProfile', previous: 'site', fix: true },
      audit('hall1'),
      'profile',
      0,
    ],
    ['noFill', { setting: 'noFill', previous: 'site', fix: true }, audit('hall1'), null, 0],
    ['another value', { setting: 'fromMoon', previous: 'site' }, undefined, null, 0],
    ['no value', { setting: null, previous: 'site' }, undefined, null, 0],
  ])('%s', async (_name, setup, record, expected, fixes) => {
    const { result, service } = assistant(setup);
    const location = await result.getApplicableLocation(record);
    expect(location?.id ?? null).toBe(expected);
    expect(service.requests).toBe(fixes);
  });

  // The fix is needed: without it the rule would skip the GPS step and answer the profile
  // location, and the error would never come up.
  it('fails on an error that is not the location service’s', async () => {
    const { result } = assistant({ setting: 'fromGPS', fix: true, gps: new Error('bug') });
    await expect(result.getApplicableLocation()).rejects.toThrow('bug');
  });
});

describe('the nearest location', () => {
  // Each row is searched from 0, 0. Latitude 95 is out of range and -0.5, -179.7 lies almost
  // opposite the start, where the distance iteration does not converge; both make the calculation
  // throw, and the search goes on to `ok`.
  it.each<[string, KTOLocation[], string | null]>([
    [
      'a pre-order walk, the first of equals',
      [at('a', 1, 1, { subLocations: [at('b', 1, 1)] })],
      'a',
    ],
    ['strictly nearer replaces', [at('a', 1, 1), at('b', 0.5, 0.5)], 'b'],
    ['the position itself', [at('a', 1, 1), at('here', 0, 0)], 'here'],
    ['none with coordinates', [at('a', null, 1), at('b', 1, null)], null],
    ['an out-of-range location is skipped', [at('bad', 95, 0), at('ok', 10, 10)], 'ok'],
    ['a non-converging pair is skipped', [at('far', -0.5, -179.7), at('ok', 50, 50)], 'ok'],
  ])('%s', (_name, locations, expected) => {
    const logged: string[] = [];
    const found = closestLocation(locations, 0, 0, (message) => logged.push(message));
    expect(found?.id ?? null).toBe(expected);
    // The row's name sets the expected count: one message if it contains "skipped", otherwise
    // none. Locations without coordinates are passed over without a message, so their row must not
    // use that word.
    expect(logged.length).toBe(_name.includes('skipped') ? 1 : 0);
  });

  // The search starts exactly at the archived store, which would win with distance 0.
  // `closestLocation` does not look at the archived flag; the store's `getLocationsWith` has to
  // leave it out.
  it('never gives an archived location', () => {
    const { result } = assistant({});
    expect(result.getClosestLocation(47.0, 8.0)?.id).not.toBe('archived');
  });
});

describe('warming up a fix', () => {
  it('keeps the fix that arrives', async () => {
    const { result, service } = assistant({});
    await result.getLocation();
    // `getLocation` does not wait for the position, which is stored in a later callback, so that
    // callback gets a turn first.
    await Promise.resolve();
    expect(service.requests).toBe(1);
    expect(result.lastLocation).toEqual({ latitude: 47.3907, longitude: 8.5149 });
  });

  it('ends quietly when the service refuses', async () => {
    const { result } = assistant({ gps: new LocationPlatformError('PERMISSION_DENIED') });
    await expect(result.getLocation()).resolves.toBeUndefined();
    expect(result.lastLocation).toBeNull();
  });
});
