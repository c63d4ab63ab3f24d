/*
 * Runs a real test server and sends it HTTP requests to see that faults posted to its switch route
 * change the answers of ordinary API calls. One server is shared by most cases and its fault list
 * is emptied after each, so a fault without a count can't leak into the next test. Two cases start
 * a server of their own because they depend on start options.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call, logIn, startTestServer, type TestServer } from './test_helpers';
import { FULL_TENANT } from './demo/people';

describe('test switches', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // Needed because faults without `times`, such as the drop below, stay until cleared and would
  // hit every later ping.
  afterEach(() => server.faults.clear());
  afterAll(() => server.stop());

  const ping = () => fetch(`${server.url}/global/api/ping`);
  const addFault = (fault: Record<string, unknown>) =>
    fetch(`${server.url}/__test/faults`, { method: 'POST', body: JSON.stringify(fault) });

  it('answers a switched status with a JSON body, for the given number of requests', async () => {
    expect(
      (await addFault({ mode: 'status', status: 503, path: '/global/*', times: 2 })).status,
    ).toBe(200);
    // With `times: 2` the count goes 2, 1, 0; at 0 the fault leaves the list, so the third ping
    // gets the normal answer.
    expect((await ping()).status).toBe(503);
    expect((await ping()).status).toBe(503);
    expect((await ping()).status).toBe(200);
  });

  it('sends a broken body', async () => {
    await addFault({ mode: 'garbage', path: '/global/api/ping' });
    // The status is still 200 and only the body is cut off inside a string, so the failure shows
    // up when the JSON is parsed.
    const response = await ping();
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it('drops the connection', async () => {
    await addFault({ mode: 'drop' });
    await expect(ping()).rejects.toThrow();
  });

  it('answers late but correctly', async () => {
    // Added straight to the server's list, without the HTTP route and its parsing.
    server.faults.add({ mode: 'slow', delayMs: 300, method: 'GET' });
    const started = Date.now();
    const response = await ping();
    // Ten milliseconds below the delay, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('hits only the method and path it names, and is cleared by DELETE', async () => {
    await addFault({ mode: 'status', method: 'POST', path: '/global/api/ping' });
    expect((await ping()).status).toBe(200);
    // Without path, method or status it matches any API request and answers 500. The POST fault is
    // still first in the list but doesn't match a GET, so the search goes on to this one.
    await addFault({ mode: 'status' });
    expect((await ping()).status).toBe(500);
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    expect((await ping()).status).toBe(200);
  });

  it('puts a record in past the check at the door, and refuses an unknown space or kind', async () => {
    const record = { id: 'raw-record-1', createdDate: '1e20', lastUpdated: '1', fieldValues: [] };
    const put = (space: string, kind: string) =>
      fetch(`${server.url}/__test/records/${space}/${kind}`, {
        method: 'POST',
        body: JSON.stringify(record),
      });
    expect((await put(FULL_TENANT.key, 'reports')).status).toBe(200);
    expect((await put('nobody', 'reports')).status).toBe(400);
    expect((await put(FULL_TENANT.key, 'nothing')).status).toBe(400);
    const session = await logIn(server);
    const stored = await call(server, session, 'GET', '/api/report/get/raw-record-1');
    expect(stored).toEqual({ status: 200, body: record });
    // The same content under a new id, so the 400 can't be a clash with the stored record.
    const fresh = { ...record, id: 'raw-record-2' };
    expect(
      (await call(server, session, 'POST', '/api/report/save/raw-record-2', fresh)).status,
    ).toBe(400);
  });

  it('refuses an unknown mode', async () => {
    expect((await addFault({ mode: 'explode' })).status).toBe(400);
  });

  it('is closed unless the server is started with it', async () => {
    const plain = await startTestServer({ testSwitches: false });
    try {
      const response = await fetch(`${plain.url}/__test/faults`, {
        method: 'POST',
        body: JSON.stringify({ mode: 'drop' }),
      });
      // Without the option the route answers like an unknown address, not with a refusal.
      expect(response.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('can start with faults given as options', async () => {
    const failing = await startTestServer({ faults: [{ mode: 'status', status: 500, times: 1 }] });
    try {
      // The single counted hit is used up by this request, so the next one succeeds.
      expect((await fetch(`${failing.url}/global/api/ping`)).status).toBe(500);
      expect((await fetch(`${failing.url}/global/api/ping`)).status).toBe(200);
    } finally {
      await failing.stop();
    }
  });
});
