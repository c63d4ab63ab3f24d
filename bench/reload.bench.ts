/*
 * Measures how long the built app takes from a reload to its main screen, and to a quiet main
 * thread, with thousands of reports stored in the browser. A first sync from the report pages
 * server fills the store; after that an init script collects timings on window.__reload in every
 * new document, and the reload functions read them out. Whole starts are measured online and
 * offline, then offline rounds alternate between the full store and one whose reports are moved
 * aside. All of it uses one browser context, since the session and the stored files live there.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { demoEmail, PASSWORD, startTestServer } from '../server/test_helpers';
import { goal, median, sizes, type Benchmark } from './harness';
import { quiet } from './input_delay';
import { demoReport, demoReports, startReportPagesServer } from './report_pages_server';

/** The built app; another build (of an earlier commit, say) through BENCH_DIST. */
const DIST = process.env.BENCH_DIST ?? 'dist';

interface Start {
  /** From the start of the navigation to the main screen on the page. */
  mainMs: number;
  /**
   * 0 when the browser reported no long task up to the cut-off.
   */
  longestTaskMs: number;
  tasksOver50: number;
}

declare global {
  interface Window {
    /**
     * Optional, because a document loaded before watchStart ran does not have it.
     */
    __reload?: {
      mainMs: number | null;
      /**
       * Start and duration are in milliseconds on the clock of performance.now(), so they compare
       * directly with mainMs.
       */
      tasks: { start: number; duration: number }[];
      /** When the dashboard's report row stopped showing a sync; null before. */
      syncEnd: number | null;
    };
  }
}

/**
 * From the next load on: when the main screen first shows, when the report sync ends, and every
 * long task.
 */
async function watchStart(context: BrowserContext): Promise<void> {
  // Runs in each later document before the page's own scripts, so nothing of the start is missed.
  // The function is sent to the page as text and cannot use variables from outside it.
  await context.addInitScript(() => {
    const seen: NonNullable<Window['__reload']> = { mainMs: null, tasks: [], syncEnd: null };
    // The row may be drawn before the sync begins. Idle at 400 ms, busy at 600 and idle again at
    // 2100 must give a syncEnd of about 2100, not 400.
    let syncing = false;
    new MutationObserver(() => {
      const row = document.querySelector('[data-testid="todo-reports"]');
      if (row?.getAttribute('aria-busy') === 'true') syncing = true;
      else if (syncing && row && seen.syncEnd === null) seen.syncEnd = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
    // The observers keep changing this same object, so a later read finds their newest values.
    window.__reload = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    // Notes when the element enters the document, and only the first time.
    new MutationObserver(() => {
      if (seen.mainMs === null && document.querySelector('[data-testid="main_screen"]')) {
        seen.mainMs = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The whole start: to the lists drawn and the main thread quiet, every task of it. */
interface WholeStart {
  quietMs: number;
  longestTaskMs: number;
  tasksOver50: number;
}

/**
 * Reloads and waits for the main screen, online for its report sync to end, for its lists no
 * longer loading, and for a quiet thread.
 */
async function reloadWhole(page: Page, online: boolean): Promise<WholeStart> {
  // A reload makes a new document and with it a fresh window.__reload, so no figures carry over
  // from the round before.
  await page.reload();
  await page.getByTestId('main_screen').waitFor();
  await page.getByTestId('todo-reports').waitFor();
  // Offline no sync would set syncEnd, and the wait would run into its timeout.
  if (online) {
    await page.waitForFunction(() => window.__reload?.syncEnd != null, undefined, {
      polling: 250,
      timeout: 300_000,
    });
  }
  // A row that is not there counts as not busy, so this has to follow the wait for the reports
  // row.
  await page.waitForFunction(
    () => document.querySelector('[data-testid^="todo-"][aria-busy="true"]') === null,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  // Taken before the 300 ms pause, which lets late long-task entries arrive and must not add to
  // the figure.
  const quietMs = await quiet(page);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.evaluate((until) => {
    const tasks = (window.__reload?.tasks ?? []).filter((task) => task.start <= until);
    return {
      quietMs: until,
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      tasksOver50: tasks.filter((task) => task.duration > 50).length,
    };
  }, quietMs);
}

async function reloadToMain(page: Page): Promise<Start> {
  await page.reload();
  await page.getByTestId('main_screen').waitFor();
  // The long-task entries of the last frames come a little after the screen.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.evaluate(() => {
    const seen = window.__reload;
    if (!seen || seen.mainMs === null) throw new Error('no main screen seen');
    // A task counts by its start and with its full length: with the main screen at 620 ms, one
    // begun at 580 and lasting 90 counts as 90, one begun at 630 not at all.
    const until = seen.tasks.filter((task) => task.start <= (seen.mainMs ?? 0));
    return {
      mainMs: seen.mainMs,
      longestTaskMs: Math.max(0, ...until.map((task) => task.duration)),
      tasksOver50: until.filter((task) => task.duration > 50).length,
    };
  });
}

/**
 * The stored report files: how many, moved aside into a database of the bench's own (taken) and
 * back (restored), or read raw and each parsed (the time of that, in ms).
 */
function storedReports(page: Page, action: 'count' | 'take' | 'restore' | 'raw'): Promise<number> {
  // Runs inside the page, where the app's localStorage and IndexedDB can be reached; the action
  // therefore goes in as an argument.
  return page.evaluate(async (what) => {
    const uid = localStorage.getItem('kto.prefs.uid');
    const folder = `/documents/data/${uid}/instances/reports`;
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        // Fires only when the database is new, as bench-kept is at the first call; an existing one
        // opens at its present version.
        request.onupgradeneeded = () =>
          request.result.createObjectStore('entries', { keyPath: 'path' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    // Waits for the commit rather than for single requests, since a transaction can still abort
    // after its requests succeeded.
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(new Error(String(tx.error)));
      });
    const all = (db: IDBDatabase, range: IDBKeyRange | null) =>
      new Promise<{ path: string; text?: string }[]>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').getAll(range);
        request.onsuccess = () => resolve(request.result as { path: string; text?: string }[]);
      });
    // Two databases cannot share a transaction, so the copy is committed before the originals are
    // deleted. A failure in between leaves entries in both places instead of in neither.
    const move = async (from: IDBDatabase, to: IDBDatabase, range: IDBKeyRange | null) => {
      const entries = await all(from, range);
      const put = to.transaction('entries', 'readwrite');
      for (const entry of entries) put.objectStore('entries').put(entry);
      await done(put);
      const remove = from.transaction('entries', 'readwrite');
      if (range) remove.objectStore('entries').delete(range);
      else remove.objectStore('entries').clear();
      await done(remove);
      return entries.length;
    };
    // '0' is the character right after '/', so the range holds exactly the paths that begin with
    // the folder and a slash: reports/a is in, reports0 and reports_old are out.
    const range = IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);
    const files = await open('kto-files');
    const kept = await open('bench-kept');
    try {
      // The await keeps the finally block from closing the databases while the move is still
      // running.
      if (what === 'take') return await move(files, kept, range);
      if (what === 'restore') return await move(kept, files, null);
      const start = performance.now();
      const entries = await all(files, range);
      if (what === 'count') return entries.length;
      // Counting uses each parse result; -1 marks that nothing was parsed, so it is no time.
      let parsed = 0;
      for (const entry of entries) if (entry.text && JSON.parse(entry.text)) parsed += 1;
      return parsed === 0 ? -1 : performance.now() - start;
    } finally {
      files.close();
      kept.close();
    }
  }, action);
}

const benchmark: Benchmark = {
  name: 'reload to the main screen with stored reports',
  async run(options) {
    // Only a missing default build is made here. An existing dist is used as it stands, so changed
    // sources need a new build first.
    if (DIST === 'dist' && !existsSync(join(DIST, 'index.html'))) {
      spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    }
    const server = await startTestServer({ staticDir: DIST });
    const pages = await startReportPagesServer(server);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const count = sizes(options, [8_000]).at(-1) ?? 8_000;
      // Held before the log-in, so that the first sync already gets all of them.
      pages.hold(demoReports(await demoReport(server), count));
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // The functions handed to the page keep their names through a helper the page lacks.
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      await page.goto(`${pages.url}/`);
      await page.getByTestId('inputUsername').fill(demoEmail());
      await page.getByTestId('inputPassword').fill(PASSWORD);
      await page.getByTestId('loginButton').click();
      await page.getByTestId('main_screen').waitFor();
      const synced = Date.now();
      while ((await storedReports(page, 'count')) < count) {
        if (Date.now() - synced > 300_000) throw new Error('the first sync did not end');
        await page.waitForTimeout(500);
      }
      // An offline reload gets the app from the service worker, so the worker must control the
      // page before the network goes.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await watchStart(context);
      const rounds = options.rounds ?? 15;
      // The whole start, online (first: an offline start leaves the session to renew) and offline,
      // until the lists are drawn and the thread is quiet.
      const whole: Record<'offline' | 'online', WholeStart[]> = { offline: [], online: [] };
      for (const mode of ['online', 'offline'] as const) {
        await context.setOffline(mode === 'offline');
        // One reload after each change of mode is left out of the figures.
        await reloadWhole(page, mode === 'online');
        for (let round = 0; round < rounds; round += 1) {
          whole[mode].push(await reloadWhole(page, mode === 'online'));
          if ((await storedReports(page, 'count')) !== count) throw new Error('reports went');
        }
      }
      // Offline, a reload reads the device alone: no sync runs beside the start-up.
      await context.setOffline(true);
      const full: Start[] = [];
      const empty: Start[] = [];
      const raw: number[] = [];
      await reloadToMain(page);
      // Each round measures with and without the reports on the same page, so a slow drift of the
      // machine touches both series alike. The counts checked in between make sure no round runs
      // on a partly filled store.
      for (let round = 0; round < rounds; round += 1) {
        const stored = await reloadToMain(page);
        if ((await storedReports(page, 'count')) !== count) throw new Error('reports went');
        full.push(stored);
        raw.push(await storedReports(page, 'raw'));
        if ((await storedReports(page, 'take')) !== count) throw new Error('not all taken');
        empty.push(await reloadToMain(page));
        if ((await storedReports(page, 'restore')) !== count) throw new Error('not all back');
      }
      await context.close();
      for (const mode of ['offline', 'online'] as const) {
        const runs = whole[mode];
        // Counts reloads, not tasks: one with three long tasks adds 1.
        const over = runs.filter((run) => run.tasksOver50 > 0).length;
        console.log(
          `${mode} reload with ${count} stored reports to the lists drawn and a quiet thread: ` +
            `${median(runs.map((run) => run.quietMs)).toFixed(0)} ms, longest task ` +
            `${Math.max(...runs.map((run) => run.longestTaskMs)).toFixed(0)} ms, ` +
            `${over} of ${runs.length} reloads with a task over 50 ms`,
        );
        goal(
          `${mode} reloads of the whole start with a task over 50 ms with ${count} stored`,
          over,
          0,
        );
      }
      // The worst round decides here, while the times below are medians.
      const longest = Math.max(...full.map((run) => run.longestTaskMs));
      const main = median(full.map((run) => run.mainMs));
      const without = median(empty.map((run) => run.mainMs));
      const rawMs = median(raw);
      console.log(
        `offline reload with ${count} stored reports: main screen at ${main.toFixed(0)} ms ` +
          `(${without.toFixed(0)} ms with none stored); longest task ${longest.toFixed(0)} ms, ` +
          `${median(full.map((run) => run.tasksOver50))} tasks over 50 ms; raw read and parse ` +
          `of the same files ${rawMs.toFixed(0)} ms, median of ${rounds}`,
      );
      goal(`longest task before the main screen with ${count} stored reports`, longest, 50, ' ms');
      // With medians of 900 ms full, 500 ms empty and 400 ms raw, the value is (900 - 500) / 400 =
      // 1.
      goal(
        `time the stored reports add to the main screen against their raw read and parse`,
        (main - without) / rawMs,
        1.2,
      );
    } finally {
      await browser.close();
      await pages.close();
      await server.stop();
    }
  },
};

export default benchmark;
