/*
 * Checks that bad data stops neither the report list nor the sending of reports, and that a file
 * which is no picture is turned away before it is stored or uploaded. The first test takes the
 * browser offline, writes reports there, plants a colleague's records on the server through the
 * separate request client, then reconnects and compares screen and server. The helpers talk to the
 * server directly, so what they find does not depend on what the page shows.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fieldInput } from './support/audit_run';
import { TEMPLATE_IDS } from '../server/demo/fields';
import { FULL_TENANT, ID } from '../server/demo/people';
import { signedInHeaders } from './support/server_records';
import { FULL_USER, logInAndKeepOffline, logInToHome, storedFiles } from './login_support';
import { searchedSection } from './support/sections';

test.use({ locale: 'en-GB' });

const COLLEAGUE = 'marco.rossi@alpenbau.example';

const shortText = (page: Page) => fieldInput(page, 'shortText');

/** A colleague's report as another client might have stored it, past the check at the door. */
async function putRawReport(
  request: APIRequestContext,
  title: string,
  change: Record<string, unknown> = {},
): Promise<string> {
  const id = randomUUID();
  const now = String(Math.floor(Date.now() / 1000));
  // The spread comes last and replaces whole keys: a change with its own fieldValues drops the
  // default title and status, while one that sets only createdDate keeps both.
  const record = {
    id,
    reportTemplateId: TEMPLATE_IDS.report,
    createdDate: now,
    lastUpdated: now,
    createdBy: ID.marco,
    lastUpdatedBy: ID.marco,
    fieldValues: [
      { id: 1, value: title, fieldId: '102' },
      { id: 2, value: 'open', fieldId: '103' },
    ],
    comments: [],
    ...change,
  };
  const answer = await request.post(`/__test/records/${FULL_TENANT.key}/reports`, { data: record });
  expect(answer.status()).toBe(200);
  return id;
}

interface ServerReport {
  readonly fieldValues: readonly { value: unknown; field?: { name?: string } }[];
}

/** How many of the titles the server holds as the short text of a report. */
async function onServer(request: APIRequestContext, titles: readonly string[]): Promise<number> {
  const headers = await signedInHeaders(request, FULL_USER);
  const ids = (await (await request.get('/api/report/ids_only', { headers })).json()) as string[];
  const found = new Set<unknown>();
  // Only the last 50 listed ids are fetched, one request each, so a title counts only when its
  // report is among them.
  for (const id of ids.slice(-50)) {
    const answer = await request.get(`/api/report/get/${id}`, { headers });
    // A report that no longer comes back, such as one deleted since the ids were listed, is passed
    // over instead of failing the count.
    if (answer.status() !== 200) continue;
    const report = (await answer.json()) as ServerReport;
    for (const value of report.fieldValues) {
      if (value.field?.name === 'shortText') found.add(value.value);
    }
  }
  // Counts titles, not reports: two reports with the same short text still add one, so the result
  // never exceeds the number of titles given.
  return titles.filter((title) => found.has(title)).length;
}

/** Removes the colleague's records again, with the colleague's own log-in. */
async function removeReports(request: APIRequestContext, ids: readonly string[]): Promise<void> {
  const headers = await signedInHeaders(request, COLLEAGUE);
  for (const id of ids) {
    expect((await request.delete(`/api/report/delete/${id}`, { headers })).status()).toBe(200);
  }
}

test("a colleague's unreadable reports leave the list drawn and the user's offline reports sent", async ({
  page,
  context,
  request,
}) => {
  // The stamp goes into every title, so a search for it leaves out reports of other tests and
  // earlier runs.
  const stamp = Date.now();
  await logInAndKeepOffline(page, FULL_USER);
  await context.setOffline(true);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();

  // Two reports written offline wait on the device.
  const mine = [`Wet floor at the entrance ${stamp}`, `Ladder without feet ${stamp}`];
  for (const title of mine) {
    await page.getByTestId('floatingActionButton').click();
    await page.getByTestId('new_report').click();
    await shortText(page).fill(title);
    await page.getByTestId('sendButton').click();
    await expect(page.getByTestId('sendButton')).toHaveCount(0);
  }
  // The request client is not part of the browser context and stays online. Zero here shows that
  // the later count of two comes from reconnecting.
  expect(await onServer(request, mine)).toBe(0);

  // Meanwhile a colleague's records that no device can read reach the server, and one whose
  // value names a field the catalogue does not know.
  const stale = `Field the catalogue lacks ${stamp}`;
  // Each record is broken in its own way: a nested field with a numeric id in place of fieldId, an
  // attachment with nothing in it, and a creation date of 1e20 seconds, or 1e23 milliseconds, far
  // past the 8.64e15 a JavaScript Date can hold.
  const broken = [
    await putRawReport(request, `Numbered field ${stamp}`, {
      fieldValues: [{ id: 1, value: 'x', field: { id: 102, name: 'shortText' } }],
    }),
    await putRawReport(request, `Empty picture ${stamp}`, {
      fieldValues: [{ id: 1, value: null, fieldId: '111', attachments: [{}] }],
    }),
    await putRawReport(request, `Far future ${stamp}`, { createdDate: '1e20' }),
  ];
  // The title is repeated under field 102 because these fieldValues replace the default ones;
  // without it the search could not find the report by its short text.
  const readable = await putRawReport(request, stale, {
    fieldValues: [
      { id: 1, value: stale, fieldId: '102' },
      { id: 2, value: 'open', fieldId: '103' },
      { id: 3, value: 'kept', fieldId: '999' },
    ],
  });

  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  await page.getByTestId('reportsOverview').click();
  // Expects a badge of 3, the two offline reports plus the readable one. The far future report
  // carries the stamp in its title too, so listing it here would raise the count.
  const open = await searchedSection(page, String(stamp), 'Open', mine.length + 1);
  await expect(open.getByText(stale)).toBeVisible();
  for (const title of mine) await expect(open.getByText(title)).toBeVisible();
  // An absence check passes at once on a list that is still empty, so it comes after the expected
  // reports are visible.
  await expect(page.getByText(`Far future ${stamp}`)).toHaveCount(0);
  await expect(page.getByTestId('screenError')).toHaveCount(0);
  // Every report written offline reached the server.
  await expect.poll(() => onServer(request, mine)).toBe(mine.length);

  // The colleague's report with the unknown field opens, and a fresh start draws the list again.
  await open.getByText(stale).click();
  await expect(shortText(page)).toHaveValue(stale);
  await page.getByTestId('backButton').click();
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await page.getByTestId('reportsOverview').click();
  await expect(
    (await searchedSection(page, String(stamp), 'Open', mine.length + 1)).getByText(stale),
  ).toBeVisible();
  await expect(page.getByTestId('screenError')).toHaveCount(0);

  await removeReports(request, [...broken, readable]);
});

test('a text file picked as a photo gives a notice and nothing reaches the server', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  await expect(page.getByTestId('sendButton')).toBeVisible();
  // Listening starts before the file is picked, so an upload sent straight after the choice is
  // recorded as well.
  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/attachment/upload')) uploads.push(sent.url());
  });
  // Taken as a baseline, because the test asks that no image file is added, not that the device
  // holds none.
  const before = (await storedFiles(page)).filter((path) => path.includes('local_images/'));

  await page.getByTestId('cameraButton').click();
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imagepicker_gallery').click();
  // Name and media type both claim a JPEG while the bytes are plain text, so only a look at the
  // content can tell.
  await (
    await chooser
  ).setFiles({
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('These are notes, not a picture.\n'),
  });
  const notice = page.getByRole('dialog', { name: 'Not a picture' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('cannot be read as a picture');
  await notice.getByTestId('ok').click();
  await expect(notice).toHaveCount(0);

  await expect(page.locator('[data-testid^="wai-"]')).toHaveCount(0);
  expect(uploads).toEqual([]);
  expect((await storedFiles(page)).filter((path) => path.includes('local_images/'))).toEqual(
    before,
  );
});
