/*
 * Runs the client against a real HTTP server on the loopback address, and against bare TCP servers
 * where a connection has to fail. The HTTP server is started once for all tests and answers by
 * path; it notes every request in the shared list `seen`, which a test empties before it inspects
 * its own requests. The sorting of errors is tested on its own at the end, with hand-made errors
 * and no network.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classifyTransportError, FetchHttpClient } from './fetch_http_client';
import { HttpTransportError, responseText, type HttpTransportErrorKind } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
const client = new FetchHttpClient();

async function listen(target: Server | TcpServer): Promise<number> {
  // Port 0 lets the system choose a free port; its number can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return (target.address() as AddressInfo).port;
}

function answer(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  // Noted before the path is looked at, so a request that gets no answer is recorded too.
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  if (req.url === '/slow') return; // never answers
  if (req.url === '/bytes') {
    // 254 and 255 never occur in UTF-8, so a detour through text would alter these bytes and show
    // up in the test.
    res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(Buffer.from([0, 1, 254, 255]));
    return;
  }
  // `req.url` is only a path, so the host serves just to make it parse. `/any?status=401` gives
  // 401; without the parameter the status is 200.
  const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
  res.writeHead(status, { 'Content-Type': 'application/json', 'X-Echo': 'yes' });
  res.end(JSON.stringify({ method: req.method, text: 'Grüße' }));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several pieces; it is joined and answered only when the request has
    // ended.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => answer(req, res, Buffer.concat(chunks)));
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those that are still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Success becomes null and so fails the `instanceof` check; a request that should have failed
 * cannot slip through.
 */
async function transportKind(work: Promise<unknown>): Promise<HttpTransportErrorKind | null> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).kind;
}

describe('FetchHttpClient', () => {
  it.each([200, 204, 401, 500])(
    'hands back an answer of status %i with headers and body',
    async (status) => {
      // 401 and 500 resolve like 200: an answer of any status is a response, and only a failed
      // transport rejects.
      const response = await client.send({ method: 'GET', url: `${base}/any?status=${status}` });
      expect(response.status).toBe(status);
      // The server sends `X-Echo`; the client hands out header names in lower case.
      expect(response.headers['x-echo']).toBe('yes');
      // A 204 carries no body, so there is no JSON to parse.
      if (status !== 204)
        expect(JSON.parse(responseText(response))).toEqual({ method: 'GET', text: 'Grüße' });
    },
  );

  it('sends headers unchanged and a text body for POST and none for DELETE', async () => {
    // Makes `seen[0]` and `seen[1]` the two requests of this test.
    seen = [];
    await client.send({
      method: 'POST',
      url: `${base}/post`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Tenant': 'demo' },
      body: { kind: 'text', text: '{"a":"ü"}' },
    });
    await client.send({
      method: 'DELETE',
      url: `${base}/del`,
      headers: { Authorization: 'Bearer t' },
    });
    // For a text body `fetch` would add a `text/plain` type of its own; the given header has to
    // win.
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]?.headers['x-tenant']).toBe('demo');
    expect(seen[0]?.body.toString('utf8')).toBe('{"a":"ü"}');
    expect(seen[1]?.method).toBe('DELETE');
    expect(seen[1]?.headers.authorization).toBe('Bearer t');
    expect(seen[1]?.body.length).toBe(0);
  });

  it('sends multipart with one file part and the fields, never the JSON Content-Type', async () => {
    seen = [];
    await client.send({
      method: 'POST',
      url: `${base}/upload`,
      headers: { 'Content-Type': 'application/json', 'X-Tenant': 'demo' },
      body: {
        kind: 'multipart',
        fields: { name: 'Bild 1', description: 'Fußweg' },
        file: {
          field: 'file',
          fileName: 'file',
          contentType: 'image/jpeg',
          bytes: new Uint8Array([255, 216, 255]),
        },
      },
    });
    const request = seen[0];
    const type = request?.headers['content-type'] ?? '';
    // The JSON type passed in must be gone, since the server needs the boundary from this header
    // to split the parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers['x-tenant']).toBe('demo');
    // Latin-1 turns each byte into exactly one character, so the image bytes 255, 216, 255 can be
    // searched for as `\xff\xd8\xff`. The field text is UTF-8 and is decoded separately below.
    const text = request?.body.toString('latin1') ?? '';
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="file"');
    expect(text).toContain('Content-Type: image/jpeg');
    expect(text).toContain('\xff\xd8\xff');
    expect(request?.body.toString('utf8')).toContain('Fußweg');
    expect(text).toContain('name="description"');
  });

  it('downloads bytes unchanged', async () => {
    const response = await client.send({
      method: 'GET',
      url: `${base}/bytes`,
      headers: { Accept: 'application/pdf' },
    });
    expect([...response.body]).toEqual([0, 1, 254, 255]);
  });

  it('gives up after the time-out', async () => {
    const started = Date.now();
    expect(
      await transportKind(client.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 150 })),
    ).toBe('timeout');
    // Far above the 150 ms asked for, which leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('tells a reset connection from a refused one', async () => {
    // Resets only after the first data has come in, so the connection was already accepted; that
    // is the difference from a refusal.
    const resetting = createTcpServer((socket) =>
      socket.once('data', () => socket.resetAndDestroy()),
    );
    const resetPort = await listen(resetting);
    // Opening and closing a server yields a port on which nobody listens any more.
    const closed = createTcpServer();
    const closedPort = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    try {
      expect(
        await transportKind(client.send({ method: 'GET', url: `http://127.0.0.1:${resetPort}/` })),
      ).toBe('connection_reset');
      expect(
        await transportKind(client.send({ method: 'GET', url: `http://127.0.0.1:${closedPort}/` })),
      ).toBe('connection_refused');
    } finally {
      await new Promise((resolve) => resetting.close(resolve));
    }
  });

  it('refuses an address that cannot be parsed before sending', async () => {
    // Without a base, `new URL` throws on this text, so the request never gets as far as `fetch`.
    expect(await transportKind(client.send({ method: 'GET', url: 'not an address' }))).toBe(
      'invalid_url',
    );
  });
});

describe('classifyTransportError', () => {
  // The shape of a failure in Node: a general `TypeError` whose `cause` carries the code.
  const withCause = (code: string) =>
    Object.assign(new TypeError('fetch failed'), { cause: { code } });
  // The error without a cause falls back to 'network', as in a browser. In the last row the flag
  // alone decides, since an `AbortError` does not tell who aborted.
  it.each([
    [withCause('ECONNRESET'), false, 'connection_reset'],
    [withCause('UND_ERR_SOCKET'), false, 'connection_reset'],
    [withCause('ECONNREFUSED'), false, 'connection_refused'],
    [withCause('ENOTFOUND'), false, 'host_not_found'],
    [new TypeError('Failed to fetch'), false, 'network'],
    [new DOMException('aborted', 'AbortError'), true, 'timeout'],
  ] as const)('sorts %s', (error, timedOut, kind) => {
    expect(classifyTransportError(error, timedOut)).toBe(kind);
  });
});
