/*
 * Checks what one user may do with a report that belongs to a colleague, against the records the
 * server really holds. Each test puts a time stamp in its title, stores the report directly on the
 * server, logs in and finds the report in the list by that stamp. The first test sends a comment
 * together with an edit of the title and then compares the server's copy; the second opens a
 * report whose due date cannot be turned into a day.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fieldInput } from './support/audit_run';
import { TEMPLATE_IDS } from '../server/demo/fields';
import { FULL_TENANT, ID } from '../server/demo/people';
import { saveServerRecord, serverRecord } from './support/server_records';
import { logInToHome } from './login_support';
import { searchedSection } from './support/sections';

test.use({ locale: 'en-GB' });

const COLLEAGUE = 'marco.rossi@alpenbau.example';

const shortText = (page: Page) => fieldInput(page, 'shortText');

/** Opens the report of that title from the report list, found by the test's own stamp. */
async function openReport(page: Page, stamp: number, title: string): Promise<void> {
  await page.getByTestId('reportsOverview').click();
  await (await searchedSection(page, String(stamp), 'Open', 1)).getByText(title).click();
  await expect(shortText(page)).toHaveValue(title);
}

/** A report of the colleague's that names nobody: the user may read it, not change it. */
function colleaguesReport(id: string, title: string, extra: Record<string, unknown>[] = []) {
  // Ids 1 and 2 are taken by the title and the status, so entries passed in extra start at 3, as
  // the due date in the second test does.
  return {
    id,
    reportTemplateId: TEMPLATE_IDS.report,
    fieldValues: [
      { id: 1, value: title, fieldId: '102' },
      { id: 2, value: 'open', fieldId: '103' },
      ...extra,
    ],
    comments: [],
  };
}

interface ServerReport {
  fieldValues: { fieldId: string; value: unknown }[];
  comments: { authorId: string; text: string }[];
}

async function held(request: APIRequestContext, id: string): Promise<ServerReport> {
  return (await serverRecord(request, 'report', id)) as unknown as ServerReport;
}

test("a colleague's comment on a report that does not name her reaches the server, and nothing else of her send", async ({
  page,
  request,
}) => {
  const stamp = Date.now();
  const title = `Loose handrail at gate ${stamp}`;
  const id = randomUUID();
  await saveServerRecord(request, 'report', colleaguesReport(id, title), COLLEAGUE);

  await logInToHome(page);
  await openReport(page, stamp, title);
  // The edit is made on the same screen as the comment, so one press of send covers both and the
  // server's copy shows which of them got through.
  await shortText(page).fill(`${title}, rewritten`);
  const comments = page.getByTestId('field-name-comments');
  const text = `Still loose this morning ${stamp}`;
  // The button pressed next has the same accessible name, so the label is narrowed to the textarea
  // to leave one element to fill.
  await comments
    .getByLabel('Add a comment', { exact: true })
    .and(page.locator('textarea'))
    .fill(text);
  await comments.getByRole('button', { name: 'Add a comment' }).click();
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  // A vanished send button does not prove that the server has stored anything, so its copy is
  // polled. Comparing the whole list also rules out a second comment or another author.
  await expect
    .poll(async () =>
      (await held(request, id)).comments.map((entry) => [entry.authorId, entry.text]),
    )
    .toEqual([[ID.anna, text]]);
  // Read only after the comment has arrived: before that, the old title would prove nothing,
  // because the send might still be on its way.
  const stored = await held(request, id);
  expect(stored.fieldValues.find((entry) => entry.fieldId === '102')?.value).toBe(title);

  // Opened again from the list, she sees the report as the server holds it, her comment on it.
  await page.locator('section[aria-label="Open"]').first().getByText(title).click();
  await expect(shortText(page)).toHaveValue(title);
  await expect(comments.locator('.comment-entry__text')).toHaveText([text]);
});

test('a report whose due date names no day opens for everyone, showing no date', async ({
  page,
  request,
}) => {
  // Milliseconds; the planted record below takes whole seconds as text, hence the division by
  // 1000.
  const stamp = Date.now();
  const title = `Blocked fire door ${stamp}`;
  const id = randomUUID();
  // Stored past the check at the door, as an older server let it in.
  const planted = await request.post(`/__test/records/${FULL_TENANT.key}/reports`, {
    data: {
      ...colleaguesReport(id, title, [{ id: 3, value: '1e300', fieldId: '104' }]),
      createdBy: ID.marco,
      lastUpdatedBy: ID.marco,
      createdDate: String(Math.floor(stamp / 1000)),
      lastUpdated: String(Math.floor(stamp / 1000)),
    },
  });
  expect(planted.status()).toBe(200);

  await logInToHome(page);
  await openReport(page, stamp, title);
  await expect(page.getByTestId('field-name-date-tile')).toBeVisible();
  // The stored 1e300 parses as a number but lies far beyond what a JavaScript Date can hold, so
  // not a single digit may appear in the tile.
  await expect(page.getByTestId('field-name-date-tile')).not.toContainText(/\d/);
  await expect(page.getByTestId('screenError')).toHaveCount(0);
});
