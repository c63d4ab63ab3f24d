/*
 * Plays each animation file in a real browser on an empty page and judges it by checksums of the
 * canvas pixels. The bundled script must be added after the navigation, which would discard it,
 * and before the mount call that uses its global.
 */
import { expect, test } from '@playwright/test';
import { vectorBundle } from './support/bundle';
import type * as VectorEntry from './support/vector_entry';

const assets = [
  'images/plannedAudit.vanim',
  'images/spontaneousAudit.vanim',
  'images/massnahmen.vanim',
  'images/feedbackPositivePopup.vanim',
  'images/negativeFeedbackPopup.vanim',
];

for (const asset of assets) {
  test(`${asset} plays in its box, changes over time and then settles`, async ({ page }) => {
    await page.route('**/vector-player', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await page.goto('/vector-player');
    await page.addScriptTag({ content: await vectorBundle() });
    await page.evaluate((file) => {
      (window as unknown as { vectorTest: typeof VectorEntry }).vectorTest.mountActor(file, 256);
    }, asset);
    const sample = () =>
      page.evaluate(() =>
        (window as unknown as { vectorTest: typeof VectorEntry }).vectorTest.actorPixels(),
      );
    const seen = new Set<number>();
    for (let i = 0; i < 8; i += 1) {
      seen.add((await sample()).sum);
      await page.waitForTimeout(120);
    }
    // Eight samples 120 ms apart must give at least four different pictures.
    expect(seen.size).toBeGreaterThan(3);
    await page.waitForTimeout(1200);
    const settled = await sample();
    await page.waitForTimeout(300);
    const later = await sample();
    expect(later.sum).toBe(settled.sum);
    // Two blank canvases would also have equal sums, so enough painted pixels are required: 5000
    // is about 8% of a 256 by 256 canvas.
    expect(later.painted).toBeGreaterThan(5000);
  });
}
