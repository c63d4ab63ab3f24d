import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'kto-demo-2024';
export const FULL_USER = 'anna.meier@alpenbau.example';
export const LITE_USER = 'lena.keller@lite.example';

/** Waits for the log-in form after the start page. */
export async function openLoginForm(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('inputUsername')).toBeVisible();
}

export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId('inputUsername').fill(user);
  await page.getByTestId('inputPassword').fill(password);
  await page.getByTestId('loginButton').click();
}

/** Makes the tenant server unreachable for this page only: every request to it fails. */
export async function cutServer(page: Page): Promise<void> {
  await page.route(/\/(global\/)?api\//, (route) => route.abort('connectionrefused'));
}

/** Keeps the stored session but forgets the stored user name, so the form is shown again. */
export async function forgetStoredUserName(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('kto.prefs.u'));
}
