import { expect, test, type Page } from '@playwright/test';
import {
  cutServer,
  FULL_USER,
  LITE_USER,
  logInAndKeepOffline,
  storedFiles,
  storedSessionKeys,
} from './login_support';

test.use({ locale: 'en-GB' });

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

test('lite tier: with the server down a start shows the device data and the offline bar', async ({
  page,
}) => {
  await logInAndKeepOffline(page, LITE_USER);
  await cutServer(page);
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('Offline_Bar')).toContainText('Server unavailable');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a start that cannot reach the server keeps the session and the records', async ({ page }) => {
  await logInAndKeepOffline(page, FULL_USER);
  const checklists = async () =>
    (await storedFiles(page)).filter((path) => path.includes('/instances/checklists/')).length;
  // The checklist templates are downloaded after the entry.
  await expect.poll(checklists).toBeGreaterThan(0);
  const session = await storedSessionKeys(page);
  const files = await storedFiles(page);
  // The server answers its ping but nothing else.
  await page.route(/\/(global\/)?api\//, (route) =>
    route.request().url().endsWith('/global/api/ping')
      ? route.continue()
      : route.abort('connectionrefused'),
  );
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('loginUserFirstLastName')).toHaveText('Anna Meier');
  expect(await storedSessionKeys(page)).toEqual(session);
  // Templates of the first log-in may still have been arriving; none of the files went.
  expect(await storedFiles(page)).toEqual(expect.arrayContaining(files));
});
