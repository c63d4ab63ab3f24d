/*
 * Sends requests through the fetch-based client to a scripted server, while files live on the
 * in-memory platform. The cases pin how differently the methods treat trouble: get turns a lost
 * connection or an unreadable body into status 500, whereas post and delete reject when the body
 * cannot be decoded. They also pin which statuses carry data, which ones are logged and what is
 * written to disc. Server, platform and helper are shared by all tests here, so state that must
 * not carry over is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../platform/http';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { loggedLines } from '../../util/testing/server_client_fixture';
import { json, ScriptedServer } from '../testing/scripted_server';
import { HttpResult } from './http_result';
import { NetworkHelper } from './network_helper';

let server: ScriptedServer;
const platform = createMemoryPlatform({ http: new FetchHttpClient() });
const network = NetworkHelper.instance();
/**
 * A function, because the server and its address exist only once beforeAll has run.
 */
const url = () => `${server.url}/x`;
const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

beforeAll(async () => {
  installPlatform(platform);
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The switch sits on the shared instance, and the last test turns it on.
beforeEach(() => {
  network.logRequests = false;
});

// A 400 keeps its body, but a 401 loses it and is logged. Bodies that cannot be decoded give 500
// without a log line, even though the server answered 200 or 204.
describe('get', () => {
  it.each([
    ['204 with an empty body', { status: 204 }, new HttpResult(500), []],
    ['400 with JSON', json(400, { e: 1 }), new HttpResult(400, { e: 1 }), []],
    [
      '401 with JSON',
      json(401, { e: 1 }),
      new HttpResult(401),
      ['Error while fetching data, statusCode 401'],
    ],
    ['200 with garbage', { status: 200, body: '{"a":' }, new HttpResult(500), []],
    [
      '200 with bytes that are not UTF-8',
      { status: 200, body: new Uint8Array([0x22, 0xff, 0x22]) },
      new HttpResult(500),
      [],
    ],
    [
      '200 with umlauts and no charset',
      { status: 200, body: '"Grüße"' },
      new HttpResult(200, 'Grüße'),
      [],
    ],
  ])('answers %s', async (_name, answer, expected, logged) => {
    server.script(answer);
    let result: HttpResult | undefined;
    // The helper returns the logged lines, so the result of the request is carried out through the
    // outer variable.
    const lines = await loggedLines(async () => (result = await network.get(url(), headers)));
    expect(result).toEqual(expected);
    expect(lines).toEqual(logged);
  });

  it('gives 500 without any connection and does not fail', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before any status exists.
    expect(await network.get('http://127.0.0.1:1/x', headers)).toEqual(new HttpResult(500));
  });
});

describe('post', () => {
  // Unlike get, post hands over the body of a 401, so the caller can read the reason, and logs
  // nothing.
  it('counts 401 as an answer and adds the charset to the content type', async () => {
    server.script(json(401, { reason: 'password' }));
    const lines = await loggedLines(async () => {
      expect(await network.post(url(), { headers, body: { a: 'ä' } })).toEqual(
        new HttpResult(401, { reason: 'password' }),
      );
    });
    expect(lines).toEqual([]);
    expect(server.received[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.received[0]?.body.toString('utf8')).toBe('{"a":"ä"}');
  });

  // The expected text need only occur within the error message. For 402 it includes the server's
  // own body; the other two fail while decoding JSON.
  it.each([
    [
      '402',
      json(402, { no: 'money' }),
      'Error posting data, statusCode 402, message {"no":"money"}',
    ],
    ['204 with an empty body', { status: 204 }, 'JSON'],
    ['200 with garbage', { status: 200, body: 'nope' }, 'JSON'],
  ])('fails for %s', async (_name, answer, message) => {
    server.script(answer);
    await loggedLines(async () => {
      await expect(network.post(url(), { headers, body: {} })).rejects.toThrow(message);
    });
  });

  it('fails with a connection reset as such', async () => {
    server.script({ status: 0, reset: true });
    // Turns the rejection into a value so that its kind can be checked; if the request succeeded,
    // the next expectation would fail on the result object.
    const failure = await network.post(url(), { headers, body: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('connection_reset');
  });
});

describe('delete', () => {
  it('gives the data from 200 to 400 and logs outside', async () => {
    // Two answers are queued and used in order: 400 is the last status that still carries data,
    // and 404 lies outside.
    server.script(json(400, { e: 2 }), json(404, { e: 3 }));
    expect(await network.delete(url(), headers)).toEqual(new HttpResult(400, { e: 2 }));
    const lines = await loggedLines(async () => {
      expect(await network.delete(url(), headers)).toEqual(new HttpResult(404));
    });
    expect(lines).toEqual(['Error while fetching data, statusCode 404']);
  });

  // 204 lies within the range, so the body is decoded, and an empty one is not valid JSON; get
  // gives 500 in the same case.
  it('fails for an empty body within the range', async () => {
    server.script({ status: 204 });
    await expect(network.delete(url(), headers)).rejects.toThrow();
  });
});

describe('multipart', () => {
  // The upload reads its file from the platform's file system, so the picture must exist before
  // each request.
  beforeEach(async () => {
    const dir = await platform.fileSystem.directory('documents');
    await platform.fileSystem.writeBytes(`${dir}/pic.jpg`, new Uint8Array([1, 2, 3]));
  });

  it('sends one file part and the fields, without the JSON content type', async () => {
    server.script(json(201, { id: 'a1' }));
    const result = await network.multipart(url(), {
      file: '/documents/pic.jpg',
      headers,
      body: { title: 'Ladder' },
    });
    expect(result).toEqual(new HttpResult(201, { id: 'a1' }));
    const request = server.received[0];
    // The JSON content type is passed in on purpose: it must give way to the multipart type, whose
    // boundary the server needs to split the parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the raw picture bytes cannot disturb the search
    // for text.
    const body = request?.body.toString('latin1') ?? '';
    // The part is named "file" in both places; the real name pic.jpg is not sent here.
    expect(body).toContain('name="file"; filename="file"');
    expect(body).toContain('Content-Type: image/jpeg');
    expect(body).toContain('name="title"');
    expect(body).toContain('Ladder');
  });

  // The limit differs from get and delete, which still hand over the body of a 400.
  it('gives the status without data from 400 on', async () => {
    server.script(json(400, { e: 1 }));
    await loggedLines(async () => {
      expect(await network.multipart(url(), { file: '/documents/pic.jpg' })).toEqual(
        new HttpResult(400),
      );
    });
  });

  it('fails before sending when the file is missing', async () => {
    server.script(json(201, {}));
    await expect(network.multipart(url(), { file: '/documents/none.jpg' })).rejects.toThrow();
    // The server saw no request, so the file is read before anything goes out.
    expect(server.received).toEqual([]);
  });
});

describe('downloadFile', () => {
  it('writes the body under the name and the extension of the Accept header', async () => {
    // Two different bodies under one name show that the second download replaces the first.
    server.script({ status: 200, body: '%PDF-1' }, { status: 200, body: '%PDF-2' });
    const pdf = { ...headers, Accept: 'application/pdf' };
    await network.downloadFile(url(), 'Report', pdf);
    const path = await network.downloadFile(url(), 'Report', pdf);
    expect(path).toBe('/documents/Report.pdf');
    expect(await platform.fileSystem.readText(path)).toBe('%PDF-2');
  });

  // The file extension comes from this header, so without it no file name can be formed.
  it('fails without an Accept header', async () => {
    await expect(network.downloadFile(url(), 'x', {})).rejects.toThrow('Accept');
  });
});

describe('request lines', () => {
  it('prints nothing unless asked, and never an e-mail address', async () => {
    server.always(json(200, {}));
    const quiet = await loggedLines(() => network.get(`${url()}?email=anna%40demo.ch`, headers));
    expect(quiet).toEqual([]);
    network.logRequests = true;
    const loud = await loggedLines(() => network.get(`${url()}?email=anna%40demo.ch`, headers));
    // One request gives two lines, and the second ends with the time taken in milliseconds.
    expect(loud).toHaveLength(2);
    expect(loud.join('\n')).not.toContain('anna');
    expect(loud[1]).toMatch(/ \d+ms$/);
  });
});
