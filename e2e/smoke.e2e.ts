/*
 * Opens the built app at its root and waits until the log-in page has replaced the splash.
 */
import { expect, test } from '@playwright/test';

test('the built app starts on the splash and goes on to the log-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await expect(page.getByTestId('splash_screen')).toHaveCount(0);
});
