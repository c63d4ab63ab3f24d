/*
 * Runs the Api's request wrappers against a scripted server and checks what each one returns,
 * sends and logs for good answers, error statuses, broken bodies and connection resets. One server
 * serves the whole run, while every test starts with a reset api that holds a valid session. A
 * test scripts its answers first, since they are used up in order, then calls a wrapper and looks
 * at `server.received` or at the lines `loggedLines` caught.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationResponse, TokenWithExpirationDate } from '../model/authentication_response';
import { json, ScriptedServer } from '../zamo_utils/testing/scripted_server';
import { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';
import {
  loggedLines,
  installLoopbackPlatform,
  resetApi,
  type LoopbackPlatform,
} from './testing/server_client_fixture';

let server: ScriptedServer;
let platform: LoopbackPlatform;
let api: Api;
/**
 * A function, because `server` is assigned only in `beforeAll`, after the module body has run.
 */
const url = () => `${server.url}/api/thing`;
/**
 * Scripted in place of an answer, this makes the client see a connection reset, the one failure
 * `postResult` tries again.
 */
const reset = { status: 0, reset: true };

function validSession(): AuthenticationResponse {
  // One hour ahead, so both tokens stay valid throughout a test and the first request received is
  // the one under test.
  const later = new Date(Date.now() + 3_600_000);
  return new AuthenticationResponse(
    new TokenWithExpirationDate('access-1', later),
    new TokenWithExpirationDate('refresh-1', later),
    'user-1',
  );
}

beforeAll(async () => {
  platform = installLoopbackPlatform();
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  api = await resetApi(server.url, platform);
  api.authResponse = validSession();
  // Answers requests that a test has not scripted; scripted answers come first.
  server.always({ status: 404, body: '{}' });
});

describe('handleGet', () => {
  it('gives the data with the authenticated headers', async () => {
    server.script(json(200, [1, 2]));
    expect(await api.handleGet(url())).toEqual([1, 2]);
    expect(server.received[0]?.headers['authorization']).toBe('Bearer access-1');
  });

  it('gives null and sends nothing when no valid token can be had', async () => {
    // Without a session `checkTokens(true)` gives false, so `getResult` returns before the GET and
    // the scripted 200 stays unused.
    api.authResponse = null;
    api.navigateToLoginScreen = vi.fn();
    server.script(json(200, {}));
    expect(await api.handleGet(url())).toBeNull();
    expect(server.received).toEqual([]);
    expect(api.navigateToLoginScreen).toHaveBeenCalledOnce();
  });
});

describe('handlePost', () => {
  // `handlePost` accepts any status, so the 401 body comes back as data, where
  // `handlePostAccepted` would give null. The 500 and the unreadable body end as failures before
  // their data is looked at.
  it.each([
    ['500', json(500, { e: 1 }), null],
    ['401 with a JSON body', json(401, { e: 1 }), { e: 1 }],
    ['200 with garbage', { status: 200, body: '{' }, null],
  ])('completes for %s', async (_name, answer, expected) => {
    server.script(answer);
    await loggedLines(async () => expect(await api.handlePost(url(), { a: 1 })).toEqual(expected));
  });

  it('tries again after a connection reset', async () => {
    server.script(reset, json(200, { ok: true }));
    const lines = await loggedLines(async () => {
      expect(await api.handlePost(url(), { a: 1 })).toEqual({ ok: true });
    });
    expect(lines).toContain('Connection reset by peer, try again');
    // Two equal bodies show that the retry sends the whole request again.
    expect(server.received.map((request) => request.body.toString())).toEqual([
      '{"a":1}',
      '{"a":1}',
    ]);
  });

  it('stops after two retries and completes with null', async () => {
    // The first attempt and two retries use up the three resets. The fourth answer must stay
    // unread: a third retry would return `{ ok: true }`.
    server.script(reset, reset, reset, json(200, { ok: true }));
    // Tells a null that the call returned from a callback that never assigned anything.
    let result: unknown = 'unset';
    const lines = await loggedLines(async () => (result = await api.handlePost(url(), {})));
    expect(result).toBeNull();
    expect(server.received).toHaveLength(3);
    // The line is written only before a new attempt, so three resets give two of them; the last
    // reset logs just its error.
    expect(lines.filter((line) => line === 'Connection reset by peer, try again')).toHaveLength(2);
  });
});

describe('handleDelete', () => {
  it('gives the whole result, and passes transport failures on', async () => {
    server.script(json(200, { deleted: true }));
    expect(await api.handleDelete(url())).toEqual(new HttpResult(200, { deleted: true }));
    // Nothing is expected to listen on port 1, so the connection fails. `dataOrRethrow` throws
    // that failure on, where the GET and POST wrappers turn it into null.
    await expect(api.handleDelete('http://127.0.0.1:1/x')).rejects.toThrow();
  });
});

describe('handleFetchList', () => {
  it('reads each entry, keeps nulls, and gives an empty list for no data', async () => {
    server.script(json(200, ['a', 'b']), json(500, {}));
    // The null the parser gives for "b" keeps its place, so positions still match the server's
    // list.
    expect(await api.handleFetchList(url(), (entry) => (entry === 'a' ? 'A' : null))).toEqual([
      'A',
      null,
    ]);
    await loggedLines(async () => expect(await api.handleFetchList(url(), String)).toEqual([]));
  });

  it('fails when the data is not a list', async () => {
    // An object is data, so the empty-list shortcut is not taken and `entries` throws its
    // `JsonTypeError`, which has to count as a `TypeError`.
    server.script(json(200, { a: 1 }));
    await expect(api.handleFetchList(url(), String)).rejects.toThrow(TypeError);
  });
});

describe('handleFetchListPaged', () => {
  it('sends the paged body and reads the results', async () => {
    // The clock's time becomes the upper end of the date range in the body, so it must be fixed
    // before the call.
    platform.clock.set(1_700_000_000_123);
    server.script(json(200, { results: [{ id: 'r1' }] }));
    const read = await api.handleFetchListPaged(url(), new Date(0), (entry) => entry, {
      limit: 10,
      offset: 20,
      conjunction: 'OR',
    });
    // Spreading leaves the page's extra `serverCount` behind, so the entries and the count are
    // checked apart.
    expect([...read]).toEqual([{ id: 'r1' }]);
    expect(read.serverCount).toBe(1);
    // Compared as text, which also fixes the key order. The range runs from `new Date(0)` to the
    // clock: "0;1700000000123".
    expect(server.received[0]?.body.toString()).toBe(
      '{"limit":10,"offset":20,"filter":{"date":{"name":"lastUpdated","isField":false,' +
        '"conjunction":"OR","type":"Date","value":"0;1700000000123"}}}',
    );
  });

  it('gives an empty list for no data, and fails without a list of results', async () => {
    // The 500 gives null data and so an empty page; the 200 has data, but its `results` is the
    // number 3, which `entries` refuses.
    server.script(json(500, {}), json(200, { results: 3 }));
    await loggedLines(async () => {
      expect([...(await api.handleFetchListPaged(url(), new Date(0), String))]).toEqual([]);
    });
    await expect(api.handleFetchListPaged(url(), new Date(0), String)).rejects.toThrow(TypeError);
  });

  it('drops only the entry the parser cannot read, logs its id and counts every entry', async () => {
    server.script(json(200, { results: [{ id: 'a' }, { id: 7 }, { id: 'c' }] }));
    const read = (entry: unknown): string => {
      const id = (entry as { id: unknown }).id;
      if (typeof id !== 'string') throw new TypeError('Value of "id" must be a string');
      return id;
    };
    // No page counts -1 entries, so the later check proves that the call assigned a page.
    let page: string[] & { serverCount: number } = Object.assign([], { serverCount: -1 });
    const lines = await loggedLines(async () => {
      page = await api.handleFetchListPaged(url(), new Date(0), read);
    });
    expect([...page]).toEqual(['a', 'c']);
    // Three entries were sent and two could be read. The count must stay 3, because paging ends by
    // what the server sent, not by what was kept.
    expect(page.serverCount).toBe(3);
    expect(lines).toEqual([expect.stringMatching(/^Dropped an unreadable record 7: .*"id"/)]);
  });
});

describe('push registration answers', () => {
  // The last column says whether an error line is expected. A 400 arrives as an ordinary answer
  // and gives null silently, while a 404 arrives as a failure and is logged.
  it.each([
    ['an "arn" that is a number', json(200, { arn: 7 }), null, true],
    ['an "arn" text', json(200, { arn: 'arn:1' }), 'arn:1', false],
    ['a 400', json(400, {}), null, false],
    ['a 404, which the transport takes as a failure', json(404, {}), null, true],
  ])('registers with %s', async (_name, answer, arn, logged) => {
    server.script(answer);
    let result: string | null = 'unset';
    const lines = await loggedLines(async () => (result = await api.registerForPushes()));
    expect(result).toBe(arn);
    // Comparing with `logged` also fails the test when a line appears that should not.
    expect(lines.some((line) => line.startsWith('Error registering for pushes: '))).toBe(logged);
  });

  it.each([
    ['a 400 with a JSON body', json(400, {}), false],
    ['a 404, which the transport takes as a failure', json(404, {}), true],
    ['a 500', json(500, {}), true],
  ])('unregisters with %s: false', async (_name, answer, logged) => {
    server.script(answer);
    // Starts as null, so the false checked below can only come from the call.
    let result: boolean | null = null;
    const lines = await loggedLines(async () => (result = await api.unregisterForPushes()));
    expect(result).toBe(false);
    expect(lines.some((line) => line.startsWith('Error unregistering for pushes: '))).toBe(logged);
  });
});
