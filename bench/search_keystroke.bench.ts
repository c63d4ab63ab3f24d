import type { Page } from '@playwright/test';
import {
  logIn,
  phoneContext,
  startAppBench,
  storedReportCount,
  waitForStored,
} from './app_session';
import { goal, median, sizes, type Benchmark } from './harness';
import { inputCost, pageNow, quiet, watchInput, type InputCost } from './input_delay';

// Each demo report's short text is one of eight words and its number: a word finds an eighth.
const WORD = 'Leiter';
const LATE_DELAY_MS = 50;
/** During a sync the thread is never quiet for long: each key gets this long. */
const KEY_WINDOW_MS = 400;

/** The reports the list page counts in its section badges. */
function listed(page: Page): Promise<number> {
  return page.evaluate(countListed);
}

function countListed(): number {
  const list = document.querySelector('[data-testid="main_page_0"]');
  const badges = list?.querySelectorAll('[data-testid^="badge-"][data-testid$="-0"]') ?? [];
  return [...badges].reduce((sum, badge) => sum + Number(badge.textContent), 0);
}

/** From the page's clock at `from` to the list counting `expected` reports. */
async function shownAfter(page: Page, from: number, expected: number): Promise<number> {
  await page.waitForFunction(`(${countListed.toString()})() === ${expected}`, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  return (await pageNow(page)) - from;
}

/** From the word's first key to the list showing what it finds, per typed word. */
const shownMs: number[] = [];

/** One key into the search field, measured until the main thread is quiet again. */
async function key(page: Page, letter: string, syncing = false): Promise<InputCost> {
  const from = await pageNow(page);
  await page.keyboard.press(letter);
  const until = syncing
    ? await page.evaluate(
        (ms) => new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), ms)),
        KEY_WINDOW_MS,
      )
    : await quiet(page);
  return inputCost(page, from, until);
}

/** Types the word letter by letter; checks that the list then counts what the word finds. */
async function typeWord(page: Page, expected: number): Promise<InputCost[]> {
  await page.getByTestId('searchTextField').focus();
  const costs: InputCost[] = [];
  const all = await listed(page);
  const from = await pageNow(page);
  await page.keyboard.press(WORD[0]!);
  shownMs.push(await shownAfter(page, from, all));
  costs.push(await inputCost(page, from, await quiet(page)));
  for (const letter of WORD.slice(1)) costs.push(await key(page, letter));
  const shown = await listed(page);
  if (shown !== expected) throw new Error(`the list counts ${shown} reports of ${expected}`);
  return costs;
}

async function clearSearch(page: Page, all: number): Promise<void> {
  await page.getByTestId('searchTextField').fill('');
  await quiet(page);
  const shown = await listed(page);
  if (shown !== all) throw new Error(`the cleared list counts ${shown} reports of ${all}`);
}

function line(label: string, costs: readonly InputCost[]): number {
  const longest = costs.map((cost) => cost.longestTaskMs);
  console.log(
    `${label}: longest task per key median ${median(longest).toFixed(0)} ms, ` +
      `max ${Math.max(...longest).toFixed(0)} ms; key to paint median ` +
      `${median(costs.map((cost) => cost.eventMs)).toFixed(0)} ms; key to quiet median ` +
      `${median(costs.map((cost) => cost.settledMs)).toFixed(0)} ms (n=${costs.length})`,
  );
  return Math.max(...longest);
}

const benchmark: Benchmark = {
  name: 'a search keystroke and a tap on Reports in the app, after and during a sync',
  async run(options) {
    const count = sizes(options, [8_000]).at(-1) ?? 8_000;
    const found = count / 8;
    const bench = await startAppBench(count);
    try {
      // After the sync: the reports page as the user sees it, a word typed into the search.
      const context = await phoneContext(bench.browser);
      await watchInput(context);
      const page = await context.newPage();
      await logIn(page, bench.pages.url);
      await waitForStored(page, count);
      await quiet(page);
      const opened: InputCost[] = [];
      for (let round = 0; round <= (options.rounds ?? 3); round += 1) {
        await page.getByTestId('feedbacksOverview').click();
        await page.getByTestId('main_page_3').waitFor();
        await quiet(page);
        const from = await pageNow(page);
        await page.getByTestId('reportsOverview').click();
        await page.getByTestId('main_page_0').getByTestId('section-0').waitFor();
        const cost = await inputCost(page, from, await quiet(page));
        // The first showing of the page is its warm-up.
        if (round > 0) opened.push(cost);
        const shown = await listed(page);
        if (shown !== count) throw new Error(`the list counts ${shown} reports of ${count}`);
      }
      await page.getByTestId('searchButton').click();
      await typeWord(page, found);
      await clearSearch(page, count);
      shownMs.splice(0);
      const after: InputCost[] = [];
      for (let round = 0; round < (options.rounds ?? 3); round += 1) {
        after.push(...(await typeWord(page, found)));
        await clearSearch(page, count);
      }
      await context.close();
      const tappedAfter = line(`${count} reports, a tap on Reports after the sync`, opened);
      const typed = line(`${count} reports, a search key after the sync`, after);
      console.log(
        `${count} reports, the first key to the list showing what it finds: median ` +
          `${median(shownMs).toFixed(0)} ms, max ${Math.max(...shownMs).toFixed(0)} ms`,
      );

      // During a first sync: each page of reports answered a little late, so the sync lasts.
      bench.pages.delayMs = LATE_DELAY_MS;
      const taps: InputCost[] = [];
      const during: InputCost[] = [];
      for (let round = 0; round < (options.rounds ?? 3); round += 1) {
        const syncing = await phoneContext(bench.browser);
        await watchInput(syncing);
        const live = await syncing.newPage();
        await logIn(live, bench.pages.url);
        await waitForStored(live, count / 2);
        const from = await pageNow(live);
        await live.getByTestId('reportsOverview').click();
        await live.getByTestId('main_page_0').getByTestId('section-0').waitFor();
        taps.push(await inputCost(live, from, await pageNow(live)));
        await live.getByTestId('searchButton').click();
        await live.getByTestId('searchTextField').focus();
        for (const letter of WORD) during.push(await key(live, letter, true));
        const stored = await storedReportCount(live);
        if (stored >= count) throw new Error('the sync ended before the input was measured');
        await syncing.close();
      }
      bench.pages.delayMs = 0;

      const tapped = line(`${count} reports, a tap on Reports during the sync`, taps);
      const typedDuring = line(`${count} reports, a search key during the sync`, during);
      goal(`longest task of a tap on Reports with ${count} reports`, tappedAfter, 50, ' ms');
      goal(`longest task of a search key with ${count} reports`, typed, 50, ' ms');
      goal(`longest task of a tap on Reports during a sync of ${count}`, tapped, 50, ' ms');
      goal(`longest task of a search key during a sync of ${count}`, typedDuring, 50, ' ms');
    } finally {
      await bench.close();
    }
  },
};

export default benchmark;
