/*
 * Measures in Chromium how long the report list page takes to paint and to apply a one-letter
 * search, against a plain React list of the same rows. The page code is bundled and exposed as a
 * global, and this side drives it by function name. The list page runs first, untimed, to learn
 * which rows it shows; those texts then define what the plain list draws and what every run is
 * checked against.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { bundleFixture } from '../e2e/fixture_bundle';
import type * as Entry from './list_page_entry';
import { compare, goal, sizes, type Benchmark, type Contender } from './harness';

type ListBench = typeof Entry;

/** One call of the page's bench entry. */
function call<K extends keyof ListBench>(
  page: Page,
  name: K,
  ...args: Parameters<ListBench[K]>
): Promise<Awaited<ReturnType<ListBench[K]>>> {
  // The callback runs in the browser and sees only what is passed to it, so the function name and
  // arguments travel as plain data. The casts drop the types for the trip, and the signature
  // restores them for the caller.
  return page.evaluate(
    ({ fn, params }) => {
      const bench = (
        window as unknown as { listBench: Record<string, (...a: unknown[]) => unknown> }
      ).listBench;
      return bench[fn]!(...params);
    },
    { fn: name as string, params: args as unknown[] },
  ) as Promise<Awaited<ReturnType<ListBench[K]>>>;
}

const benchmark: Benchmark = {
  name: 'list page with reports against a plain React list',
  run: async (options) => {
    const bundle = await bundleFixture('../bench/list_page_entry.tsx', 'listBench');
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      // The document is set before the style and script go in, since setting the content
      // afterwards would replace them.
      await page.setContent('<!doctype html><html><head></head><body></body></html>');
      await page.addStyleTag({ content: bundle.style });
      await page.addScriptTag({ content: bundle.script });
      for (const count of sizes(options, [5000])) {
        // Both sides show the same rows: those the list page has built in its window.
        const shownAfter = async (search: string | null) => {
          await call(page, 'mountListPage', count);
          if (search !== null) await call(page, 'searchListPage', search);
          return call(page, 'shownTexts');
        };
        const opened = await shownAfter(null);
        const searched = await shownAfter('r');
        if (opened.length === 0 || searched.length === 0)
          throw new Error('the list page shows no tile');
        // Compares texts and their order, so a list still showing the unsearched rows fails the
        // run unless both sets are equal.
        const listShown = async (rows: readonly string[]) => {
          const shown = await call(page, 'shownTexts');
          if (shown.join('|') !== rows.join('|'))
            throw new Error(`the list page shows ${shown.length} tiles`);
        };
        const plainShown = async (rows: readonly string[]) => {
          const shown = await call(page, 'plainRowsShown');
          if (shown !== rows.length)
            throw new Error(`the plain list shows ${shown} rows of ${rows.length}`);
        };
        // The page functions return their own milliseconds, which leaves the round trip between
        // Node and the browser out of the result.
        const timed = (ms: number) => ms;
        const mountList: Contender<number> = {
          run: () => call(page, 'mountListPage', count),
          verify: () => listShown(opened),
          timeOf: timed,
        };
        const mountPlain: Contender<number> = {
          run: () => call(page, 'mountPlainList', count, opened),
          verify: () => plainShown(opened),
          timeOf: timed,
        };
        const rounds = options.rounds ?? 9;
        const first = await compare(
          `${count} reports, first painted list vs a plain React list`,
          mountList,
          mountPlain,
          { rounds },
        );
        const search = await compare(
          `${count} reports, list after one search letter vs a plain React list`,
          {
            // A search has to start from the full list, so each run mounts it again; otherwise the
            // second run would search a list already filtered by the same letter.
            prepare: async () => void (await call(page, 'mountListPage', count)),
            run: () => call(page, 'searchListPage', 'r'),
            verify: () => listShown(searched),
            timeOf: timed,
          },
          {
            prepare: async () => void (await call(page, 'mountPlainList', count, opened)),
            run: () => call(page, 'searchPlainList', 'r', searched),
            verify: () => plainShown(searched),
            timeOf: timed,
          },
          { rounds },
        );
        // A missed goal is only printed: the returned boolean is not used, so the benchmark still
        // ends normally.
        goal('first painted list against the plain list', first.ratio.median, 1.5);
        goal('list after one search letter against the plain list', search.ratio.median, 1.5);
        // The comparison may have left the plain list on the page, so the list page is mounted
        // again before its sections and tiles are counted.
        await call(page, 'mountListPage', count);
        const shown = await call(page, 'shownCounts');
        console.log(`list page shows ${shown.sections} sections, ${shown.tiles} tiles built`);
      }
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
