/*
 * Tests the shared detail screen through a small report screen bundled into the page, using the
 * real store and a real server. The tests act on the page like a user and look behind it through
 * window.detailUnderTest, which tells the number of open routes, the last saved id, the pending
 * records and the server's own copy. Home alone is one route and an open report makes two, so the
 * route count shows whether a screen has closed. Cutting the API routes moves the same steps
 * offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { detailScreenFixture } from './detail_screen_support';
import { expectNoSeriousA11yViolations } from './support/axe';
import { withSoftKeyboard } from './support/soft_keyboard';

const startSignedIn = detailScreenFixture();

async function open(page: Page, language = 'en'): Promise<void> {
  await startSignedIn(page, language);
  await expect(page.getByTestId('home')).toBeAttached();
}

/**
 * Aborts calls to both /api/ and /global/api/, or lets them through again. The connection is then
 * checked at once and its result asserted, so the next step never starts while the app still
 * believes in the old state.
 */
async function serverUnreachable(page: Page, unreachable: boolean): Promise<void> {
  if (unreachable) await page.route(/\/(global\/)?api\//, (route) => route.abort());
  else await page.unroute(/\/(global\/)?api\//);
  expect(await page.evaluate(() => window.detailUnderTest.checkConnection())).toBe(!unreachable);
}

const shortText = (page: Page) =>
  page.getByTestId('field-name-shortText').locator('textarea, input');

/** The detail screen has gone, also from its closing transition. */
async function closed(page: Page): Promise<void> {
  // The route can be off the navigator's list while its closing transition still shows the fields,
  // so both have to be awaited before the next screen opens; otherwise two short text fields could
  // match.
  await expect.poll(() => page.evaluate(() => window.detailUnderTest.routeCount())).toBe(1);
  await expect(page.getByTestId('field-name-shortText')).toHaveCount(0);
}

/** Sends a new report with that short text and gives its id. */
async function sendNewReport(page: Page, text: string): Promise<string> {
  // The fixture has already set the status, so the short text is all that is left to fill in for a
  // valid report.
  await page.evaluate(() => window.detailUnderTest.openNewReport());
  await shortText(page).fill(text);
  await page.getByTestId('sendButton').click();
  await closed(page);
  // The fixture records the id just before it pops the screen, so it is there once the screen has
  // closed. This holds offline too, where the report is saved only on the device.
  const id = await page.evaluate(() => window.detailUnderTest.lastSavedId());
  expect(id).toBeTruthy();
  // The fallback only satisfies the type; a missing id has already failed the line above.
  return id ?? '';
}

test('a new report validates, shakes and scrolls to the first invalid field, waits while a banner shows, then reaches the server', async ({
  page,
}) => {
  // Has to come before the page loads, so that the app's timers run on the clock the test controls
  // later.
  await page.clock.install();
  await open(page);
  await page.evaluate(() => window.detailUnderTest.openNewReport());
  const scroller = page.getByTestId('detailScreenStateScrollViewreports');
  await expect(scroller).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Starts from the bottom so that reaching the first invalid field takes a real scroll upwards.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.getByTestId('sendButton').click();
  const field = page.getByTestId('field-name-shortText');
  await expect(field.locator('[data-shaking]')).toHaveCount(1);
  await expect(shortText(page)).toHaveAttribute('aria-invalid', 'true');
  // The distance between the top of the field and the top of the scroll area. A field at 120.6 in
  // an area starting at 120 gives 0.6, which the limit of 2 pixels lets pass as rounding.
  const offset = await field.evaluate((element) => {
    const view = element.closest('[data-testid^="detailScreenStateScrollView"]');
    return element.getBoundingClientRect().top - (view?.getBoundingClientRect().top ?? 0);
  });
  expect(Math.abs(offset)).toBeLessThan(2);
  expect(await page.evaluate(() => window.detailUnderTest.lastSavedId())).toBeNull();
  await expectNoSeriousA11yViolations(page);

  await shortText(page).fill('Loose cable at gate 3');
  await expect(shortText(page)).not.toHaveAttribute('aria-invalid', 'true');
  await page.evaluate(() => window.detailUnderTest.setBannerVisible(true));
  // From here the test moves the page's clock: the send waits three seconds, not one less.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The clock already stands still here, so the wait begins at zero and grows only through the
  // runFor calls below.
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('busy_indicator')).toBeVisible();
  // Counts the sends that came back forced after waiting, so 0 means that the report is still held
  // back.
  const resumed = () => page.evaluate(() => window.detailUnderTest.sendsResumed());
  // After 2999 ms nothing may have been sent; one more millisecond makes 3000 and releases the
  // send exactly once.
  await page.clock.runFor(2999);
  expect(await resumed()).toBe(0);
  await page.clock.runFor(1);
  expect(await resumed()).toBe(1);
  // Time has to flow again, because the closing of the screen may depend on timers of its own.
  await page.clock.resume();
  await expect.poll(() => page.evaluate(() => window.detailUnderTest.routeCount())).toBe(1);
  const id = await page.evaluate(() => window.detailUnderTest.lastSavedId());
  expect(id).toBeTruthy();
  // Fetched anew from the server, so a report saved only on the device would not pass.
  expect(await page.evaluate((id) => window.detailUnderTest.serverShortText(id), id ?? '')).toBe(
    'Loose cable at gate 3',
  );
  expect(await page.evaluate(() => window.detailUnderTest.pendingCount())).toBe(0);
});

test('leaving with unsaved changes asks first; without changes the screen just closes', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.detailUnderTest.openNewReport());
  await page.getByTestId('backButton').click();
  await closed(page);

  await page.evaluate(() => window.detailUnderTest.openNewReport());
  await shortText(page).fill('Half written');
  await page.getByTestId('backButton').click();
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('leave_screen_check_no').click();
  await expect(page.getByTestId('leave_screen_check_no')).toHaveCount(0);
  // Two routes, home and the report: declining has closed the question only.
  expect(await page.evaluate(() => window.detailUnderTest.routeCount())).toBe(2);
  await expect(shortText(page)).toHaveValue('Half written');

  // The browser's own back asks the same question.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.getByTestId('leave_screen_check_yes').click();
  await expect.poll(() => page.evaluate(() => window.detailUnderTest.routeCount())).toBe(1);
  expect(await page.evaluate(() => window.detailUnderTest.lastSavedId())).toBeNull();
});

test('export and delete work online; offline they show the offline notice and keep the report', async ({
  page,
}) => {
  await open(page);
  const id = await sendNewReport(page, 'Report to export');
  await page.evaluate((id) => window.detailUnderTest.openReport(id), id);

  await page.getByTestId('displayOptions').click();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('exportOption').click();
  const viewer = page.getByTestId('pdfViewer');
  await expect(viewer).toBeVisible();
  // The path lies in the app's own file system, so the page has to read the file; its first five
  // bytes are the PDF signature.
  const path = (await viewer.getAttribute('data-path')) ?? '';
  expect(await page.evaluate((path) => window.detailUnderTest.fileHead(path), path)).toBe('%PDF-');
  await page.goBack();
  await expect(viewer).toBeHidden();

  // Cut only now, because the report must already be on the server for the refused deletion below
  // to mean anything.
  await serverUnreachable(page, true);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('exportOption').click();
  const notice = page.getByTestId('offlineNotice');
  await expect(notice).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('ok').click();
  await expect(notice).toHaveCount(0);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('deleteOption').click();
  await page.getByTestId('yes').click();
  await expect(notice).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(notice).toHaveCount(0);
  // The deletion was confirmed but could not reach the server, so the screen stays open and the
  // device keeps its copy.
  expect(await page.evaluate(() => window.detailUnderTest.routeCount())).toBe(2);
  expect(await page.evaluate(() => window.detailUnderTest.localReportIds())).toContain(id);

  await serverUnreachable(page, false);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('deleteOption').click();
  await page.getByTestId('yes').click();
  await expect.poll(() => page.evaluate(() => window.detailUnderTest.routeCount())).toBe(1);
  expect(await page.evaluate(() => window.detailUnderTest.localReportIds())).not.toContain(id);
  // Null stands for no short text on the server; together with the missing local id it shows that
  // the report is gone on both sides.
  expect(await page.evaluate((id) => window.detailUnderTest.serverShortText(id), id)).toBeNull();
});

test('offline, a report that never reached the server stays pending and can be deleted on the device', async ({
  page,
}) => {
  await open(page);
  await serverUnreachable(page, true);
  // The screen closes offline just as it does online; the pending count of 1 is what tells the two
  // apart.
  const id = await sendNewReport(page, 'Written offline');
  expect(await page.evaluate(() => window.detailUnderTest.pendingCount())).toBe(1);
  await page.evaluate((id) => window.detailUnderTest.openReport(id), id);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('deleteOption').click();
  // Unlike the report in the test before, the server has never seen this one, so it can be removed
  // without a connection and its pending entry goes with it.
  await page.getByTestId('yes').click();
  await expect.poll(() => page.evaluate(() => window.detailUnderTest.routeCount())).toBe(1);
  expect(await page.evaluate(() => window.detailUnderTest.localReportIds())).not.toContain(id);
  expect(await page.evaluate(() => window.detailUnderTest.pendingCount())).toBe(0);
});

for (const language of ['de', 'fr', 'it', 'en']) {
  test(`the report screen in ${language} passes the accessibility check`, async ({
    page,
  }, testInfo) => {
    await open(page, language);
    await page.evaluate(() => window.detailUnderTest.openNewReport());
    // Sending the empty form first brings up the error state, so the messages in each language are
    // part of the check.
    await page.getByTestId('sendButton').click();
    await expect(page.locator('[data-shaking]')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
    // Kept with the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: testInfo.outputPath(`report-${language}.png`), fullPage: true });
  });
}

test.describe('on a touch device', () => {
  // These options belong to the browser context, so they sit in a group of their own and leave the
  // tests above on a desktop page.
  test.use({ hasTouch: true, isMobile: true });

  test('the keyboard toolbar moves between the text fields and closes the keyboard', async ({
    page,
  }) => {
    // Prepared before the page opens, so that the app meets the simulated keyboard from its start.
    await withSoftKeyboard(page);
    await open(page);
    await page.evaluate(() => window.detailUnderTest.openNewReport());
    const description = page.getByTestId('field-name-description').locator('textarea');
    const measure = page.getByTestId('field-name-measure').locator('textarea');
    await description.focus();
    const toolbar = page.getByTestId('keyboardToolbar');
    await expect(toolbar).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The measure is expected directly after the description in the toolbar's order, so one step
    // forward and one back return to the start.
    await toolbar.getByRole('button', { name: 'Next field' }).click();
    await expect(measure).toBeFocused();
    await toolbar.getByRole('button', { name: 'Previous field' }).click();
    await expect(description).toBeFocused();
    await toolbar.getByRole('button', { name: 'Done' }).click();
    await expect(description).not.toBeFocused();
    await expect(toolbar).toBeHidden();
  });
});
