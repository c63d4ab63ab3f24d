/*
 * Checks that a picture the server refuses is uploaded once and then reported as refused instead
 * of being retried. The first test takes the picture offline, so the refusal comes during the
 * later synchronisation; the others take it online, so the refusal comes while the form is still
 * open. All of them intercept the upload route, which both supplies the refusal and counts the
 * attempts.
 */
import { expect, test, type Page } from '@playwright/test';
import { fieldInput } from './support/audit_run';
import { FULL_USER, logInAndKeepOffline } from './login_support';

test.use({ locale: 'en-GB' });

const shortText = (page: Page) => fieldInput(page, 'shortText');

async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    // Drawing and encoding in the browser yields a real JPEG that the app can decode, without an
    // image file beside the tests.
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = '#00a000';
    context.fillRect(0, 0, 320, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Results leave the page in serialised form, so the bytes travel as a plain number array and
    // become a `Buffer` again on the test's side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

test('a picture the server refuses for good is tried once, then shown as refused', async ({
  page,
  context,
}) => {
  const title = `Refused picture ${Date.now()}`;
  await logInAndKeepOffline(page, FULL_USER);
  const jpeg = await photo(page);
  // Offline, the report and its picture can only be kept on the device, which leaves the upload to
  // the synchronisation.
  await context.setOffline(true);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  await shortText(page).fill(title);
  await page.getByTestId('cameraButton').click();
  // The wait starts before the click that opens the chooser, because an event fired earlier would
  // be missed. The same order is used in the tests below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imagepicker_gallery').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.locator('[data-testid^="wai-"]')).toHaveCount(1);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  // The server will refuse the upload as no picture it takes, for this page's requests only.
  const uploads: string[] = [];
  // Installed while still offline, so that the very first upload after reconnecting already meets
  // the refusal.
  await page.route('**/api/attachment/upload', async (route) => {
    uploads.push(route.request().url());
    await route.fulfill({ status: 415, contentType: 'application/json', body: '{"error":"no"}' });
  });
  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  // The synchronisation starts by itself after reconnecting, so the count is polled until the
  // attempt has been made.
  await expect.poll(() => uploads.length).toBe(1);

  await page.getByTestId('reportsOverview').click();
  const open = page.locator('section[aria-label="Open"]').first();
  await open.getByRole('button').first().click();
  await open.getByText(title).click();
  await expect(page.getByTestId('attachmentRefused')).toHaveText('Refused by the server');
  await page.getByTestId('backButton').click();

  // The report went up with its picture marked, so a later synchronisation has nothing to send.
  const synced = page.waitForResponse((answer) => answer.url().endsWith('/api/report/paged'));
  // The reload starts the app anew from what it stored, so a refusal remembered only in memory
  // would lead to a second upload.
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await synced;
  await page.getByTestId('reportsOverview').click();
  await expect(page.locator('section[aria-label="Open"]').first()).toBeVisible();
  // Still one in total, counting the attempt before the reload.
  expect(uploads).toHaveLength(1);
});

// In HTTP, 413 means the content is too large and 415 that its media type is not supported.
// Sending the same bytes again would not help in either case.
for (const status of [413, 415]) {
  test(`a picture the server answers with ${status} when it is taken is said to be refused once, not offered again`, async ({
    page,
  }) => {
    await logInAndKeepOffline(page, FULL_USER);
    const jpeg = await photo(page);
    const uploads: string[] = [];
    await page.route('**/api/attachment/upload', async (route) => {
      uploads.push(route.request().url());
      await route.fulfill({ status, contentType: 'application/json', body: '{"error":"no"}' });
    });
    await page.getByTestId('floatingActionButton').click();
    await page.getByTestId('new_report').click();
    await shortText(page).fill(`Refused on taking ${Date.now()}`);
    await page.getByTestId('cameraButton').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('imagepicker_gallery').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const notice = page.getByRole('dialog', { name: 'Refused by the server' });
    await expect(notice).toContainText('does not take this picture');
    // A retry button here would offer an upload that is bound to fail again.
    await expect(notice.getByTestId('error_upload_retry')).toHaveCount(0);
    await notice.getByTestId('ok').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The refused picture must also leave the form, so that it is not sent along with the report.
    await expect(page.locator('[data-testid^="wai-"]')).toHaveCount(0);
    expect(uploads).toHaveLength(1);
  });
}
