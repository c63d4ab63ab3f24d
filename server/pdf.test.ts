/*
 * Checks the PDF writer by searching its raw output as text, and the PNG painter by taking its
 * output apart chunk by chunk. Decoding as latin1 turns each byte into one character, so PDF
 * strings and page counts can be matched directly. The pause and clock passed to the writer are
 * counted fakes, which makes its slicing testable without real delays.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync, crc32 } from 'node:zlib';
import { makePdf, MAX_PAGES, PdfTooLong } from './pdf';
import { paintScene, SCENES } from './images';

describe('PDF writer', () => {
  it('writes the letters of the four languages in WinAnsi and escapes brackets', async () => {
    const text = (
      await makePdf('Prüfung', [
        { kind: 'entry', label: 'Zuständig', value: 'Frédéric (Genève) – città €' },
      ])
    ).toString('latin1');
    // Accented letters appear as single bytes, not UTF-8 pairs. The next check shows the long dash
    // turned into a hyphen, the euro sign into a question mark, and brackets escaped because they
    // delimit PDF strings.
    expect(text).toContain('(Zust\xe4ndig)');
    expect(text).toContain('(Fr\xe9d\xe9ric \\(Gen\xe8ve\\) - citt\xe0 ?)');
  });

  it('breaks long content over several pages with a page count', async () => {
    const lines = Array.from({ length: 120 }, (_, index) => ({
      kind: 'entry' as const,
      label: `Point ${index}`,
      value: 'A finding that needs a line of its own.',
    }));
    const text = (await makePdf('Long', lines)).toString('latin1');
    const count = Number(/\/Count (\d+)/.exec(text)?.[1]);
    expect(count).toBeGreaterThan(2);
    // The last page's footer must agree with the page count of the document itself.
    expect(text).toContain(`(Long - ${count}/${count})`);
  });

  it('is made in slices, with the same document as in one go', async () => {
    const lines = Array.from({ length: 1000 }, (_, index) => ({
      kind: 'entry' as const,
      label: `Point ${index}`,
      value: 'A finding that needs a line of its own.',
    }));
    let pauses = 0;
    const sliced = await makePdf('Long', lines, () => {
      pauses += 1;
      return Promise.resolve();
    });
    expect(pauses).toBeGreaterThan(5);
    // Compares all bytes, so pausing may not influence the layout, and nothing that differs
    // between two runs may enter the file.
    expect(sliced).toEqual(await makePdf('Long', lines));
  });

  it('gives way once a slice has taken a few milliseconds, however few its items', async () => {
    const lines = Array.from({ length: 50 }, (_, index) => ({
      kind: 'entry' as const,
      label: `Point ${index}`,
      value: 'A finding.',
    }));
    // A slow machine: every look at the clock finds three milliseconds gone.
    let now = 0;
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    // Each reading moves the clock by 3 ms, so time and not the number of items forces the pauses:
    // over 20 for only 50 entries.
    const slow = await makePdf('Long', lines, pause, () => (now += 3));
    expect(pauses).toBeGreaterThan(20);
    expect(slow).toEqual(await makePdf('Long', lines));
  });

  it('shortens the title of each footer and of the document', async () => {
    // About 160,000 characters; the size check below fails if the full title gets into the file
    // anywhere.
    const title = `Report ${'very long words '.repeat(10_000)}`;
    const text = (await makePdf(title, [{ kind: 'text', text: 'Body' }])).toString('latin1');
    expect(text).toContain('(Report very long words very long words very long words ve... - 1/1)');
    expect(text.length).toBeLessThan(2000);
  });

  it('refuses a document past its page bound', async () => {
    // Sixty short lines per allowed page are too many, while the fifty per page below still fit,
    // so the bound is tested from both sides.
    const lines = [{ kind: 'text' as const, text: 'a\n'.repeat(60 * MAX_PAGES) }];
    await expect(makePdf('Long', lines)).rejects.toBeInstanceOf(PdfTooLong);
    const last = [{ kind: 'text' as const, text: 'a\n'.repeat(50 * MAX_PAGES) }];
    const count = /\/Count (\d+)/.exec((await makePdf('Long', last)).toString('latin1'))?.[1];
    expect(Number(count)).toBeLessThanOrEqual(MAX_PAGES);
  });
});

describe('PNG painter', () => {
  it('writes chunks with valid checksums and the stated size', () => {
    // The fallback is there for the type: looking up a string key may give undefined.
    const png = paintScene(
      SCENES.warning ?? { top: [0, 0, 0], bottom: [0, 0, 0], sign: [0, 0, 0], shape: 'circle' },
      40,
      30,
    );
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Chunks start right after the 8 signature bytes.
    let offset = 8;
    const chunks: Record<string, Buffer> = {};
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      // Type and data together, the range the checksum covers; the 4 length bytes before it are
      // left out.
      const body = png.subarray(offset + 4, offset + 8 + length);
      expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(body) >>> 0);
      chunks[body.subarray(0, 4).toString()] = body.subarray(4);
      // Each chunk adds 12 bytes to its data: 4 each for length, type and checksum.
      offset += 12 + length;
    }
    expect(chunks.IHDR?.readUInt32BE(0)).toBe(40);
    expect(chunks.IHDR?.readUInt32BE(4)).toBe(30);
    // Each of the 30 rows holds 40 pixels of 3 bytes plus a filter byte, 3630 in all.
    expect(inflateSync(chunks.IDAT ?? Buffer.alloc(0)).length).toBe((40 * 3 + 1) * 30);
    // Keys keep the order in which they were added, so this also checks the order of the chunks.
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
  });
});
