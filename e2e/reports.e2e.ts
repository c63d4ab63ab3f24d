/*
 * Drives reports and feedback in a real browser and compares what the screen shows with what the
 * server stored. The helpers open an editor, choose entries, unfold a section and leave again,
 * while serverReport logs in by itself and reads reports past the page. Reports that are looked up
 * later carry the current time in their short text, so that those of earlier runs do not match.
 * Where a test cuts the connection, it has to restore it before going on, because the later steps
 * need the server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fieldInput, openPlannedStart, startAudit } from './support/audit_run';
import { expectNoSeriousA11yViolations } from './support/axe';
import { serverRecord } from './support/server_records';
import {
  cutServer,
  DEMO_PASSWORD,
  FULL_USER,
  logInAndKeepOffline,
  storedFiles,
  logInToHome,
} from './login_support';

// The labels, section titles and month names matched below are English, so the browser's language
// is fixed and not left to the machine.
test.use({ locale: 'en-GB' });

/**
 * Opens an editor through the Actions sheet; row is the test id of the entry, such as new_report.
 * It returns only when the sheet has gone and the send button shows, so the caller's next tap
 * cannot land on the sheet.
 */
async function openAction(page: Page, row: string): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId(row).click();
  await expect(page.getByRole('dialog', { name: 'Actions' })).toHaveCount(0);
  await expect(page.getByTestId('sendButton')).toBeVisible();
}

const shortText = (page: Page) => fieldInput(page, 'shortText');

/**
 * Chooses entries in the selection tree of a field, tapping them in the order given. A name
 * matches any button whose name contains it, and the first match is taken, so entries should be
 * distinct enough.
 */
async function pick(page: Page, field: string, entries: string[]): Promise<void> {
  await page.getByTestId(`field-name-${field}`).getByRole('button').first().click();
  const tree = page.getByTestId('selectionTree');
  await expect(tree).toBeVisible();
  for (const entry of entries) await tree.getByRole('button', { name: entry }).first().click();
  // isVisible answers for this moment and does not wait. A tree that shows no confirm button is
  // expected to close by the tap alone, which the check after this block makes sure of.
  if (await tree.getByTestId('confirmSelection').isVisible()) {
    await tree.getByTestId('confirmSelection').click();
  }
  await expect(tree).toHaveCount(0);
}

/** The confirmation's animation draws: its canvas comes to hold painted pixels. */
async function expectAnimationDrawn(page: Page): Promise<void> {
  const canvas = page.getByTestId('confirmationScreen').locator('canvas');
  await expect(canvas).toBeVisible();
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // A canvas that gives no 2d context leaves data undefined, so the count is 0 and the poll
        // tries again until it times out.
        const context = element.getContext('2d');
        const data = context?.getImageData(0, 0, element.width, element.height).data;
        let painted = 0;
        // The pixels come as four bytes each, red, green, blue and alpha, so the alpha values sit
        // at 3, 7, 11 and so on. An alpha above 0 means something was painted there; a 100 by 100
        // canvas has 40,000 bytes and is counted in 10,000 steps.
        for (let index = 3; data && index < data.length; index += 4)
          if (data[index]! > 0) painted += 1;
        return painted;
      }),
    )
    .toBeGreaterThan(1000);
}

/** Back from a fresh editor: the defaults it filled in alone are no change, so nothing asks. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('backButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The app comes back to the front, which makes it check the connection. */
async function resume(page: Page): Promise<void> {
  // The page never really leaves the front: the two events are only dispatched, in the order a
  // real return would give them.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });
}

/** With the server out of reach, the confirmation's PDF gives the offline notice; then it returns. */
async function expectOfflineNoticeForPdf(page: Page): Promise<void> {
  await cutServer(page);
  await resume(page);
  await expect
    .poll(async () => {
      // The app may not have noticed the cut at the first tap, so each round of the poll taps
      // again and then looks for the notice.
      await page.getByTestId('download_pdf').click();
      return page.getByTestId('offlineNotice').isVisible();
    })
    .toBe(true);
  await page.getByTestId('offlineNotice').getByTestId('ok').click();
  // unroute removes only handlers set with an equal pattern, so this expression has to stay the
  // same as the one the cut was made with. The second resume then lets the app find the server
  // again.
  await page.unroute(/\/(global\/)?api\//);
  await resume(page);
}

/**
 * Taps the section's header without looking whether it is already unfolded, so a test calls this
 * once for each section and keeps the returned locator for later use.
 */
async function openSection(page: Page, title: string) {
  // A section is found by its role or by its label attribute. Both can match, even more than one
  // element, and first() keeps the tap from failing on several matches.
  const section = page
    .getByRole('region', { name: title })
    .or(page.locator(`section[aria-label="${title}"]`));
  await section.first().getByRole('button').first().click();
  return section.first();
}

test('a new report with its defaults, sent open, found in the open section; a late one overdue; closed read-only', async ({
  page,
}) => {
  const title = `Loose railing on stair ${Date.now()}`;
  await logInToHome(page);
  await openAction(page, 'new_report');
  // The defaults of the shipped settings: a short text, open, the user as assignee and reporter.
  await expect(shortText(page)).toHaveValue(/^Report of /);
  await expect(page.getByTestId('field-name-status')).toContainText('Open');
  await expect(page.getByTestId('field-name-assignee')).toContainText('Anna Meier');
  await expect(page.getByTestId('field-name-responsible')).toContainText('Anna Meier');
  await expectNoSeriousA11yViolations(page);
  await shortText(page).fill(title);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  await page.getByTestId('reportsOverview').click();
  const open = await openSection(page, 'Open');
  // A locator is looked up anew at each use, so this one still finds the first report after the
  // second has been made and the list shown again.
  const tile = open.getByText(title);
  await expect(tile).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // A second one, due in the past month: not closed, so it counts as overdue.
  const late = `Blocked escape route ${Date.now()}`;
  await openAction(page, 'new_report');
  await shortText(page).fill(late);
  await page.getByTestId('field-name-date-tile').click();
  // The 15th exists in every month, and in the previous month it is past whatever today is: on 1
  // March it gives 15 February, two weeks late.
  await page.getByTestId('previousMonth').click();
  // Each day is a whole tap target on a phone.
  const day = await page.getByTestId('day-15').boundingBox();
  // A day without a box counts as 0 wide and high, so it fails here instead of being skipped.
  expect(Math.min(day?.width ?? 0, day?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await page.getByTestId('day-15').click();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('datePicker')).toHaveCount(0);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await page.getByTestId('reportsOverview').click();
  const overdue = await openSection(page, 'Overdue');
  await expect(overdue.getByText(late)).toBeVisible();
  await expect(open.getByText(late)).toHaveCount(0);

  // The Open section was unfolded above and is not tapped again, so the first report can be opened
  // from it directly.
  await tile.click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
  await pick(page, 'status', ['Closed']);
  await page.getByTestId('sendButton').click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('To Anna Meier');
  await expectAnimationDrawn(page);
  await expectNoSeriousA11yViolations(page);
  await expectOfflineNoticeForPdf(page);
  // The follow-up button leads to a fresh report, not back to the closed one: the button reads
  // Send Report instead of Send changes, and the short text is the default again.
  await page.getByTestId('confirmationFollowUp').click();
  await expect(page.getByTestId('sendButton')).toContainText('Send Report');
  await expect(shortText(page)).toHaveValue(/^Report of /);
  await leave(page);
  // Online again: the closed report below offers its menu.
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);

  await page.getByTestId('reportsOverview').click();
  const closed = await openSection(page, 'Closed');
  await closed.getByText(title).click();
  await expect(page.getByTestId('displayOptions')).toBeVisible();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await expect(page.getByTestId('checkButton')).toHaveCount(0);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('exportOption').click();
  await expect(page.getByTestId('pdfViewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('displayOptions')).toBeVisible();
  const menu = page.getByRole('menuitem', { name: 'Delete' });
  // The menu may still be showing after the way back from the PDF. It is tapped only when the
  // entry is not visible, as another tap could close it.
  if (!(await menu.last().isVisible())) await page.getByTestId('displayOptions').click();
  await menu.last().click();
  await page.getByTestId('yes').click();
  await expect(page.getByTestId('displayOptions')).toHaveCount(0);
  // Searched on the whole page and not just in the Closed section, so the deleted report may not
  // turn up in another place either.
  await expect(page.getByText(title)).toHaveCount(0);
});

test('positive feedback to a colleague, confirmed, then its month with badges', async ({
  page,
}) => {
  await logInToHome(page);
  await openAction(page, 'new_feedback');
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('field-name-feedback').getByRole('button').first().click();
  // The demo template's recipient field takes one person.
  await pick(page, 'recipient', ['Rossi Marco']);
  await page.getByTestId('field-name-shortText').locator('textarea').fill('Good lifting');
  await page.getByTestId('sendButton').click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('Sent to Marco Rossi');
  await expectAnimationDrawn(page);
  // The PDF needs the server: without it the offline notice says so.
  await expectOfflineNoticeForPdf(page);
  await page.getByTestId('confirmationFollowUp').click();
  await expect(page.getByTestId('sendButton')).toBeVisible();
  await expect(page.getByTestId('confirmationScreen')).toHaveCount(0);
  await leave(page);

  await page.getByTestId('feedbacksOverview').click();
  // The section label has a dash between month and year: "March 2025" becomes "March - 2025". The
  // text has one space, so replacing the first is enough.
  const month = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' })
    .format(new Date())
    .replace(' ', ' - ');
  const section = page.locator(`section[aria-label="${month}"]`);
  // Other runs may have sent feedback in the same month, so the exact number is not known; it only
  // has to count the one just sent.
  await expect(section.getByTestId(`badge-${month}-0`)).not.toHaveText('0');
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('searchButton').click();
  // The keys go to whatever has the focus, so this relies on the search button having put it into
  // the search field. The text matches nobody, and the month stays listed with both badges at 0.
  await page.keyboard.type('zzzz-nobody');
  await expect(section.getByTestId(`badge-${month}-0`)).toHaveText('0');
  await expect(section.getByTestId(`badge-${month}-1`)).toHaveText('0');
});

/** A photo as a camera gives it: a JPEG, red above and blue below. */
async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = '#d00000';
    context.fillRect(0, 0, 640, 240);
    context.fillStyle = '#0000d0';
    context.fillRect(0, 240, 640, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // The bytes leave the page as a plain array of numbers, which evaluate can hand over, and
    // become a Buffer again outside it.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/**
 * A picture as the server lists it; local is expected to be false once the file has been uploaded.
 */
interface ServerAsset {
  readonly id: string;
  readonly local?: boolean;
}
/**
 * Just the parts of a report that are read here. The type of value depends on the field, so it
 * stays unknown and is compared with the expected text.
 */
interface ServerReport {
  readonly id: string;
  readonly fieldValues: readonly {
    readonly value: unknown;
    readonly attachments?: readonly ServerAsset[];
    readonly field?: { name?: string };
  }[];
}

/** The server's copy of the report with this short text, asked as another device would. */
async function serverReport(
  request: APIRequestContext,
  title: string,
): Promise<{ report: ServerReport; headers: Record<string, string> } | null> {
  // The request fixture is separate from the page's browser context, so this also gets an answer
  // while the page is set offline. It logs in anew on each call, under a device id of its own.
  const base = { 'X-Tenant': 'demo', 'User-Language': 'En', 'Device-Id': 'e2e-check' };
  const session = await (
    await request.post('/api/auth/token', {
      headers: base,
      data: { email: FULL_USER, password: DEMO_PASSWORD, deviceId: 'e2e-check' },
    })
  ).json();
  const headers = { ...base, Authorization: `Bearer ${session.accessToken.token}` };
  const ids = (await (await request.get('/api/report/ids_only', { headers })).json()) as string[];
  // Reports are fetched one after the other until the short text is exactly the title. If none
  // matches, the result is null, which the callers use to tell that the report has not arrived.
  for (const id of ids) {
    const answer = await request.get(`/api/report/get/${id}`, { headers });
    // Another test may delete its report between the list and this request.
    if (answer.status() !== 200) continue;
    const report = (await answer.json()) as ServerReport;
    const shortText = report.fieldValues.find((value) => value.field?.name === 'shortText');
    if (shortText?.value === title) return { report, headers };
  }
  return null;
}

test('a report saved offline with a photo survives a reload and goes up with it', async ({
  page,
  context,
  request,
}) => {
  const title = `Oil on the workshop floor ${Date.now()}`;
  await logInAndKeepOffline(page, FULL_USER);
  const jpeg = await photo(page);
  // The login needs the server, so it has to be finished before the connection is cut; the reload
  // further down happens without a network.
  await context.setOffline(true);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();

  await openAction(page, 'new_report');
  await shortText(page).fill(title);
  await page.getByTestId('cameraButton').click();
  // The wait is set up before the tap that opens the chooser, as an event fired earlier would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imagepicker_camera').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const row = page.locator('[data-testid^="wai-"]');
  await expect(row).toHaveCount(1);
  // The row's test id carries the picture's id after the prefix: "wai-abc" gives "abc".
  const pictureId = ((await row.getAttribute('data-testid')) ?? '').slice('wai-'.length);
  // Offline the picture waits on the device under its own id.
  expect((await storedFiles(page)).some((path) => path.endsWith(`/${pictureId}.jpg`))).toBe(true);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  // Still offline, the app starts again from the device: the report and its photo are there.
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('reportsOverview').click();
  const open = await openSection(page, 'Open');
  const tile = open.locator('.widget-list-tile').filter({ hasText: title });
  const preview = tile.getByTestId('tilePreview').locator('img');
  await expect(preview).toBeVisible();
  // An img element can be visible without a picture in it. Its natural width stays 0 until the
  // file has loaded, so a value above 0 proves the photo was read from the device.
  await expect
    .poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page);
  await tile.getByText(title).click();
  await expect(page.getByTestId(`wai-${pictureId}`)).toBeVisible();
  await expect(page.getByTestId(`wai-${pictureId}`).locator('img')).toBeVisible();
  await page.getByTestId('backButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  // Back online, the pending report is sent with its photo.
  expect(await serverReport(request, title)).toBeNull();
  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  // The poll only answers whether the report has arrived; the report itself is fetched once more
  // below, together with the headers for the picture request.
  await expect.poll(async () => (await serverReport(request, title)) !== null).toBe(true);
  const found = await serverReport(request, title);
  const pictures = found?.report.fieldValues.find((value) => value.field?.name === 'pictures');
  // A missing field or list becomes an empty array, which fails the next check, because the
  // lengths must agree: exactly one picture is expected.
  const assets = pictures?.attachments ?? [];
  // Uploaded first: the server's picture, no longer the device's.
  expect(assets).toMatchObject([{ local: false }]);
  expect(assets[0]?.id).not.toBe(pictureId);
  // Asks for the picture under the server's id with the same session, to prove that the file
  // itself went up and not just its entry in the report.
  const rendered = await request.get(`/api/attachment/render/${assets[0]?.id}`, {
    headers: found?.headers,
  });
  expect(rendered.status()).toBe(200);
  expect(rendered.headers()['content-type']).toBe('image/jpeg');
  expect((await rendered.body()).length).toBeGreaterThan(1000);
  // The device's waiting copy has gone with the upload.
  await expect
    .poll(async () => (await storedFiles(page)).some((path) => path.includes(pictureId)))
    .toBe(false);
});

test("picture reports from an audit's reports tab are saved at once, numbered, with the banner", async ({
  page,
  request,
}) => {
  await logInToHome(page);
  const jpeg = await photo(page);
  await openPlannedStart(page, 'site inspection');
  await startAudit(page, 'checklist');
  await page.getByTestId('audit_reports_tab').click();
  const reports = page.getByTestId('auditReports');
  await expect(reports).toBeVisible();
  await expect(reports.getByTestId('auditReport-0')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  /** One tap, the camera, and the report's id as the server stored it. */
  async function pictureReport(): Promise<string> {
    // Listening starts before the picture is chosen, because the report is sent without a further
    // tap. An answer with a status of 300 or more is passed over, so the wait ends only with a
    // save that succeeded.
    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        /\/api\/report\/save/.test(response.url()) &&
        response.status() < 300,
    );
    await reports.getByRole('button', { name: 'Add picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    // The sheet of an earlier picture may still be sliding away.
    await page.getByTestId('imagepicker_camera').last().click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The answer is awaited last, after the file has been handed over, since nothing is sent
    // before that.
    return ((await (await saved).json()) as { id: string }).id;
  }

  const first = await pictureReport();
  // No editor: the report is made and sent straight away, and the banner says so.
  const notice = page.getByTestId('inAppNotice');
  await expect(notice).toContainText('New report');
  await expect(notice).toContainText('The report was saved with the audit.');
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  // Its tile: the short text, and the audit's location below it.
  await expect(reports.getByTestId('auditReport-0')).toContainText(/Safety walk .+ - Report 1/);
  await expect(reports.getByTestId('auditReport-0')).toContainText('Halle 2');
  // On a phone the whole short text shows, its number at the end included.
  const subtitle = reports.getByTestId('auditReport-0').locator('.widget-list-tile__subtitle');
  // Text that is cut off makes the scroll size larger than the client size, so both directions
  // have to fit.
  expect(
    await subtitle.evaluate(
      (element) =>
        element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth,
    ),
  ).toBe(true);
  await expectNoSeriousA11yViolations(page);
  const second = await pictureReport();
  await expect(reports.getByTestId('auditReport-1')).toContainText(/Safety walk .+ - Report 2/);

  // Both belong to the audit on the screen, which the server holds as a planned audit.
  const auditIds = new Set<unknown>();
  // Each id is paired with the number its report must carry, which counts on the two having been
  // made one after the other.
  for (const [id, number] of [
    [first, 1],
    [second, 2],
  ] as const) {
    const stored = await serverRecord(request, 'report', id);
    expect(stored).toMatchObject({ checkpointId: null });
    // A set keeps equal ids once, so two reports of the same audit leave one entry, and the size
    // check after the loop fails if they differ.
    auditIds.add(stored?.auditId);
    const values = (stored?.fieldValues ?? []) as {
      value: unknown;
      attachments?: { title?: { value?: string }; local?: boolean }[];
      field?: { name?: string };
    }[];
    const value = (name: string) => values.find((entry) => entry.field?.name === name);
    // The end of the text is anchored, so the pattern for 1 does not accept a text ending in
    // "Report 10".
    expect(value('shortText')?.value).toMatch(new RegExp(`^Safety walk .+ - Report ${number}$`));
    expect(value('status')?.value).toBe('open');
    // Numbered over all pictures of the audit and its reports.
    expect(value('pictures')?.attachments).toMatchObject([
      { title: { value: `Picture ${number}` }, local: false },
    ]);
  }
  const [auditId] = [...auditIds];
  expect(auditIds.size).toBe(1);
  // The shared id is looked up among the checklist audits, so it must name an audit the server
  // really holds.
  expect(await serverRecord(request, 'audit/checklist', String(auditId))).toMatchObject({
    id: auditId,
    type: 'Checklist',
  });
});
