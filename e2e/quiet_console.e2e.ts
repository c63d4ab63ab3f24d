/*
 * Records everything the page writes to the console over a log-in and a reload, and accepts
 * nothing beyond one timing line per start. The listener is attached before the log-in and stays
 * through the reload, so both starts land in the same list.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { FULL_USER, logInAndKeepOffline } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

test('a log-in and a warm start write only the start-up lines to the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) =>
    lines.push(`${message.type()}: ${message.text()}`),
  );
  await logInAndKeepOffline(page, FULL_USER);
  await expect(page.getByText('Winter: ice on building sites')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(page.getByText('Winter: ice on building sites')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Each start of the store says how long it took; nothing else is written.
  const started = expect.stringMatching(/^log: repository init took \d+ms$/);
  // Comparing the whole list makes a single extra warning or error fail the test.
  expect(lines).toEqual([started, started]);
});
