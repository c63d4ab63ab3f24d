import { expect, test } from '@playwright/test';

test('the app frame carries the title, the status bar colour and no extra history entry', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await expect(page).toHaveTitle('Norv Safety App');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    'rgb(254 128 27)',
  );
  // The start page gave way to the log-in page: there is nothing to go back to inside the app.
  expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  const frame = page.locator('.app-frame');
  await expect(frame).toHaveCSS('--kto-primary', 'rgb(254 128 27)');
});
