/*
 * Drives the confirmation shown after a report is sent, in a page made up entirely of routed
 * answers: a bare HTML document, the bundled fixture's script and style, and the PDF worker. Every
 * test first calls open, which registers the routes, loads the page, logs in and opens a report,
 * and then confirm, which shows the confirmation with the chosen options. Between them the tests
 * cover the animation and PDF viewer, the plain variant with only a close button, and the offline
 * notice with the question before closing.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../server/security_headers';
import { bundleFixture, type FixtureBundle } from './fixture_bundle';
import { DEMO_PASSWORD, FULL_USER } from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * Only the type is imported, so the browser fixture is never loaded into the Node process that
 * runs the tests.
 */
type Fixture = typeof import('./picture_fields_fixture');

declare global {
  // Lets the callbacks given to page.evaluate type-check; the property has the same name as the
  // one passed to bundleFixture below.
  interface Window {
    formUnderTest: Fixture;
  }
}

const WORKER = '/pdf.worker.min.mjs';
/**
 * Read once when the module loads and served by a route in open. An ES module has no require of
 * its own, so one is created to find the file inside the installed package.
 */
const workerScript = readFileSync(
  createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.worker.min.mjs'),
);
let bundle: FixtureBundle;

test.beforeAll(async () => {
  bundle = await bundleFixture('picture_fields_fixture.tsx', 'formUnderTest');
});

/** The fixture comes as files of this origin, so the page runs under the app's own policy. */
async function open(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after open has returned,
  // so it is worth checking only at the end of a test.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  // The routes have to be in place before the page is requested, since no server is expected to
  // know these paths.
  await page.route('**/confirmation-test', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY },
      body: '<!doctype html><html lang="de"><head><title>Confirmation</title></head><body></body></html>',
    }),
  );
  await page.route('**/confirmation-test.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle.script }),
  );
  await page.route('**/confirmation-test.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: bundle.style }),
  );
  await page.route(`**${WORKER}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: workerScript }),
  );
  await page.goto('/confirmation-test');
  await page.addStyleTag({ url: '/confirmation-test.css' });
  await page.addScriptTag({ url: '/confirmation-test.js' });
  // The global exists by now, because addScriptTag resolves only once the script has loaded.
  await page.evaluate(() => window.formUnderTest.start('de'));
  await page.evaluate(({ email, password }) => window.formUnderTest.logIn(email, password), {
    email: FULL_USER,
    password: DEMO_PASSWORD,
  });
  await page.evaluate(() => window.formUnderTest.openReport());
  return violations;
}

/**
 * The callback runs in the browser and cannot see this module's constants, so the options and the
 * worker's path travel as an argument.
 */
const confirm = (page: Page, options: { followUp: boolean; pdf: boolean; lite: boolean }) =>
  page.evaluate(({ options, worker }) => window.formUnderTest.openConfirmation(options, worker), {
    options,
    worker: WORKER,
  });

test('the confirmation plays its animation and its PDF button shows the first page', async ({
  page,
}) => {
  const violations = await open(page);
  await confirm(page, { followUp: true, pdf: true, lite: false });
  const screen = page.getByTestId('confirmationScreen');
  await expect(screen).toContainText('Meldung gesendet');
  await expect(screen.getByTestId('confirmationFollowUp')).toHaveText('Weitere Meldung');
  // The text can be there before the animation has drawn its first frame, so the canvas is polled
  // rather than read once.
  await expect
    .poll(() => page.evaluate(() => window.formUnderTest.canvasPainted('.confirmation canvas')), {
      timeout: 3000,
    })
    .toBe(true);
  await expectNoSeriousA11yViolations(page);

  await screen.getByTestId('download_pdf').click();
  const viewer = page.getByTestId('pdfViewer');
  await expect(viewer.getByRole('heading', { name: 'Meldung' })).toBeVisible();
  const firstPage = viewer.getByTestId('pdfPage-1');
  // The page is marked as drawn only after the worker has loaded and rendered, which gets up to 15
  // seconds. With the mark set, the canvas below can be read once without polling.
  await expect(firstPage).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  expect(
    await page.evaluate(() => window.formUnderTest.canvasPainted('[data-testid="pdfPage-1"]')),
  ).toBe(true);
  await expectNoSeriousA11yViolations(page);
  // The renderer's worker ran under the app's own policy.
  expect(violations).toEqual([]);

  await viewer.getByTestId('backButton').click();
  await expect(viewer).toHaveCount(0);
  await screen.getByTestId('confirmationFollowUp').click();
  // Exactly one: a click handled twice would give 2.
  expect(await page.evaluate(() => window.formUnderTest.followUpCount())).toBe(1);
});

test('without follow-up and PDF only close is offered, and it closes at once', async ({ page }) => {
  await open(page);
  await confirm(page, { followUp: false, pdf: false, lite: false });
  const screen = page.getByTestId('confirmationScreen');
  // Comes before the two checks for absence, which would also pass on a screen that has not been
  // drawn yet.
  await expect(screen.getByTestId('confirmationScreenCloseButton')).toBeVisible();
  await expect(screen.getByTestId('download_pdf')).toHaveCount(0);
  await expect(screen.getByTestId('confirmationFollowUp')).toHaveCount(0);
  await screen.getByTestId('confirmationScreenCloseButton').click();
  await expect(screen).toHaveCount(0);
});

test('offline the PDF button tells so; a lite tenant is asked before closing', async ({ page }) => {
  await open(page);
  await confirm(page, { followUp: false, pdf: true, lite: true });
  const screen = page.getByTestId('confirmationScreen');
  await expect(screen).toBeVisible();
  await page.evaluate(() => window.formUnderTest.setOnline(false));
  await screen.getByTestId('download_pdf').click();
  await expect(page.getByTestId('offlineNotice')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('offlineNotice')).toHaveCount(0);

  await screen.getByTestId('confirmationScreenCloseButton').click();
  const question = page.getByTestId('liteCloseQuestion');
  await expect(question).toBeVisible();
  // Declining keeps the confirmation open, which lets the browser's back raise the same question a
  // second time below.
  await question.getByTestId('error_upload_cancel').click();
  await expect(question).toHaveCount(0);
  await expect(screen).toBeVisible();
  // The browser's back asks the same.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByTestId('ok').click();
  await expect(screen).toHaveCount(0);
});
