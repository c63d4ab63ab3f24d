/*
 * Checks which encoding is picked for an `Accept-Encoding` header, and that both encodings, at
 * quick and full settings, decompress to the original bytes.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, compressFully, compressNow } from './compression';

describe('compression', () => {
  // A name's own weight wins over `*`: in `*;q=0, gzip`, br falls back to the 0 while gzip counts
  // as 1, so gzip is chosen.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
  ])('answers Accept-Encoding %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('gives back the same bytes after decompression', async () => {
    const body = Buffer.from(JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ i }))));
    expect(brotliDecompressSync(compressNow(body, 'br'))).toEqual(body);
    expect(gunzipSync(compressNow(body, 'gzip'))).toEqual(body);
    expect(brotliDecompressSync(await compressFully(body, 'br'))).toEqual(body);
    expect(gunzipSync(await compressFully(body, 'gzip'))).toEqual(body);
  });
});
