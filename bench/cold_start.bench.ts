/*
 * Measures what a user waits for on a first start: the weight of the first load, the time until
 * the log-in page can be used, and the time from the tap on log-in to the main screen. It works on
 * the built app in dist, served by the test server and opened in Chromium. Each measurement opens
 * its own browser context and closes it again, so no cache or session carries over. Page times are
 * read from the page's own clock, and request times from Playwright are matched to them through
 * the page's time origin.
 */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/chromium';
import { demoEmail, PASSWORD, startTestServer } from '../server/test_helpers';
import { compare, goal, median, type Benchmark } from './harness';
import { startReportPagesServer } from './report_pages_server';

const DIST = 'dist';
const ROUNDS = 7;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The scripts and style sheets the start page loads, and their sizes raw and gzipped. */
async function firstLoadSizes(): Promise<void> {
  // Only files named in index.html count, such as "/assets/a.css", which is captured as
  // assets/a.css. Chunks that the scripts load later are left out, which is why the report also
  // gives the number of built assets.
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1] ?? '',
  );
  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const file of referenced) {
    const bytes = await readFile(join(DIST, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    totals[kind].raw += bytes.length;
    // Compressed here at the highest level, so the figure describes the build and need not equal
    // the bytes the server sends.
    totals[kind].gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const assets = await readdir(join(DIST, 'assets'));
  console.log(
    `first load: JS ${kib(totals.js.gzip)} gzip (${kib(totals.js.raw)} raw), ` +
      `CSS ${kib(totals.css.gzip)} gzip (${kib(totals.css.raw)} raw); ` +
      `${referenced.length} of ${assets.length} built assets`,
  );
}

/**
 * Both times are milliseconds since the epoch, so they can be compared with performance.timeOrigin
 * plus a page time.
 */
interface Request {
  url: string;
  start: number;
  end: number;
}

/** The longest chain of requests each of which began only after the one before it ended. */
export function sequentialDepth(requests: readonly Request[]): number {
  // Sorted by start, any request that ended before another began stands earlier in the list, so
  // looking back over j < i is enough. Spans 0-10, 5-20, 12-30 and 35-40 get the depths 1, 1, 2
  // and 3. The copy leaves the caller's list in its order.
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1) {
      // A request that starts at the very moment another ends counts as following it.
      if ((sorted[j]?.end ?? Infinity) <= request.start) before = Math.max(before, depth[j] ?? 0);
    }
    depth.push(before + 1);
  });
  // The leading 0 answers for an empty list, where Math.max alone would give -Infinity.
  return Math.max(0, ...depth);
}

const benchmark: Benchmark = {
  name: 'cold start to an interactive log-in page, and log-in to the main page',
  async run(options) {
    // An existing build is measured as it stands; remove dist to have changed sources built.
    if (!existsSync(join(DIST, 'index.html'))) {
      spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    }
    await firstLoadSizes();
    const server = await startTestServer({ staticDir: DIST });
    const browser = await chromium.launch({ executablePath: findChromium() });
    const rounds = options.rounds ?? ROUNDS;
    try {
      // Without its trailing slash the base can be joined with paths that begin with one.
      const base = server.url.replace(/\/$/, '');
      // A new context each run: no cache, no stored session, as on a first start.
      const fresh = async () => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        return { context, page: await context.newPage() };
      };
      const coldLogin = async () => {
        const { context, page } = await fresh();
        try {
          await page.goto(`${base}/`);
          // The field must be present and enabled: markup that cannot be typed into yet does not
          // count as interactive.
          await page.waitForFunction(() => {
            const input = document.querySelector<HTMLInputElement>('[data-testid="inputUsername"]');
            return input !== null && !input.disabled;
          });
          // performance.now() counts from the start of the navigation, so no separate start time
          // is needed.
          return { ms: await page.evaluate(() => performance.now()), ok: true };
        } finally {
          await context.close();
        }
      };
      // The floor for the comparison: the same browser, server and kind of fresh context, but an
      // answer with no app in it. What remains above it is the app's own cost.
      const blankPage = async () => {
        const { context, page } = await fresh();
        try {
          const answer = await page.goto(`${base}/global/api/ping`);
          return { ms: await page.evaluate(() => performance.now()), ok: answer?.ok() ?? false };
        } finally {
          await context.close();
        }
      };
      const loaded = ({ ok }: { ok: boolean }) => {
        if (!ok) throw new Error('the page did not load');
      };
      // Every byte a first visit fetches, the service worker's precache included.
      const counter = await startReportPagesServer(server);
      try {
        const visits: number[] = [];
        for (let round = 0; round < 3; round += 1) {
          const { context, page } = await fresh();
          try {
            // Drops what was counted before this visit.
            counter.takeBytes();
            await page.goto(`${counter.url}/`);
            await page.getByTestId('inputUsername').waitFor();
            // ready resolves once a worker is active, so the bytes fetched while it installs are
            // counted. The braces keep the registration from being returned, as it could not be
            // passed to Node.
            await page.evaluate(async () => {
              await navigator.serviceWorker.ready;
            });
            visits.push(counter.takeBytes());
          } finally {
            await context.close();
          }
        }
        const visit = median(visits) / 1024;
        console.log(`first visit: ${visit.toFixed(1)} KiB on the wire, precache included`);
        goal('bytes of a first visit, precache included', visit, 400, ' KiB');
      } finally {
        await counter.close();
      }
      await compare(
        'log-in page interactive vs a bare page from the same server, both cold',
        { run: coldLogin, verify: loaded, timeOf: ({ ms }) => ms },
        { run: blankPage, verify: loaded, timeOf: ({ ms }) => ms },
        { rounds, warmup: 1 },
      );

      // One complete log-in in a fresh context. It returns the page-side time, the API requests
      // begun before the main screen showed, and the moment of the tap in epoch time.
      const logInToMain = async () => {
        const { context, page } = await fresh();
        try {
          // Timed in the page: from the tap on the button to the main screen on the page.
          await page.addInitScript(() => {
            // Kept on window so that the evaluate call at the end can read it. The init script
            // runs before the page's own scripts, so both watchers are in place in time.
            const seen: { tap: number | null; main: number | null } = { tap: null, main: null };
            (window as unknown as { __login: typeof seen }).__login = seen;
            document.addEventListener(
              'pointerdown',
              (event) => {
                // The tap may land on an element inside the button, hence closest. Listening in
                // the capture phase sees the event before handlers on the button can stop it.
                const target = event.target as Element | null;
                if (seen.tap === null && target?.closest('[data-testid="loginButton"]')) {
                  seen.tap = performance.now();
                }
              },
              true,
            );
            // Observes the document itself, because the body does not exist yet when this runs.
            // Only a main screen appearing after the tap is recorded, and only the first time.
            new MutationObserver(() => {
              if (seen.tap !== null && seen.main === null) {
                if (document.querySelector('[data-testid="main_screen"]'))
                  seen.main = performance.now();
              }
            }).observe(document, { childList: true, subtree: true });
          });
          await page.goto(`${base}/`);
          await page.getByTestId('inputUsername').fill(demoEmail());
          await page.getByTestId('inputPassword').fill(PASSWORD);
          // Collected from here on, so requests that finished while the page loaded or the form
          // was filled are left out.
          const requests: Request[] = [];
          page.on('requestfinished', (request) => {
            const timing = request.timing();
            if (!request.url().includes('/api/')) return;
            requests.push({
              url: new URL(request.url()).pathname,
              start: timing.startTime,
              end: timing.startTime + timing.responseEnd,
            });
          });
          await page.getByTestId('loginButton').click();
          await page.getByTestId('main_screen').waitFor();
          // The time origin turns page times into epoch times: origin 1000000 and main 800 give
          // 1000800, and a request that started at 1000790 is kept below.
          const { tap, main, origin } = await page.evaluate(() => ({
            ...(window as unknown as { __login: { tap: number | null; main: number | null } })
              .__login,
            origin: performance.timeOrigin,
          }));
          if (tap === null || main === null)
            throw new Error('the tap or the main screen was missed');
          const clicked = origin + tap;
          const shown = origin + main;
          const before = requests.filter((request) => request.start <= shown);
          return { ms: main - tap, requests: before, clicked };
        } finally {
          await context.close();
        }
      };
      // A warm-up whose result is thrown away.
      await logInToMain();
      const runs: Awaited<ReturnType<typeof logInToMain>>[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const run = await logInToMain();
        // Without requests the median depth would be 0 and look like a perfect result, so the run
        // fails instead.
        if (run.requests.length === 0) throw new Error('the log-in sent no request');
        runs.push(run);
      }
      const last = runs.at(-1)?.requests ?? [];
      console.log(
        `log-in to the main page: ${median(runs.map((run) => run.ms)).toFixed(0)} ms median of ${rounds}, ` +
          `${median(runs.map((run) => run.requests.length))} requests, ` +
          `${median(runs.map((run) => sequentialDepth(run.requests)))} of them in sequence`,
      );
      // Zero point of the timeline, taken from the same run as the requests listed; a request
      // begun before the tap would show a negative time.
      const from = runs.at(-1)?.clicked ?? 0;
      console.log(
        `  last run, ms from the click: ${[...last]
          .sort((a, b) => a.start - b.start)
          .map((r) => `${r.url} ${(r.start - from).toFixed(0)}-${(r.end - from).toFixed(0)}`)
          .join(', ')}`,
      );
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default benchmark;
