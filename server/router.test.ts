/*
 * Feeds `readBody` an in-memory stream in place of a network request and checks both sides of its
 * limit: rejection once the sum passes it, and the whole body when the sum equals it.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { HttpError, readBody } from './router';

/** A request body arriving in the given pieces, without a declared length. */
function arriving(pieces: Buffer[]): IncomingMessage {
  // With no `content-length`, the declared size counts as 0, so just the running sum can refuse.
  return Object.assign(Readable.from(pieces), { headers: {} }) as unknown as IncomingMessage;
}

describe('reading a request body', () => {
  it('refuses a body of many small pieces once their sum passes the limit', async () => {
    // The seventeenth piece brings the sum to 17408, past 16384.
    const pieces = Array.from({ length: 40 }, () => Buffer.alloc(1024, 0x61));
    const read = readBody(arriving(pieces), 16 * 1024);
    await expect(read).rejects.toBeInstanceOf(HttpError);
    await expect(read).rejects.toMatchObject({ status: 413 });
  });

  it('gives the whole body of small pieces under the limit', async () => {
    const pieces = Array.from({ length: 16 }, () => Buffer.alloc(1024, 0x61));
    expect((await readBody(arriving(pieces), 16 * 1024)).length).toBe(16 * 1024);
  });
});
