import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'kto-demo-2024';
export const FULL_USER = 'anna.meier@alpenbau.example';
export const LITE_USER = 'lena.keller@lite.example';

/**
 * Waits for the log-in form after the start page, and for the page's first connection check
 * (its ping), so that a test's own requests and cuts come after it.
 */
export async function openLoginForm(page: Page, url = '/'): Promise<void> {
  const ping = page.waitForResponse((response) => response.url().endsWith('/global/api/ping'));
  await page.goto(url);
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await ping;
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

/** Logs in through the form with the demo password and waits for the main screen. */
export async function logIn(page: Page, user: string): Promise<void> {
  await openLoginForm(page);
  await submitLogin(page, user, DEMO_PASSWORD);
  await expect(page.getByTestId('main_screen')).toBeVisible();
}

/** Logs in through the form, by default as the full user, and waits for the home page. */
export async function logInToHome(page: Page, user = FULL_USER): Promise<void> {
  await logIn(page, user);
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
}

/** Logs in and waits until the app's files are served offline by the service worker. */
export async function logInAndKeepOffline(page: Page, user: string): Promise<void> {
  await logIn(page, user);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Paths of the files and folders the app keeps on the device: records, templates, statics. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kto-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onerror = () => reject(new Error(String(request.error)));
          request.onsuccess = () => {
            open.result.close();
            const paths = request.result.map(String);
            resolve(paths.filter((path) => path.startsWith('/documents/')).sort());
          };
        };
      }),
  );
}

/** The drafts the app keeps on the device, by record id. */
export async function draftIds(page: Page): Promise<string[]> {
  return (await storedFiles(page))
    .filter((path) => /\/drafts\/[^/]+$/.test(path))
    .map((path) => path.slice(path.lastIndexOf('/') + 1).split('_')[0] ?? '');
}

/** The session keys kept in the preferences. */
export function storedSessionKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['u', 'uid', 'tnt', 'tne'].map((key) => [key, localStorage.getItem(`kto.prefs.${key}`)]),
    ),
  );
}
