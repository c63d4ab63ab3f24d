/*
 * Checks the screen reached after log-in: tabs, search, the action sheet, the offline bar, the
 * sending of a report saved offline, and the way back to the log-in page when a token cannot be
 * renewed. Outages are staged by intercepting the API routes or by setting the browser offline.
 * For the offline report, a second store is injected into the page and leaves its record on the
 * device, where the reloaded app finds it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { bundleFixture } from './fixture_bundle';
import {
  cutServer,
  DEMO_PASSWORD,
  FULL_USER,
  LITE_USER,
  logIn,
  submitLogin,
} from './login_support';
import { resume } from './support/app_lifecycle';

/**
 * A type-only import gives the injected store its shape without loading the fixture in the test
 * process. The global name passed to bundleFixture must match the property declared here.
 */
type Fixture = typeof import('./store_fixture');
declare global {
  interface Window {
    storeUnderTest: Fixture;
  }
}

test.use({ locale: 'en-GB' });

async function logInToHome(page: Page, user: string): Promise<void> {
  await logIn(page, user);
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
}

const title = (page: Page) => page.getByTestId('appBarTitle');

/** Test id and text of each row of a sheet, without the icons' glyphs. */
function rows(sheet: Locator): Promise<string[][]> {
  // evaluateAll does not wait for elements, so callers first expect the sheet to be visible. Title
  // and description come back joined without a space, as in "Give feedbackTell a colleague".
  return sheet
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => [
        button.getAttribute('data-testid') ?? '',
        button.querySelector('.sheet-menu__texts')?.textContent ?? '',
      ]),
    );
}

test('the full tier: the dashboard first, tabs switch, search in place', async ({ page }) => {
  await logInToHome(page, FULL_USER);
  const bar = page.getByTestId('bottomNavigation');
  await expect(bar.getByRole('button')).toHaveCount(4);
  // Home is not one of the four tabs, so none is marked as current while the dashboard is shown.
  await expect(bar.locator('[aria-current="page"]')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('feedbacksOverview').click();
  await expect(title(page)).toHaveText('Feedback');
  await expect(page.getByTestId('feedbacksOverview')).toHaveAttribute('aria-current', 'page');
  await page.getByTestId('reportsOverview').click();
  await expect(title(page)).toHaveText('Reports');
  // The feedback page stays mounted, hidden, beside it.
  await expect(page.getByTestId('main_page_0').getByTestId('fetchList')).toBeVisible();
  await expect(page.getByTestId('main_page_3')).toBeHidden();

  await page.getByTestId('searchButton').click();
  await expect(page.getByTestId('searchTextField')).toBeFocused();
  await page.keyboard.type('Leiter');
  await expect(page.getByTestId('homeButton')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('cancelSearchButton').click();
  await expect(title(page)).toHaveText('Reports');

  await page.getByTestId('homeButton').click();
  await expect(title(page)).toHaveText('Home');
  await expect(bar.locator('[aria-current="page"]')).toHaveCount(0);
});

test('the full tier: the action sheet offers the new records and closes on a row', async ({
  page,
}) => {
  await logInToHome(page, FULL_USER);
  await page.getByTestId('floatingActionButton').click();
  const sheet = page.getByRole('dialog', { name: 'Actions' });
  await expect(sheet).toBeVisible();
  expect(await rows(sheet)).toEqual([
    ['new_report', 'New report'],
    [
      'new_planned_audit',
      'Start Safety walkCarry out an audit with a checklist from the catalogue',
    ],
    [
      'new_instant_audit',
      'Start Safety talkHold a safety conversation on site, without a checklist',
    ],
    ['new_feedback', 'Give feedbackTell a colleague about safe or unsafe behaviour you noticed'],
  ]);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('new_instant_audit').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('main_screen')).toBeVisible();
});

test('the lite tier: no bottom bar, one row without description', async ({ page }) => {
  await logInToHome(page, LITE_USER);
  await expect(page.getByTestId('bottomNavigation')).toHaveCount(0);
  await page.getByTestId('floatingActionButton').click();
  const sheet = page.getByRole('dialog', { name: 'Actions' });
  await expect(sheet).toBeVisible();
  expect(await rows(sheet)).toEqual([['new_planned_audit', 'Start Safety walk']]);
  await expectNoSeriousA11yViolations(page);
});

test('the offline bar comes with a cut server and goes when it returns', async ({ page }) => {
  await logInToHome(page, FULL_USER);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  // Aborted requests do not put the browser itself offline, so no offline event reaches the app;
  // resume therefore follows the cut here and its removal below.
  await cutServer(page);
  await resume(page);
  await expect(page.getByTestId('Offline_Bar')).toContainText('Server unavailable');
  await page.getByTestId('offlineInfoButton').click();
  const dialog = page.getByRole('dialog', { name: 'You are offline' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByTestId('ok').click();
  await expect(dialog).toHaveCount(0);

  // The pattern has to equal the one cutServer registers, or the cut would stay in place.
  await page.unroute(/\/(global\/)?api\//);
  await resume(page);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  await expect(page.getByTestId('syncOverlay')).toHaveCount(0);
});

test.describe('with a store driven from the test', () => {
  // The test's own store is put into the page as an inline script.
  test.use({ bypassCSP: true });

  test('a report saved offline is sent behind the sync dialog when the server returns', async ({
    page,
    context,
  }) => {
    const bundle = (await bundleFixture('store_fixture.ts', 'storeUnderTest')).script;
    await logInToHome(page, FULL_USER);
    await cutServer(page);
    // The store of the page saves a report while the server cannot be reached.
    await page.addScriptTag({ content: bundle });
    // Runs inside the page and returns a plain number, since the store itself could not be passed
    // back. The connection check comes before the entry and the save, so the store knows that the
    // server is missing and the report stays pending.
    const pending = await page.evaluate(async () => {
      const store = window.storeUnderTest;
      store.start();
      await store.checkConnection();
      await store.enterWithStoredSession();
      await store.saveReport('Kabel quer über dem Gang');
      return store.pendingCount();
    });
    expect(pending).toBe(1);

    // The reload discards the injected store with its page, so the report sent later must come
    // from what was kept on the device.
    await page.reload();
    // The log-in page has found the server missing (as a notice, a dialog or both).
    await expect(page.getByText('Server unavailable').first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('Offline_Bar')).toContainText('No internet connection');

    // The promise executor runs at once, so release already holds the real resolver before the
    // route below waits on held.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The cut is lifted while the browser is still offline, so nothing gets through before the
    // holding route is in place.
    await page.unroute(/\/(global\/)?api\//);
    await page.route('**/api/report/save/*', async (route) => {
      // Other methods pass on at once. The POST waits for release, which keeps the sync dialog
      // open at 0% long enough to examine it.
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      return route.fallback();
    });
    const sent = page.waitForResponse((response) => response.url().includes('/api/report/save/'));
    await context.setOffline(false);
    const dialog = page.getByRole('dialog', { name: 'Synchronising' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('syncPercent')).toHaveText('0%');
    await expectNoSeriousA11yViolations(page);
    release();
    expect((await sent).status()).toBe(200);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  });
});

test('after a log-out and a new log-in a token failure still leads to the log-in page', async ({
  page,
}) => {
  await logInToHome(page, FULL_USER);
  await page.getByTestId('logoutButton').click();
  await page.getByTestId('doLogout').click();
  await expect(page.getByTestId('inputPassword')).toBeVisible();
  // The form is already open after the log-out, so submitLogin is enough; logIn would load the
  // page anew and lose the state this test carries over from the first session.
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(title(page)).toHaveText('Home');

  // Two hours on the access token has expired, and the server refuses to renew it.
  await page.route('**/api/auth/refresh', (route) => route.fulfill({ status: 401, body: '{}' }));
  // Adds 2 * 3600 * 1000 = 7,200,000 ms to the page's clock. The refusing route is in place before
  // this, so a renewal started by resume meets the 401.
  await page.clock.setSystemTime(Date.now() + 2 * 3600 * 1000);
  await resume(page);
  await expect(page.getByTestId('inputPassword')).toBeVisible();
  await expect(page.getByTestId('main_screen')).toHaveCount(0);
});
