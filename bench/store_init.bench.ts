/*
 * Compares the store's start-up load with a raw read of the same files, first in Node over memory
 * files and then in Chromium over IndexedDB. Each size is seeded once and then read repeatedly by
 * both sides. The ratios of both environments are collected and held to the same goal at the end.
 */
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { bundle } from '../e2e/support/bundle';
import { MemoryFileSystem } from '../src/platform/memory_file_system';
import { compare, goal, sizes, type Benchmark, type Contender } from './harness';
import { storeWith, type Run } from './store_fixture';
import type * as Entry from './store_init_entry';

/**
 * Wraps either read for `compare`. The time comes from the run itself, so for the browser the
 * round trip between Node and the page is not included.
 */
function contender(count: number, run: () => Promise<Run>): Contender<Run> {
  return {
    run,
    verify: ({ records }) => {
      if (records !== count) throw new Error(`read ${records} of ${count} records`);
    },
    timeOf: ({ ms }) => ms,
  };
}

type InPage = (page: Page, count: number) => Promise<void>;

/**
 * The function runs in the page and cannot see Node's variables, so the name is passed as an
 * argument. The bundle must be loaded and `seed` finished before either read is called.
 */
const inPage = (name: 'load' | 'raw') => (page: Page) =>
  page.evaluate(
    (which) => (window as unknown as { storeBench: typeof Entry }).storeBench[which](),
    name,
  );

const seedPage: InPage = (page, count) =>
  page.evaluate(
    (records) => (window as unknown as { storeBench: typeof Entry }).storeBench.seed(records),
    count,
  );

const benchmark: Benchmark = {
  name: 'store start-up: reading local records',
  async run(options) {
    const counts = sizes(options, [500, 2_000, 8_000]);
    const rounds = options.rounds ?? 21;
    const ratios: [string, number][] = [];
    for (const count of counts) {
      // Seeding happens outside the timed runs, and both contenders read this one store.
      const start = await storeWith(new MemoryFileSystem(), count);
      const result = await compare(
        `node, memory files, ${count} records: loadLocalFiles against a raw read`,
        contender(count, start.load),
        contender(count, start.raw),
        { rounds },
      );
      ratios.push([`node at ${count}`, result.ratio.median]);
    }
    const script = await bundle(
      fileURLToPath(new URL('./store_init_entry.ts', import.meta.url)),
      'storeBench',
    );
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      for (const count of counts) {
        // A page of its own origin's storage: IndexedDB needs one, a blank page has none.
        const context = await browser.newContext();
        const page = await context.newPage();
        // The route is set before the navigation, so the page is answered from here and no server
        // is needed for this address.
        await page.route('http://bench.localhost/', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
        );
        await page.goto('http://bench.localhost/');
        // Added after the navigation, because loading a document discards the scripts of the one
        // before.
        await page.addScriptTag({ content: script });
        await seedPage(page, count);
        const result = await compare(
          `chromium, IndexedDB files, ${count} records: loadLocalFiles against a raw read`,
          contender(count, () => inPage('load')(page)),
          contender(count, () => inPage('raw')(page)),
          { rounds },
        );
        ratios.push([`chromium at ${count}`, result.ratio.median]);
        // Ends this size's context together with its storage, so the next size starts with an
        // empty one.
        await context.close();
      }
    } finally {
      await browser.close();
    }
    for (const [where, ratio] of ratios) goal(`start-up read, ${where}`, ratio, 1.3);
  },
};

export default benchmark;
