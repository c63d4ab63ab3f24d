/*
 * Drives the picture and suggestion fields of a report form in a browser, with a real sign-in.
 * Each test calls open, which serves a blank page, loads the bundled fixture, logs in and shows a
 * new report. From there the test clicks through the interface and checks the outcome twice: in
 * the page, and in the model through window.formUnderTest. The bundle and one sideways JPEG are
 * shared between tests, while the page and its report are new each time.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';
import { DEMO_PASSWORD, FULL_USER } from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * A type-only import: it vanishes when compiled, so the fixture's browser code is not loaded into
 * the test process.
 */
type Fixture = typeof import('./picture_fields_fixture');

declare global {
  // The property name must equal the global name given to bundleFixture, because page.evaluate
  // reaches the fixture's exports through it.
  interface Window {
    formUnderTest: Fixture;
  }
}

let bundle: FixtureBundle;
/**
 * Filled by the first open, not in beforeAll, because drawing the JPEG needs a page with the
 * fixture running.
 */
let sideways: Buffer;

/** An APP1 segment whose orientation tag says: turn 90 degrees clockwise to show. */
function withOrientationSix(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // The length field counts its own two bytes but not the marker before it. Here the body is 6 +
  // 26 = 32 bytes, so 34 is written.
  length.writeUInt16BE(body.length + 2);
  // The segment goes directly behind the two-byte start marker, ahead of everything else in the
  // picture. The input must therefore begin with that marker; this is not checked.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    jpeg.subarray(2),
  ]);
}

test.beforeAll(async () => {
  bundle = await bundleFixture('picture_fields_fixture.tsx', 'formUnderTest');
});

/**
 * The order matters: the route has to exist before loadBundle visits the address, the app has to
 * run before the login, and openReport needs the templates that the signed-in store holds.
 */
async function open(page: Page, language = 'de'): Promise<void> {
  await page.route('**/form-test', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="${language}"><head><title>Form</title></head><body></body></html>`,
    }),
  );
  await loadBundle(page, bundle, '/form-test');
  // The callback runs in the browser and cannot see variables of this process, so the language is
  // passed as an argument.
  await page.evaluate((language) => window.formUnderTest.start(language), language);
  await page.evaluate(({ email, password }) => window.formUnderTest.logIn(email, password), {
    email: FULL_USER,
    password: DEMO_PASSWORD,
  });
  if (!sideways) {
    // Results of evaluate are serialized, so the picture crosses over as an array of numbers and
    // becomes a Buffer here.
    const drawn = await page.evaluate(() => window.formUnderTest.sidewaysJpeg(1600, 800));
    sideways = withOrientationSix(Buffer.from(drawn));
  }
  await page.evaluate(() => window.formUnderTest.openReport());
}

const pictures = (page: Page) => page.evaluate(() => window.formUnderTest.pictures());

/** Adds a picture through the sheet's entry and the file chooser it opens. */
async function addPicture(page: Page, source: 'camera' | 'gallery'): Promise<void> {
  await page.getByRole('button', { name: 'Bild hinzufügen' }).first().click();
  // Waiting starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  // The sheet of an earlier picture may still be sliding away.
  await page.getByTestId(`imagepicker_${source}`).last().click();
  const fileChooser = await chooser;
  // The capture attribute is what separates the two entries: the camera asks for the rear camera,
  // while the gallery input has no such attribute at all.
  expect(await fileChooser.element().getAttribute('capture')).toBe(
    source === 'camera' ? 'environment' : null,
  );
  await fileChooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: sideways });
}

test('camera and gallery pictures arrive upright, fitted, uploaded and titled', async ({
  page,
}) => {
  await open(page);
  await addPicture(page, 'camera');
  // The second picture is added only once the first is in the form, since its title is numbered
  // from the pictures already there.
  await expect.poll(() => pictures(page).then((list) => list.length)).toBe(1);
  await addPicture(page, 'gallery');
  await expect.poll(() => pictures(page).then((list) => list.length)).toBe(2);
  const [first, second] = await pictures(page);
  expect(first).toMatchObject({ title: 'Bild 1', description: '', local: false, temp: true });
  // Each picture is numbered after those the form already holds.
  expect(second).toMatchObject({ title: 'Bild 2', local: false });
  // The list can already hold the picture while the busy overlay still shows, so the end of the
  // work is awaited separately.
  await expect(page.getByTestId('idle')).toBeVisible();
  await expect(page.getByTestId(`wai-${first?.id}`)).toContainText('Bild 1');

  // The local copy of an uploaded picture is what the row shows first.
  const stored = await page.evaluate(() => window.formUnderTest.localFiles());
  expect(stored).toHaveLength(2);
  // localPicture takes an id and builds the file name itself, so the ending is cut off first.
  const shape = await page.evaluate(
    (name) => window.formUnderTest.localPicture(name.replace(/\.jpg$/, '')),
    stored[0] ?? '',
  );
  // The 1600 by 800 drawing counts as 800 by 1600 once turned. Scaled by 0.64 it becomes 512 by
  // 1024; without the turn the width would be the larger side.
  expect(shape).toMatchObject({ width: 512, height: 1024 });
  // Red above, blue below: the stored left half was turned to the top.
  expect(shape.upper[0]).toBeGreaterThan(200);
  // The limits are loose because JPEG is lossy: pure red does not come back as exactly 255, 0, 0.
  // Index 0 is red and index 2 is blue.
  expect(shape.upper[2]).toBeLessThan(60);
  expect(shape.lower[2]).toBeGreaterThan(200);
  expect(shape.lower[0]).toBeLessThan(60);
  await expectNoSeriousA11yViolations(page);

  // The full-screen page shows the picture under its title.
  await page.getByRole('button', { name: 'Bild 1' }).first().click();
  await expect(page.getByTestId('fullScreenImage')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bild 1' })).toBeVisible();
  await expect(page.getByTestId('fullScreenImage').locator('img')).toBeVisible();
  await page.getByTestId('backButton').click();
  await expect(page.getByTestId('fullScreenImage')).toHaveCount(0);
});

test('an offline picture waits on the device and goes up with the report', async ({ page }) => {
  await open(page);
  // Has to follow open, whose login needs the server. Only the app's own connection flag changes;
  // the browser's network stays up.
  await page.evaluate(() => window.formUnderTest.setOnline(false));
  await addPicture(page, 'gallery');
  await expect.poll(() => pictures(page).then((list) => list.length)).toBe(1);
  const [waiting] = await pictures(page);
  expect(waiting).toMatchObject({ local: true, title: 'Bild 1' });
  // The waiting file is named after the picture's id, which ties the form entry to its bytes until
  // the upload.
  expect(await page.evaluate(() => window.formUnderTest.localFiles())).toEqual([
    `${waiting?.id}.jpg`,
  ]);
  await expect(page.getByTestId(`wai-${waiting?.id}`)).toBeVisible();

  await page.evaluate(() => window.formUnderTest.setOnline(true));
  // Registered before saving, so that a quick response is not missed.
  const upload = page.waitForResponse('**/api/attachment/upload');
  await page.evaluate(() => window.formUnderTest.saveReport());
  expect((await upload).status()).toBe(201);
  const [sent] = await pictures(page);
  expect(sent?.local).toBe(false);
  // The upload gives the picture a new id, so anything that kept the waiting id no longer finds
  // it.
  expect(sent?.id).not.toBe(waiting?.id);
  // Unlike a picture uploaded straight away, which keeps its local copy, one that waited offline
  // leaves no file behind.
  expect(await page.evaluate(() => window.formUnderTest.localFiles())).toEqual([]);
});

test('a failed upload: retry, then cancel, leaves nothing behind', async ({ page }) => {
  await open(page);
  let attempts = 0;
  // Answers in place of the server, so every upload of this test fails and is counted.
  await page.route('**/api/attachment/upload', (route) => {
    attempts += 1;
    return route.fulfill({ status: 500, body: '' });
  });
  await addPicture(page, 'gallery');
  await expect(page.getByTestId('error_upload_retry')).toBeVisible();
  await expect(page.getByText('Hochladen fehlgeschlagen')).toBeVisible();
  await page.getByTestId('error_upload_retry').click();
  // One for the first try and one for the retry. Without this wait, the checks below could still
  // be looking at the first dialog.
  await expect.poll(() => attempts).toBe(2);
  // The second attempt's dialog, once the first one has gone: a dialog slides away before it
  // leaves the page, and the second can come while it does.
  await expect(page.locator('.route--leaving')).toHaveCount(0);
  await expect(page.getByTestId('error_upload_cancel')).toHaveCount(1);
  await page.getByTestId('error_upload_cancel').click();
  await expect(page.getByTestId('error_upload_cancel')).toHaveCount(0);
  await expect(page.getByTestId('idle')).toBeVisible();
  // Cancelling removes both the entry in the form and the file on the device.
  expect(await pictures(page)).toEqual([]);
  expect(await page.evaluate(() => window.formUnderTest.localFiles())).toEqual([]);
});

test('a picture is renamed, described and deleted', async ({ page }) => {
  await open(page);
  await addPicture(page, 'gallery');
  await expect.poll(() => pictures(page).then((list) => list.length)).toBe(1);
  const [added] = await pictures(page);
  const id = added?.id ?? '';

  await page.getByTestId(`attachmentImage-${id}`).click();
  await page.getByTestId('attachmentImage-edit').click();
  await expect(page.getByTestId('editImageScreen')).toBeVisible();
  await page.getByTestId('editImageName').locator('input').fill('Leiter');
  await page.getByTestId('editImageDescription').locator('input').fill('Sprosse gebrochen');
  // Checked while the editing page is still open, which shows that the model follows the typing
  // and not the closing of the page.
  expect(await pictures(page)).toMatchObject([
    { title: 'Leiter', description: 'Sprosse gebrochen' },
  ]);
  await expectNoSeriousA11yViolations(page);
  // Nothing to confirm on the way back: every keystroke is already applied.
  await page.getByTestId('editImageDone').click();
  await expect(page.getByTestId('editImageScreen')).toHaveCount(0);
  await expect(page.getByTestId(`wai-${id}`)).toContainText('Leiter');
  await expect(page.getByTestId(`wai-${id}`)).toContainText('Sprosse gebrochen');

  // The editing page's delete asks first; cancel keeps the picture.
  await page.getByTestId(`attachmentImage-${id}`).click();
  await page.getByTestId('attachmentImage-edit').click();
  await page.getByTestId('editImageDelete').click();
  await page.getByTestId('cancel').click();
  await page.getByTestId('editImageDone').click();
  await expect(page.getByTestId(`wai-${id}`)).toBeVisible();

  // The row's delete does not ask.
  await page.getByTestId(`attachmentImage-${id}`).click();
  await page.getByTestId('attachmentImage-delete').click();
  await expect(page.getByTestId(`wai-${id}`)).toHaveCount(0);
  // Deleting hides the row but keeps the entry in the model with a mark, so the list still has one
  // element.
  expect(await pictures(page)).toMatchObject([{ id, markedForDelete: true }]);
});

test('a new suggestion added through the dialog reaches the server', async ({ page }) => {
  // The server keeps the options earlier runs added: this run adds one of its own.
  const name = `Kranarbeiten ${Date.now().toString(36)}`;
  await open(page);
  const input = page.getByRole('combobox', { name: 'Gefahrenkategorie' });
  await input.fill(name);
  const added = page.waitForResponse('**/api/options/types/id/*/add');
  // Leaving the field with a text that matches no option is what opens the dialog.
  await input.blur();
  await expect(page.getByTestId('newSuggestionDialog')).toContainText(name);
  await expect(page.getByRole('dialog', { name: 'Neuen Eintrag vorschlagen' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('add').click();
  expect((await added).status()).toBe(200);
  // Polled, because the response reaches the browser before the form's options are sure to be
  // updated.
  await expect
    .poll(() => page.evaluate(() => window.formUnderTest.optionNames('hazardCategory')))
    .toContain(name);
  await expect(page.getByTestId('idle')).toBeVisible();

  // Now it is offered, from the first letters typed.
  await input.fill(name.slice(0, -2).toLowerCase());
  // The typed text lacks the last two characters and is in lower case: "Kranarbeiten abcd1234" is
  // searched as "kranarbeiten abcd12". The match must therefore ignore case and accept a
  // beginning.
  await expect(page.getByTestId(`suggestion-${name}`)).toBeVisible();
  await page.getByTestId(`suggestion-${name}`).click();
  await expect(input).toHaveValue(name);
  // The name is a known option now, so taking it must not bring up the proposal again.
  await expect(page.getByTestId('newSuggestionDialog')).toHaveCount(0);
});
