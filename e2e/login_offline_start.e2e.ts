import { expect, test, type Page } from '@playwright/test';
import {
  cutServer,
  DEMO_PASSWORD,
  FULL_USER,
  LITE_USER,
  logInAndKeepOffline,
  storedFiles,
  storedSessionKeys,
  submitLogin,
} from './login_support';

test.use({ locale: 'en-GB' });

/** Closes the open server notice and waits until it has gone. */
async function closeServerNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: 'Server unavailable' });
  await notice.getByTestId('close').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Notes, from the next load on, whether the log-in form is ever put on the screen. */
async function watchForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { form: false };
    (window as unknown as { __formSeen: typeof seen }).__formSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="inputUsername"]')) seen.form = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const formWasShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __formSeen: { form: boolean } }).__formSeen.form);

for (const [tier, user] of [
  ['full', FULL_USER],
  ['lite', LITE_USER],
] as const) {
  test(`${tier} tier: a start with the browser offline enters with the stored session`, async ({
    page,
    context,
  }) => {
    await logInAndKeepOffline(page, user);
    await watchForm(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('main_screen')).toBeVisible();
    expect(await formWasShown(page)).toBe(false);
    await context.setOffline(false);
  });
}

test('lite tier: with the server down the form offers the offline entry', async ({ page }) => {
  await logInAndKeepOffline(page, LITE_USER);
  await cutServer(page);
  await page.reload();
  await expect(page.getByTestId('loginButton')).toHaveText('Continue offline', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('offline_notice')).toHaveText('Server unavailable');
  // The server notice of the first attempt is open over the form.
  await closeServerNotice(page);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();
});

test('a log-in that cannot reach the server keeps the session and the records', async ({
  page,
  context,
}) => {
  await logInAndKeepOffline(page, FULL_USER);
  const checklists = async () =>
    (await storedFiles(page)).filter((path) => path.includes('/instances/checklists/')).length;
  // The checklist templates are downloaded after the entry.
  await expect.poll(checklists).toBeGreaterThan(0);
  const session = await storedSessionKeys(page);
  // The server answers its ping but nothing else: the form stays usable for a fresh log-in.
  await page.route(/\/(global\/)?api\//, (route) =>
    route.request().url().endsWith('/global/api/ping')
      ? route.continue()
      : route.abort('connectionrefused'),
  );
  await page.reload();
  await closeServerNotice(page);
  // Nothing is downloaded any more from here on.
  const files = await storedFiles(page);
  expect(await checklists()).toBeGreaterThan(0);
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await closeServerNotice(page);
  expect(await storedSessionKeys(page)).toEqual(session);
  expect(await storedFiles(page)).toEqual(files);

  await context.setOffline(true);
  await expect(page.getByTestId('main_screen')).toBeVisible();
  expect(await storedFiles(page)).toEqual(files);
  await context.setOffline(false);
});
