import { expect, test, type Page } from '@playwright/test';
import { forgetStoredUserName, FULL_USER, logIn, openLoginForm } from './login_support';

test.use({ locale: 'en-GB' });

/** The server publishes a build newer than the installed one. */
async function publishNewerBuild(page: Page, mandatory: boolean) {
  await page.route('**/global/api/version/latest**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        id: 'v',
        version: '9.0.0',
        buildNr: 9000,
        system: 'Android',
        mandatory,
        downloadURL: 'https://downloads.example/kto.apk',
        createdDate: '1700000000',
        lastUpdated: '1700000000',
      }),
    }),
  );
  await page
    .context()
    .route('https://downloads.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'download' }),
    );
}

/** The log-in form in the full tier (a tenant is known), then a change of the connection. */
async function fullTierFormAfterReconnect(page: Page) {
  await logIn(page, FULL_USER);
  await forgetStoredUserName(page);
  await page.reload();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test('an optional update can be put off', async ({ page }) => {
  await publishNewerBuild(page, false);
  await fullTierFormAfterReconnect(page);
  const dialog = page.getByTestId('update_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('version 9.0.0');
  await expect(dialog).toContainText('Build Nr 9000');
  await expect(dialog).toContainText('https://downloads.example/kto.apk');
  await page.getByTestId('version_later').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('inputUsername')).toBeVisible();
});

test('a mandatory update leaves only the download, which opens the address', async ({
  page,
  context,
}) => {
  await publishNewerBuild(page, true);
  await fullTierFormAfterReconnect(page);
  const dialog = page.getByTestId('update_dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('version_later')).toHaveCount(0);
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  const opened = context.waitForEvent('page');
  await page.getByTestId('version_download').click();
  const download = await opened;
  expect(download.url()).toContain('https://downloads.example/kto.apk');
  // Opened without a hold on the app's window.
  expect(await download.evaluate(() => window.opener)).toBeNull();
  await expect(dialog).toBeVisible();
});

test('the lite tier is not asked to update', async ({ page }) => {
  await publishNewerBuild(page, true);
  await openLoginForm(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.context().setOffline(true);
  // Back online, the page is told of the network before it pings the server: the full tier
  // asks for the latest version at that moment, so before the ping.
  const ping = page.waitForResponse((response) => response.url().endsWith('/global/api/ping'));
  await page.context().setOffline(false);
  await ping;
  expect(requests.filter((url) => url.includes('/version/latest'))).toEqual([]);
  await expect(page.getByTestId('update_dialog')).toHaveCount(0);
});
