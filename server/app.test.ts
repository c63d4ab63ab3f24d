/*
 * Starts real servers on the loopback address and checks what comes back over the wire: plain
 * answers, refusals of malformed or oversized requests, the headers sent along, compression, and a
 * handler that throws. Each group has a server of its own and stops it at the end. After several
 * of the bad requests a ping follows, since an error that escaped would end the process and not
 * just spoil one answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { startServer, type RunningServer } from './app';
import { appHeaders, logIn, rawRequest, startTestServer, type TestServer } from './test_helpers';

describe('stand-in server', () => {
  let running: RunningServer;
  beforeAll(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kto-server-'));
    // Port 0 lets the system pick a free port, and `running.url` carries the one it chose. The
    // data folder doubles as the static folder, so no built app is needed.
    running = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
  });
  afterAll(() => running.close());

  it('answers the ping with a JSON body', async () => {
    const response = await fetch(`${running.url}/global/api/ping`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  // The server answers a preflight before it looks for a route, so the path need not exist.
  it('answers a CORS preflight for the app headers', async () => {
    const response = await fetch(`${running.url}/api/anything`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Tenant');
  });

  // The last escape, `%A`, lacks its second hex digit, so decoding it throws. One request takes an
  // API path, the other a path outside the API.
  it('answers a malformed percent-encoding with 400, not a failure', async () => {
    expect((await fetch(`${running.url}/api/report/get/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${running.url}/%E0%A4%A`)).status).toBe(400);
  });

  it('keeps static paths inside the app folder', async () => {
    const response = await fetch(`${running.url}/%2e%2e/%2e%2e/etc/passwd`);
    expect(response.status).not.toBe(200);
  });
});

describe('requests that must not harm the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // A URL parser could misread these: in `//x/api/report/ids_only` it would take `x` for the host
  // and leave a valid API path. A backslash counts as a slash there, so `/\x` reads the same way.
  // The doubled slash in `/global//api/ping` is refused, not folded into the ping.
  it.each([
    ['///'],
    ['//'],
    ['//x/api/report/ids_only'],
    ['//x/global/api/ping'],
    ['/global//api/ping'],
    ['/\\x/global/api/ping'],
    ['*'],
  ])('answers the path %s with 400 and keeps serving', async (path) => {
    expect((await rawRequest(server, path)).status).toBe(400);
    expect((await rawRequest(server, '/global/api/ping')).status).toBe(200);
  });

  // The space in the header name breaks Node's parser, so no request handler runs and the answer
  // comes from the server's `clientError` listener. The text is written to a bare socket because
  // an HTTP client would refuse to send such a header.
  it('answers a request Node cannot parse with 400', async () => {
    const { port } = new URL(server.url);
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /global/api/ping HTTP/1.1\r\nBad Header: x\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Waiting for the close also checks that the server ends the connection after its answer;
      // one left open would run the test into its time limit.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect((await rawRequest(server, '/global/api/ping')).status).toBe(200);
  });

  // The header announces 49 MiB but only ten characters are sent, so a server waiting for the
  // whole body would not answer.
  it('refuses an oversized log-in body by its length, before reading it', async () => {
    const answer = await rawRequest(server, '/api/auth/token', {
      method: 'POST',
      headers: { ...appHeaders('demo'), 'Content-Length': String(49 * 1024 * 1024) },
      body: '{"email":"',
    });
    expect(answer.status).toBe(413);
  });

  // A chunked body announces no length, so the server can only count what arrives; 200 KiB takes
  // it past the limit.
  it('stops reading a log-in body without a length once it passes the limit', async () => {
    const body = Buffer.alloc(200 * 1024, 0x61);
    // A broken connection is turned into an object with its error code as `status`, so one
    // assertion covers both outcomes.
    const answer = await rawRequest(server, '/api/auth/token', {
      method: 'POST',
      headers: { ...appHeaders('demo'), 'Transfer-Encoding': 'chunked' },
      body,
    }).catch((error: NodeJS.ErrnoException) => ({ status: error.code }));
    // Either the 413 arrives, or the connection closes while the rest is still being sent.
    expect([413, 'ECONNRESET', 'EPIPE']).toContain(answer.status);
    expect((await rawRequest(server, '/global/api/ping')).status).toBe(200);
  });

  // The paths are a route, a path outside the API and an unknown API path. The status is not
  // compared, as the headers must come with refusals too.
  it('sends the security headers with every answer', async () => {
    for (const path of ['/global/api/ping', '/', '/api/unknown']) {
      const { headers } = await rawRequest(server, path);
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("script-src 'self'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
  });

  // The first request accepts no encoding and gives the yardstick: for a plain body of 10,000
  // characters the packed one must stay under 5,000 bytes.
  it('compresses larger JSON answers for clients that accept it', async () => {
    const session = await logIn(server);
    const headers = { ...appHeaders('demo', session.accessToken.token) };
    const plain = await rawRequest(server, '/api/fields', { headers });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await rawRequest(server, '/api/fields', {
      headers: { ...headers, 'Accept-Encoding': 'gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(Number(packed.headers['content-length'])).toBeLessThan(plain.body.length / 2);
  });
});

describe('an unexpected failure of a handler', () => {
  it('is answered with 500 and a log line, and the server goes on', async () => {
    const lines: string[] = [];
    // Log lines go to an array instead of the console, so the test can compare them.
    const server = await startTestServer({ log: (line) => lines.push(line) });
    try {
      // The router is asked anew at each request, so a route added after the start still counts.
      server.router.add('GET', '/api/broken', () => {
        throw new Error('handler broke');
      });
      const answer = await rawRequest(server, '/api/broken');
      expect(answer.status).toBe(500);
      // The client gets only the general text; the thrown message appears in the log line alone.
      expect(JSON.parse(answer.body)).toEqual({ error: 'internal error' });
      expect(lines).toEqual(['request failed: GET /api/broken: Error: handler broke']);
      expect((await rawRequest(server, '/global/api/ping')).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
