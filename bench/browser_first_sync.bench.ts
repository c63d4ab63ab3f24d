/*
 * Times the app's first synchronisation of reports inside Chromium and sets it against a bare
 * program doing the same work in the same page. Node starts the servers and the browser, bundles
 * the page-side script and calls its functions by name through page.evaluate. Each size is first
 * compared without added delay. Then the largest size runs with a delay on the requests and is
 * held against the time its round trips alone would take. The goals are reported only after all
 * the timing is done.
 */
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { bundle } from '../e2e/support/bundle';
import { demoEmail, PASSWORD, startTestServer } from '../server/test_helpers';
import type * as Entry from './browser_sync_entry';
import { compare, goal, median, sizes, type Benchmark, type Contender } from './harness';
import { demoReport, demoReports, startReportPagesServer } from './report_pages_server';

type Run = Entry.Run;
/**
 * Applied only to the second part of the run, through pages.delayMs.
 */
const LATENCY_MS = 150;
/**
 * Reports per page, used here only to work out the round trips. It does not set what the app asks
 * for, so it has to agree with the app's page size.
 */
const PAGE = 10;

function side(page: Page, which: 'appSync' | 'bareSync', count: number): Contender<Run> {
  return {
    // The function is serialised and run in the page, where it cannot see `which`, so the name
    // travels as an argument. The time comes back measured by the page, without the cost of the
    // call from Node.
    run: () =>
      page.evaluate(
        (name) => (window as unknown as { syncBench: typeof Entry }).syncBench[name](),
        which,
      ),
    // A run that lost records or files would look fast, so both counts must equal the number of
    // reports held by the server.
    verify: ({ records, files }) => {
      if (records !== count || files !== count) {
        throw new Error(`${which} kept ${records} records and ${files} files of ${count}`);
      }
    },
    timeOf: ({ ms }) => ms,
  };
}

/**
 * A new context starts with empty browser storage. setUp must finish before either side runs,
 * since both throw until the store exists. The caller closes the context.
 */
async function openPage(
  url: string,
  script: string,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Errors thrown in the page would otherwise not show in the benchmark's output.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${url}/bench`);
  await page.addScriptTag({ content: script });
  await page.evaluate(
    ({ email, password }) =>
      (window as unknown as { syncBench: typeof Entry }).syncBench.setUp(email, password),
    { email: demoEmail(), password: PASSWORD },
  );
  return { context, page };
}

const benchmark: Benchmark = {
  name: 'first synchronisation in Chromium with IndexedDB against a bare program',
  async run(options) {
    const server = await startTestServer();
    const pages = await startReportPagesServer(server);
    const template = await demoReport(server);
    const script = await bundle(
      fileURLToPath(new URL('./browser_sync_entry.ts', import.meta.url)),
      'syncBench',
    );
    const browser = await chromium.launch({ executablePath: findChromium() });
    const ratios: [number, number][] = [];
    try {
      for (const count of sizes(options, [2_000, 8_000])) {
        // The reports are put in place before the page opens, so both sides find the same set.
        pages.hold(demoReports(template, count));
        const { context, page } = await openPage(pages.url, script, browser);
        const result = await compare(
          `${count} demo reports, the app's first sync vs the bare program`,
          side(page, 'appSync', count),
          side(page, 'bareSync', count),
          { rounds: options.rounds ?? (count > 2_000 ? 5 : 9), warmup: 2 },
        );
        ratios.push([count, result.ratio.median]);
        await context.close();
      }
      // Takes the last size, so the list of sizes is expected in ascending order.
      const largest = sizes(options, [8_000]).at(-1) ?? 8_000;
      pages.hold(demoReports(template, largest));
      // Set after the comparisons, which therefore ran without it. Logging in below is slowed too,
      // but lies outside the timed part.
      pages.delayMs = LATENCY_MS;
      const { context, page } = await openPage(pages.url, script, browser);
      const slow = side(page, 'appSync', largest);
      const times: number[] = [];
      // The result is dropped: it clears the count, so that only the runs below are counted.
      pages.takePageCount();
      for (let round = 0; round < (options.rounds === null ? 2 : 1); round += 1) {
        const run = await slow.run();
        await slow.verify(run);
        times.push(run.ms);
      }
      const asked = pages.takePageCount() / times.length;
      await context.close();
      // The pages come one after the other, each a round trip.
      const trips = Math.floor(largest / PAGE) + 1;
      // With 8000 reports there are 800 full pages and one more request that finds the end: 801
      // trips, or 120150 ms at 150 ms each.
      console.log(
        `${largest} demo reports at ${LATENCY_MS} ms per request: ${median(times).toFixed(0)} ms, ` +
          `${asked} pages per run; ${trips} round trips of one page take ${trips * LATENCY_MS} ms`,
      );
      for (const [count, ratio] of ratios) {
        goal(`first sync of ${count} in Chromium against the bare program`, ratio, 1.5);
      }
      goal(
        `first sync of ${largest} at ${LATENCY_MS} ms per request, one page after the other`,
        median(times) / (trips * LATENCY_MS),
        1.5,
      );
    } finally {
      await browser.close();
      await pages.close();
      await server.stop();
    }
  },
};

export default benchmark;
