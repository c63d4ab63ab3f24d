import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/chromium';
import { startTestServer } from '../server/test_helpers';
import type { Benchmark } from './harness';

const DIST = 'dist';
const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The scripts and style sheets the start page loads, and their sizes raw and gzipped. */
async function firstLoadSizes(): Promise<void> {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1] ?? '',
  );
  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const file of referenced) {
    const bytes = await readFile(join(DIST, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    totals[kind].raw += bytes.length;
    totals[kind].gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const assets = await readdir(join(DIST, 'assets'));
  console.log(
    `first load: JS ${kib(totals.js.gzip)} gzip (${kib(totals.js.raw)} raw), ` +
      `CSS ${kib(totals.css.gzip)} gzip (${kib(totals.css.raw)} raw); ` +
      `${referenced.length} of ${assets.length} built assets`,
  );
}

const benchmark: Benchmark = {
  name: 'cold start to an interactive log-in page',
  async run() {
    if (!existsSync(join(DIST, 'index.html'))) {
      spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    }
    await firstLoadSizes();
    const server = await startTestServer({ staticDir: DIST });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const base = server.url.replace(/\/$/, '');
      const toLogin: number[] = [];
      const toBlank: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // A new context each round: no cache, no stored session, as on a first start.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(`${base}/`);
        await page.getByTestId('inputUsername').waitFor();
        await page.waitForFunction(() => {
          const input = document.querySelector<HTMLInputElement>('[data-testid="inputUsername"]');
          return input !== null && !input.disabled;
        });
        toLogin.push(await page.evaluate(() => performance.now()));
        // Baseline: the same server's smallest answer as a page of its own, also cold.
        const blank = await context.newPage();
        await blank.goto(`${base}/global/api/ping`);
        toBlank.push(await blank.evaluate(() => performance.now()));
        await context.close();
      }
      const login = median(toLogin);
      const blank = median(toBlank);
      console.log(
        `log-in page interactive: ${login.toFixed(1)} ms median of ${ROUNDS} cold starts ` +
          `vs ${blank.toFixed(1)} ms for a bare page from the same server, ratio ${(login / blank).toFixed(2)}`,
      );
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default benchmark;
