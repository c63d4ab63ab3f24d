/*
 * Runs a real test server over a temporary folder of built files and checks what goes over the
 * wire: compression, content types, caching headers, revalidation and methods. The folder and
 * server are made once and shared, so a test that rewrites a file changes it for those after it.
 * Requests go through the get helper, which hands back raw bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { isHashedAsset } from './static';
import { startTestServer, type TestServer } from './test_helpers';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http rather than fetch, because fetch unpacks compressed bodies by itself and the
 * tests need the bytes as sent. No Accept-Encoding is added unless the caller passes one.
 */
function get(
  server: TestServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
) {
  const { hostname, port } = new URL(server.url);
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: hostname, port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('built files', () => {
  let server: TestServer;
  let appDir: string;
  // About 20,900 bytes of repetitive text, enough for compression to show a clear gain.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `word${i}`))};`;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'kto-static-'));
    await mkdir(join(appDir, 'assets'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>KTO</title>');
    await writeFile(join(appDir, 'sw.js'), `self.version = 1; // ${'x'.repeat(2000)}`);
    await writeFile(join(appDir, 'assets', 'app-D-6dYXRU.js'), script);
    // 4000 equal bytes would shrink to almost nothing, so an unpacked answer shows that the file
    // type decided, not the size or the content.
    await writeFile(join(appDir, 'assets', 'logo.png'), Buffer.alloc(4000, 1));
    await writeFile(join(appDir, 'assets', 'pdf.worker-FHbmGBN0.mjs'), script);
    server = await startTestServer({ staticDir: appDir });
  });
  // The server stops first, so it no longer reads from the folder when that is deleted.
  afterAll(async () => {
    await server.stop();
    await rm(appDir, { recursive: true, force: true });
  });

  // The hash in D-6dYXRU holds a hyphen itself and has just the eight characters the pattern asks
  // for. The same name outside assets/ does not count.
  it.each([
    ['assets/app-D-6dYXRU.js', true],
    ['assets/app-CNKBv2Z6.css', true],
    ['assets/logo.png', false],
    ['index.html', false],
    ['sw.js', false],
    ['loca/en1.json', false],
    ['other/app-D-6dYXRU.js', false],
  ])('counts %s as hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });

  it('sends brotli or gzip as accepted, and the same bytes once unpacked', async () => {
    const path = '/assets/app-D-6dYXRU.js';
    // br is listed last and still expected, so the order in the header does not decide.
    const br = await get(server, path, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Vary keeps a shared cache from handing a brotli body to a client that cannot read it.
    expect(br.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get(server, path, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get(server, path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // A third of the script is roughly 7,000 bytes, which the brotli form must stay under.
    expect(br.body.length).toBeLessThan(plain.body.length / 3);
    // Pictures are packed already.
    const png = await get(server, '/assets/logo.png', { 'Accept-Encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
  });

  it('serves module scripts as JavaScript, so a browser runs them as workers', async () => {
    const answer = await get(server, '/assets/pdf.worker-FHbmGBN0.mjs');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('lets hashed files be kept for a year and has the rest checked again', async () => {
    const hashed = await get(server, '/assets/app-D-6dYXRU.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The folder root and the client route have no file of their own and get index.html, so they
    // must carry its no-cache as well. The path passed to expect names the failing case.
    for (const path of ['/', '/index.html', '/sw.js', '/some/client/route', '/assets/logo.png']) {
      const answer = await get(server, path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('answers a revalidation of an unchanged file with 304 and a changed one in full', async () => {
    const first = await get(server, '/sw.js');
    const etag = String(first.headers.etag);
    const again = await get(server, '/sw.js', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The new text is 1000 characters longer, so the server sees a changed size even if the file's
    // timestamp were too coarse to differ. The old tag then no longer matches the new content.
    await writeFile(join(appDir, 'sw.js'), `self.version = 2; // ${'y'.repeat(3000)}`);
    const changed = await get(server, '/sw.js', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('version = 2');
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await get(server, '/index.html', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The file exists and answers GET, so the 405 is down to the method alone.
    expect((await get(server, '/index.html', {}, 'POST')).status).toBe(405);
  });
});
