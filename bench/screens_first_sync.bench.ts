/*
 * Measures a first sync in the full app, entered through its log-in screen, against a minimal
 * program in a bare page, and holds the ratio of the two to a goal. For each report count a new
 * app bench is started: the app side opens a fresh phone context per run, while the minimal side
 * reuses one page that `setUp` prepared before the rounds. The page itself records when the sync
 * ended, so the time does not depend on how often the test process polls. After a run each side's
 * stored count is checked, and the median ratios are judged once all sizes have run.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundle } from '../e2e/support/bundle';
import { demoEmail, PASSWORD } from '../server/test_helpers';
import {
  logIn,
  phoneContext,
  startAppBench,
  storedReportCount,
  type AppBench,
} from './app_session';
import { compare, goal, sizes, type Benchmark, type Contender } from './harness';
import type * as Entry from './minimal_sync_entry';

declare global {
  interface Window {
    /**
     * Shared between the init script, which writes it, and the later `evaluate` calls, which read
     * it. `end` stays null until the row has been busy and is idle again.
     */
    __sync?: { busy: boolean; end: number | null };
  }
}

/**
 * The page and its context outlive the timed run because `verify` still has to read the stored
 * reports from them.
 */
interface AppRun {
  ms: number;
  page: Page;
  context: BrowserContext;
}

/** From the next load on: when the dashboard's report row stops showing the sync. */
async function watchReportRow(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: NonNullable<Window['__sync']> = { busy: false, end: null };
    window.__sync = seen;
    // The script runs before the app has built its elements, so the whole document is observed and
    // the row is looked up again on each change.
    new MutationObserver(() => {
      const row = document.querySelector('[data-testid="todo-reports"]');
      const busy = row?.getAttribute('aria-busy') === 'true';
      // An idle row counts as the end only after a busy one, so the row's state before the sync
      // starts is not mistaken for its finish. Only the first such change is kept, and a row that
      // is missing for a moment does not count.
      if (busy) seen.busy = true;
      else if (seen.busy && seen.end === null && row) seen.end = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * The app as users run it: logged in through its screens, the main screen with the dashboard
 * shown while every kind synchronises. Timed from its request for the report ids to the
 * dashboard's report row no longer showing the sync.
 */
function appSide(bench: AppBench, count: number): Contender<AppRun> {
  return {
    run: async () => {
      const context = await phoneContext(bench.browser);
      // Must come before the page loads, since an init script only affects later navigations.
      await watchReportRow(context);
      const page = await context.newPage();
      await logIn(page, bench.pages.url);
      await page.getByTestId('todo-reports').waitFor();
      await page.waitForFunction(() => window.__sync?.end != null, undefined, {
        polling: 250,
        timeout: 300_000,
      });
      const ms = await page.evaluate(() => {
        const ids = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/api/report/ids_only'));
        if (!ids || !window.__sync?.end) throw new Error('no report sync seen');
        // Both values are on the page's own clock: a request at 1,200 ms and an end at 5,700 ms
        // give 4,500 ms.
        return window.__sync.end - ids.startTime;
      });
      return { ms, page, context };
    },
    verify: async ({ page, context }) => {
      const stored = await storedReportCount(page);
      // Closed before the count is judged, so a wrong count does not leave the context open.
      await context.close();
      if (stored !== count) throw new Error(`the app stored ${stored} reports of ${count}`);
    },
    timeOf: ({ ms }) => ms,
  };
}

function minimalSide(page: Page, count: number): Contender<Entry.MinimalRun> {
  return {
    run: () =>
      page.evaluate(() =>
        (window as unknown as { minimalBench: typeof Entry }).minimalBench.minimalSync(),
      ),
    verify: ({ records, files }) => {
      if (records !== count || files !== count) {
        throw new Error(`the minimal program kept ${records} records and ${files} files`);
      }
    },
    timeOf: ({ ms }) => ms,
  };
}

const benchmark: Benchmark = {
  name: 'first sync in the app with its screens against a minimal program, pages one by one',
  async run(options) {
    const script = await bundle(
      fileURLToPath(new URL('./minimal_sync_entry.ts', import.meta.url)),
      'minimalBench',
    );
    const ratios: [number, number][] = [];
    for (const count of sizes(options, [2_000, 8_000])) {
      const bench = await startAppBench(count);
      try {
        const context = await bench.browser.newContext();
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await page.goto(`${bench.pages.url}/bench`);
        await page.addScriptTag({ content: script });
        await page.evaluate(
          ({ email, password }) =>
            (window as unknown as { minimalBench: typeof Entry }).minimalBench.setUp(
              email,
              password,
            ),
          { email: demoEmail(), password: PASSWORD },
        );
        // Without a `rounds` option, 2,000 reports get 7 rounds and 8,000 get 5, as the larger
        // runs take longer.
        const result = await compare(
          `${count} demo reports, the app with its screens vs the minimal program`,
          appSide(bench, count),
          minimalSide(page, count),
          { rounds: options.rounds ?? (count > 2_000 ? 5 : 7), warmup: 1 },
        );
        ratios.push([count, result.ratio.median]);
        await context.close();
      } finally {
        await bench.close();
      }
    }
    for (const [count, ratio] of ratios) {
      goal(`first sync of ${count} with the screens against the minimal program`, ratio, 1.3);
    }
  },
};

export default benchmark;
