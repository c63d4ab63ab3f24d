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

/** What the page saw after the tap, each in the first frame that shows it. */
interface Drawn {
  /** Milliseconds from the tap to the spinner or the page, whichever came first. */
  readonly firstMs: number;
  readonly firstWasSpinner: boolean;
  /** Whether the reports were still being synchronised when the page itself was drawn. */
  readonly pageWhileSyncing: boolean;
}

/** Watches, from the tap on the bottom bar's cell on, the frames until the page is drawn. */
function watchTheTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    const cell = document.querySelector('[data-testid="reportsOverview"]');
    if (!cell) throw new Error('no Reports cell');
    const shown = window as unknown as { reportsDrawn?: Drawn };
    const inPage = (testId: string) =>
      document.querySelector(`[data-testid="main_page_0"]:not([hidden]) [data-testid="${testId}"]`);
    cell.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        let first: { ms: number; spinner: boolean } | null = null;
        const check = () => {
          const spinner = inPage('screenLoading') !== null;
          const list = inPage('fetchList') !== null;
          if (first === null && (spinner || list)) {
            first = { ms: performance.now() - tapped, spinner };
          }
          if (first === null || !list) {
            requestAnimationFrame(check);
            return;
          }
          const row = document.querySelector('[data-testid="todo-reports"]');
          shown.reportsDrawn = {
            firstMs: first.ms,
            firstWasSpinner: first.spinner,
            pageWhileSyncing: row?.getAttribute('aria-busy') === 'true',
          };
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

async function drawnAfterTap(page: Page): Promise<Drawn | null> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { reportsDrawn?: Drawn }).reportsDrawn ?? null,
  );
  return handle.jsonValue();
}

/** Holds back the Reports page's code, once asked to, until it is let go. */
async function holdPageCode(page: Page): Promise<{ hold: () => void; release: () => void }> {
  let holding = false;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/report_screen-*.js', async (route) => {
    if (holding) await gate;
    await route.continue();
  });
  return { hold: () => (holding = true), release };
}

/**
 * Logs in with thousands of reports on the server, waits until they are on the device, and
 * starts again online, which synchronises them all again; answers once that is well under way.
 */
async function startResyncingManyReports(page: Page, beforeRestart: () => void): Promise<void> {
  const server = await serveManyReports(page);
  await logInToHome(page);
  await expect(page.getByTestId('todo-reports')).toHaveAttribute('aria-busy', 'false', {
    timeout: 60_000,
  });
  const before = server.pagesAnswered();
  beforeRestart();
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Well into the synchronisation, with most of it still to come.
  await expect.poll(() => server.pagesAnswered() - before, { timeout: 30_000 }).toBeGreaterThan(60);
  await expect(page.getByTestId('todo-reports')).toHaveAttribute('aria-busy', 'true');
}

test('during a synchronisation of thousands of reports, a tap on Reports draws the page within half a second', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await startResyncingManyReports(page, () => {});
  await watchTheTap(page);
  await page.getByTestId('reportsOverview').click();
  const drawn = await drawnAfterTap(page);
  expect(drawn?.pageWhileSyncing, 'the synchronisation was still running').toBe(true);
  expect(drawn?.firstMs).toBeLessThan(500);
  expect(drawn?.firstWasSpinner, 'its code was loaded ahead').toBe(false);
  // The page shows the reports the synchronisation has brought so far.
  await expect(page.getByTestId('main_page_0').getByTestId('section-0')).toBeVisible();
});

test.describe('with the page code slow to come', () => {
  // The page's code then comes from the network, where this test holds it back.
  test.use({ serviceWorkers: 'block' });

  test('a tap on Reports during the synchronisation shows a spinner at once, and the page as soon as its code is there', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const code = await holdPageCode(page);
    await startResyncingManyReports(page, code.hold);
    await watchTheTap(page);
    await page.getByTestId('reportsOverview').click();
    await expect(page.getByTestId('main_page_0').getByTestId('screenLoading')).toBeVisible();
    code.release();
    const drawn = await drawnAfterTap(page);
    expect(drawn?.firstWasSpinner).toBe(true);
    expect(drawn?.firstMs).toBeLessThan(500);
    // The redraws of the running synchronisation do not hold the page back until its end.
    expect(drawn?.pageWhileSyncing, 'the synchronisation was still running').toBe(true);
  });
});
