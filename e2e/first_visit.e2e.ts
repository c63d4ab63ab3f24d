/*
 * Measures what a first visit costs on the wire, adding up the page's transfers and those of its
 * service worker, and checks the loading order and the contents of the offline store. The worker
 * has to be ready before anything is summed or the caches are read.
 */
import { expect, test } from '@playwright/test';

type Entry = readonly [url: string, bytes: number];

/** What this realm loaded, with the bytes each took on the wire (0 from the HTTP cache). */
function loaded(): Entry[] {
  // Sent as source into both the page and the worker, so it may use only globals that exist in
  // both.
  return [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ]
    .filter((entry): entry is PerformanceResourceTiming => 'transferSize' in entry)
    .map((entry) => [entry.name, entry.transferSize] as const);
}

const KIB = 1024;

test('a first visit, the offline store included, takes at most 400 KiB; the PDF viewer waits for its use', async ({
  page,
  context,
}) => {
  // Listening starts before the navigation, since the worker may register before the test next
  // looks.
  const installed = context.waitForEvent('serviceworker');
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The script is asked for before the text files that the start page reads once it runs.
  const script = asked.findIndex((path) => /^\/assets\/app-.*\.js$/.test(path));
  const firstText = asked.findIndex((path) => path.startsWith('/loca/'));
  // Position 0 is the page itself, and a script never requested would give -1, so this also proves
  // the script was found.
  expect(script).toBeGreaterThan(0);
  expect(script).toBeLessThan(firstText);
  const worker = context.serviceWorkers()[0] ?? (await installed);
  // The worker's own fetches are missing from the page's timeline, so both lists are needed.
  const entries = [...(await page.evaluate(loaded)), ...(await worker.evaluate(loaded))];
  const total = entries.reduce((sum, [, bytes]) => sum + bytes, 0);
  test.info().annotations.push({
    type: 'first visit',
    description: `${(total / KIB).toFixed(1)} KiB on the wire (goal 400 KiB)`,
  });
  expect(total).toBeLessThanOrEqual(400 * KIB);

  const stored = await page.evaluate(async () => {
    const names = await caches.keys();
    const keys = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return keys.flat().map((url) => new URL(url).pathname);
  });
  expect(stored).toContain('/index.html');
  expect(stored.filter((path) => /pdf/.test(path))).toEqual([]);
});
