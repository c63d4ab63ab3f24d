import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { demoEmail, PASSWORD, startTestServer, type TestServer } from '../server/test_helpers';
import {
  demoReport,
  demoReports,
  startReportPagesServer,
  type ReportPagesServer,
} from './report_pages_server';

/** The built app; another build (of an earlier commit, say) through BENCH_DIST. */
const DIST = process.env.BENCH_DIST ?? 'dist';

/** The built app served with the stand-in server, its reports answered from memory. */
export interface AppBench {
  server: TestServer;
  pages: ReportPagesServer;
  browser: Browser;
  close: () => Promise<void>;
}

export async function startAppBench(count: number): Promise<AppBench> {
  if (DIST === 'dist' && !existsSync(join(DIST, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const server = await startTestServer({ staticDir: DIST });
  const pages = await startReportPagesServer(server);
  pages.hold(demoReports(await demoReport(server), count));
  const browser = await chromium.launch({ executablePath: findChromium() });
  return {
    server,
    pages,
    browser,
    close: async () => {
      await browser.close();
      await pages.close();
      await server.stop();
    },
  };
}

/** A phone-sized context whose pages keep the names of the functions handed to them. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

/** Logs the demo user in; answers when the main screen shows. */
export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('inputUsername').fill(demoEmail());
  await page.getByTestId('inputPassword').fill(PASSWORD);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('main_screen').waitFor();
}

/** How many report files the app has stored. */
export function storedReportCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const uid = localStorage.getItem('kto.prefs.uid');
    const folder = `/documents/data/${uid}/instances/reports`;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kto-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return 0;
      const range = IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);
      return await new Promise<number>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').count(range);
        request.onsuccess = () => resolve(request.result);
      });
    } finally {
      db.close();
    }
  });
}

/** Waits until at least that many reports are stored. */
export async function waitForStored(page: Page, count: number, limitMs = 300_000): Promise<void> {
  const start = Date.now();
  while ((await storedReportCount(page)) < count) {
    if (Date.now() - start > limitMs) throw new Error(`fewer than ${count} reports stored`);
    await page.waitForTimeout(200);
  }
}
