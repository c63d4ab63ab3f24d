/*
 * Runs the browser tests at phone size against one server that Playwright starts for the run, with
 * a fresh temporary data directory.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

/**
 * Shared by the base URL, the server command and the readiness check, so E2E_PORT moves them
 * together.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --test-switches --data $(mktemp -d /tmp/kto-e2e-XXXXXX)`,
    url: `http://127.0.0.1:${port}/global/api/ping`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
