import { expect, test, type Page } from '@playwright/test';
import { demoReports } from '../bench/report_pages_server';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

type Json = Record<string, unknown>;

/** As many as a busy tenant's user keeps on the device. */
const COUNT = 8000;

/**
 * This page's server holds thousands of reports: copies of a demo report answer the id list and
 * the report pages, so the start's synchronisation runs for a long while.
 */
async function serveManyReports(page: Page): Promise<{ pagesAnswered: () => number }> {
  let reports: Json[] | null = null;
  let answered = 0;
  const generated = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    if (reports) return reports;
    // One real report, asked with the app's own credentials, is the pattern of the copies.
    const request = route.request();
    const answer = await route.fetch({
      url: new URL('/api/report/paged', request.url()).href,
      method: 'POST',
      headers: { ...(await request.allHeaders()), 'content-type': 'application/json' },
      postData: JSON.stringify({ limit: 1, offset: 0 }),
    });
    const real = (await answer.json()) as { results: Json[] };
    const [template] = real.results;
    if (!template) throw new Error('the demo tenant has no report');
    reports = demoReports(template, COUNT);
    return reports;
  };
  await page.route('**/api/report/paged', async (route) => {
    const { limit, offset } = route.request().postDataJSON() as { limit: number; offset: number };
    const all = await generated(route);
    await route.fulfill({ json: { results: all.slice(offset, offset + limit) } });
    answered += 1;
  });
  await page.route('**/api/report/ids_only', async (route) => {
    const all = await generated(route);
    await route.fulfill({ json: all.map((report) => report.id) });
  });
  return { pagesAnswered: () => answered };
}

/**
 * From the tap on the bottom bar's cell, the time until the Reports page or its spinner stands
 * in a frame, and whether the reports were still being synchronised then.
 */
function timeTheTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    const cell = document.querySelector('[data-testid="reportsOverview"]');
    if (!cell) throw new Error('no Reports cell');
    const shown = window as unknown as { reportsDrawn?: { ms: number; syncing: boolean } };
    cell.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        const check = () => {
          const drawn = document.querySelector(
            '[data-testid="main_page_0"]:not([hidden]) :is([data-testid="fetchList"], [data-testid="screenLoading"])',
          );
          if (!drawn) {
            requestAnimationFrame(check);
            return;
          }
          const row = document.querySelector('[data-testid="todo-reports"]');
          shown.reportsDrawn = {
            ms: performance.now() - tapped,
            syncing: row?.getAttribute('aria-busy') === 'true',
          };
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

test('during a synchronisation of thousands of reports, a tap on Reports draws the page or its spinner within half a second', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const server = await serveManyReports(page);
  await logInToHome(page);
  // Stored on the device; a start online then synchronises them all again.
  await expect(page.getByTestId('todo-reports')).toHaveAttribute('aria-busy', 'false', {
    timeout: 60_000,
  });
  const before = server.pagesAnswered();
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Well into the synchronisation, with most of it still to come.
  await expect.poll(() => server.pagesAnswered() - before, { timeout: 30_000 }).toBeGreaterThan(60);
  await expect(page.getByTestId('todo-reports')).toHaveAttribute('aria-busy', 'true');
  await timeTheTap(page);
  await page.getByTestId('reportsOverview').click();
  const drawn = await (
    await page.waitForFunction(
      () =>
        (window as unknown as { reportsDrawn?: { ms: number; syncing: boolean } }).reportsDrawn ??
        null,
    )
  ).jsonValue();
  expect(drawn?.syncing, 'the synchronisation was still running').toBe(true);
  expect(drawn?.ms).toBeLessThan(500);
  // The page itself follows, with the reports the synchronisation has brought so far.
  await expect(page.getByTestId('main_page_0').getByTestId('fetchList')).toBeVisible();
  await expect(page.getByTestId('main_page_0').getByTestId('section-0')).toBeVisible();
});
