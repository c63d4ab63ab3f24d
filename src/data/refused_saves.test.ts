/*
 * Checks what becomes of a record whose upload the server answers with an error status. The
 * fixture's server fails one save on demand; the cases then look at the record, its file on the
 * device and the requests of the next synchronisation. A refused record stays on the device but is
 * not sent again by itself, while one that failed for a passing reason stays pending and is.
 * Saving a refused record again by hand gives it another try.
 */
import { describe, expect, it } from 'vitest';
import { loggedLines } from '../util/testing/server_client_fixture';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { isPending, isRefused } from './repository_records';
import { withStoreServer } from './testing/store_server_fixture';
import { report } from './test_records';

const world = withStoreServer();

async function started() {
  const { store, userId } = world();
  await loggedLines(() => store.init(userId));
  return store;
}

/**
 * Counts from the last clear of the request log, so a test must clear it before the step it wants
 * to measure.
 */
const savesSent = () =>
  world().platform.http.requests.filter((request) => request.url.includes('/api/report/save'))
    .length;

describe('A save the server answers with a failure', () => {
  // Of the 4xx answers here, 401, 408 and 429 leave the record pending, as the 5xx answers do; the
  // others refuse it for good.
  it.each([
    [403, true],
    [413, true],
    [400, true],
    [404, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('answered %i: refused for good %s', async (status, refused) => {
    const store = await started();
    // The fault serves one request only, so a second upload of the same record meets a working
    // server.
    world().server.faults.add({ mode: 'status', status, path: '/api/report/save/*', times: 1 });
    const record = report(`refused-${status}`, { shortText: 'Geländer locker' });
    await loggedLines(async () => {
      // A failed upload does not reject; the caller gets back the very record it passed in.
      expect(await store.saveModel(record, true, true)).toBe(record);
    });
    const file = await store._loadJson(ModelType.reports, record.id ?? '');
    // The user's copy stays on the device either way.
    expect([file?.local, Report._parse(file ?? {}).get('shortText')]).toEqual([
      true,
      'Geländer locker',
    ]);
    // Read back from the file, so the refusal is known to outlast the record in memory. Refused
    // and pending exclude each other.
    const read = Report._parse(file ?? {});
    expect([isRefused(read), isPending(read)]).toEqual([refused, !refused]);

    // The next synchronisation sends only what the server may still take.
    world().platform.http.clear();
    await loggedLines(() => store.fetchInstanceList(ModelType.reports, true));
    expect(savesSent()).toBe(refused ? 0 : 1);
    const kept = store.getInstanceWithId(ModelType.reports, record.id ?? '');
    expect(kept?.get('shortText')).toBe('Geländer locker');
    expect(kept !== null && isRefused(kept)).toBe(refused);
    // Sent and accepted, or refused: nothing is left counted as waiting.
    expect(store.getTotalSyncCount()).toBe(0);
  });

  it('sends a refused record again when the user saves it again, and forgets the refusal once accepted', async () => {
    const store = await started();
    world().server.faults.add({
      mode: 'status',
      status: 403,
      path: '/api/report/save/*',
      times: 1,
    });
    const record = report('refused-again');
    await loggedLines(() => store.saveModel(record, true, true));
    expect(isRefused(record)).toBe(true);
    // The single fault is used up, so this save is accepted and yields the server's copy.
    const accepted = await store.saveModel(record, true, true);
    expect([accepted.needsSync, isRefused(accepted)]).toEqual([false, false]);
    const file = await store._loadJson(ModelType.reports, 'refused-again');
    // The refusal key must be gone from the file altogether, not merely set to false.
    expect([file?.local, 'refused' in (file ?? {})]).toEqual([false, false]);
  });
});
