/*
 * Checks that the text files of four languages are served and that the icon font really draws each
 * mapped code point. Glyphs are painted one by one on a canvas inside the page and their solid
 * pixels counted, because a missing or empty glyph raises no error.
 */
import { expect, test } from '@playwright/test';

test('the app serves its text assets and its icon font, whose glyphs all draw', async ({
  page,
}) => {
  await page.goto('/');
  for (const language of ['de', 'en', 'fr', 'it']) {
    for (const part of [1, 2, 3]) {
      const answer = await page.request.get(`/loca/${language}${part}.json`);
      expect(answer.ok()).toBe(true);
      expect(Object.keys((await answer.json()) as object)).toEqual([language]);
    }
  }
  const map = (await (await page.request.get('/fonts/unicodesMap.json')).json()) as Record<
    string,
    number
  >;
  const result = await page.evaluate(async (codePoints) => {
    // A canvas does not wait for a web font, so without this load the glyphs would be drawn in a
    // fallback font.
    const faces = await document.fonts.load('48px kto', String.fromCodePoint(...codePoints));
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas');
    const inked = codePoints.map((codePoint) => {
      context.clearRect(0, 0, 64, 64);
      context.font = '48px kto';
      context.fillStyle = '#000';
      context.fillText(String.fromCodePoint(codePoint), 8, 48);
      const pixels = context.getImageData(0, 0, 64, 64).data;
      let count = 0;
      // Each pixel takes four bytes with alpha last, so the loop visits bytes 3, 7, 11 and so on.
      for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 128) count += 1;
      return count;
    });
    return { faces: faces.map((face) => face.family), inked };
  }, Object.values(map));
  expect(result.faces).toContain('kto');
  for (const [index, count] of result.inked.entries()) {
    // Keys and values of the map come in the same order, so the index names the failing glyph.
    expect(count, Object.keys(map)[index]).toBeGreaterThan(40);
  }
});
