import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { demoEmail, PASSWORD, startTestServer } from '../server/test_helpers';
import { compare, median, type Benchmark, type Contender } from './harness';

const DIST = 'dist';
const ROUNDS = 9;
const TO_DOS = ['todo-reports', 'todo-plannedAudits', 'todo-instantAudits', 'todo-feedback'];

// A slow mobile link: 400 kbit/s each way, 400 ms round trip.
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type Conditions = typeof SLOW_3G;

/** What the home page shows once it is drawn: the user, the to-do counts and the news titles. */
interface Home {
  name: string;
  toDos: string[];
  news: string[];
}

interface Drawn {
  /** From the start of the navigation. */
  ms: number;
  /** When the page's document had arrived. */
  documentMs: number;
  home: Home;
}

interface Run extends Drawn {
  /** Server answers the page had received when the home page was drawn. */
  answered: number;
}

/**
 * Waits until the home page shows just what `expected` holds; with null, until it shows a user,
 * every to-do count and some news.
 */
async function homeDrawn(page: Page, expected: Home | null): Promise<Drawn> {
  const handle = await page.waitForFunction(
    // No inner named functions: the page has no helper for the names the bundler keeps.
    ({ toDos, want }) => {
      const [name = '', ...counts] = ['loginUserFirstLastName', ...toDos].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
      );
      const news = [...document.querySelectorAll('[data-testid*="-listtile-"]')].map(
        (tile) => tile.textContent ?? '',
      );
      const drawn = want
        ? name === want.name &&
          counts.join('|') === want.toDos.join('|') &&
          news.join('|') === want.news.join('|')
        : name !== '' && counts.every((count) => /\d/.test(count)) && news.length > 0;
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const documentMs = entry?.responseEnd ?? 0;
      return drawn
        ? { ms: performance.now(), documentMs, home: { name, toDos: counts, news } }
        : false;
    },
    { toDos: TO_DOS, want: expected },
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as Drawn;
}

/** Counts the server requests under way and answered, to wait until a start's requests are done. */
function watchServer(page: Page) {
  let open = 0;
  let answered = 0;
  const isServer = (url: string) => /\/(global\/)?api\//.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (isServer(request.url())) open += 1;
  });
  const done = (request: { url: () => string }) => {
    if (!isServer(request.url())) return;
    open -= 1;
    answered += 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    answered: () => answered,
    reset: () => {
      answered = 0;
    },
    /** Resolves once no server request has been under way for `quietMs`. */
    async settled(quietMs: number): Promise<void> {
      let quietSince = Date.now();
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (open > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
      }
    },
  };
}

/**
 * Network conditions for the page and for the service worker, which fetches the page's document
 * and files itself: the page's own emulation does not reach it.
 */
function throttle(browser: Browser, pageSession: CDPSession) {
  let workers: { session: CDPSession; id: string; sessionId: string } | null = null;
  return async (conditions: Conditions) => {
    await pageSession.send('Network.emulateNetworkConditions', conditions);
    workers ??= { session: await browser.newBrowserCDPSession(), id: '', sessionId: '' };
    const { targetInfos } = await workers.session.send('Target.getTargets');
    const worker = targetInfos.find((target) => target.type === 'service_worker');
    if (!worker) throw new Error('no service worker to throttle');
    if (worker.targetId !== workers.id) {
      const attached = await workers.session.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      });
      workers.id = worker.targetId;
      workers.sessionId = attached.sessionId;
    }
    await workers.session.send('Target.sendMessageToTarget', {
      sessionId: workers.sessionId,
      message: JSON.stringify({
        id: 1,
        method: 'Network.emulateNetworkConditions',
        params: conditions,
      }),
    });
  };
}

function side(
  page: Page,
  conditions: Conditions,
  apply: (conditions: Conditions) => Promise<void>,
  server: ReturnType<typeof watchServer>,
  expected: Home,
  runs: Run[],
): Contender<Run> {
  return {
    prepare: async () => {
      await apply(conditions);
      server.reset();
    },
    run: async () => {
      await page.reload({ waitUntil: 'commit' });
      const drawn = await homeDrawn(page, expected).catch(async (error: unknown) => {
        const shown = await homeDrawn(page, null).catch(() => null);
        throw new Error(`the home page showed ${JSON.stringify(shown?.home)}`, { cause: error });
      });
      return { ...drawn, answered: server.answered() };
    },
    verify: async (run) => {
      if (JSON.stringify(run.home) !== JSON.stringify(expected)) {
        throw new Error(`the home page showed ${JSON.stringify(run.home)}`);
      }
      runs.push(run);
      // The start's requests (its refresh among them) end before the next start cuts them off.
      await server.settled(2 * conditions.latency + 500);
    },
    timeOf: ({ ms }) => ms,
  };
}

const benchmark: Benchmark = {
  name: 'warm start to the home page and its lists, slow 3G against no throttle',
  async run(options) {
    if (!existsSync(join(DIST, 'index.html'))) {
      spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    }
    const rounds = options.rounds ?? ROUNDS;
    const server = await startTestServer({ staticDir: DIST });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-GB',
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      const watch = watchServer(page);
      await page.goto(server.url);
      await page.getByTestId('inputUsername').fill(demoEmail());
      await page.getByTestId('inputPassword').fill(PASSWORD);
      await page.getByTestId('loginButton').click();
      await page.getByTestId('main_screen').waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The counts move while the first sync lands; what a warm start shows is the settled page.
      await watch.settled(500);
      const { home } = await homeDrawn(page, null);
      const pageSession = await context.newCDPSession(page);
      await pageSession.send('Network.enable');
      const apply = throttle(browser, pageSession);
      const slowRuns: Run[] = [];
      const fastRuns: Run[] = [];
      const result = await compare(
        'warm start to the drawn home page, slow 3G vs no throttle',
        side(page, SLOW_3G, apply, watch, home, slowRuns),
        side(page, UNTHROTTLED, apply, watch, home, fastRuns),
        { rounds, warmup: 2 },
      );
      const documentMs = (runs: Run[]) =>
        median(runs.slice(-rounds).map((run) => run.documentMs)).toFixed(0);
      console.log(
        `  home page: the user, ${home.toDos.length} to-do counts and ${home.news.length} news ` +
          `items; server answers before it was drawn on slow 3G: at most ` +
          `${Math.max(...slowRuns.map((run) => run.answered))}; the page's document arrived at ` +
          `${documentMs(slowRuns)} ms vs ${documentMs(fastRuns)} ms; slow 3G adds ` +
          `${(result.subjectMs - result.baselineMs).toFixed(0)} ms`,
      );
      await context.close();
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default benchmark;
