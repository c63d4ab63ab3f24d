import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { bundleFixture } from '../e2e/fixture_bundle';
import type * as Entry from './list_page_entry';
import type { Benchmark } from './harness';

const COUNT = 5000;
const ROUNDS = 7;

type ListBench = typeof Entry;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const benchmark: Benchmark = {
  name: 'list page with 5,000 reports against a plain React list',
  run: async () => {
    const bundle = await bundleFixture('../bench/list_page_entry.tsx', 'listBench');
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.setContent('<!doctype html><html><head></head><body></body></html>');
      await page.addStyleTag({ content: bundle.style });
      await page.addScriptTag({ content: bundle.script });
      const result = await page.evaluate(
        async ({ count, rounds }) => {
          const bench = (window as unknown as { listBench: ListBench }).listBench;
          const samples = {
            list: [] as number[],
            listSearch: [] as number[],
            plain: [] as number[],
            plainSearch: [] as number[],
          };
          // One warm-up round, then alternating rounds so both see the same machine state.
          for (let round = 0; round <= rounds; round += 1) {
            const list = await bench.mountListPage(count);
            const listSearch = await bench.searchListPage('r');
            const plain = await bench.mountPlainList(count);
            const plainSearch = await bench.searchPlainList('r');
            if (round === 0) continue;
            samples.list.push(list);
            samples.listSearch.push(listSearch);
            samples.plain.push(plain);
            samples.plainSearch.push(plainSearch);
          }
          await bench.mountListPage(count);
          return { samples, shown: bench.shownCounts() };
        },
        { count: COUNT, rounds: ROUNDS },
      );
      const { samples } = result;
      for (const [label, ours, theirs] of [
        ['first painted list', samples.list, samples.plain],
        ['list after one search letter', samples.listSearch, samples.plainSearch],
      ] as const) {
        const ratio = median(ours) / Math.max(median(theirs), 1e-6);
        console.log(
          `${label}: ${median(ours).toFixed(1)} ms vs ${median(theirs).toFixed(1)} ms plain React list, ratio ${ratio.toFixed(2)} (goal at most 1.5)`,
        );
      }
      console.log(
        `list page shows ${result.shown.sections} sections, ${result.shown.tiles} tiles built`,
      );
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
