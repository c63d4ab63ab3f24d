/*
 * Checks that the service worker can serve the app and one of its text files when the page is
 * reloaded offline.
 */
import { expect, test } from '@playwright/test';

test('the app opens again without a connection once it has been loaded', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active may stay uncontrolled; the reload goes through it.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty();
  const texts = await page.evaluate(async () => (await fetch('/loca/de1.json')).ok);
  expect(texts).toBe(true);
  await context.setOffline(false);
});
