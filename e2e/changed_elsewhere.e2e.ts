/*
 * Plays two devices that edit the same report, each a browser context with its own log-in. Both
 * open the report before either sends, so after the other device's send the first one holds an
 * outdated copy. Its next send must ask, and both answers are tried in turn: keeping the other
 * version, then overwriting it. The server's record is read directly to see which text won.
 */
import { expect, test, type Page } from '@playwright/test';
import { fieldInput } from './support/audit_run';
import { sendNewReport } from './support/new_report';
import { searchedSection } from './support/sections';
import { serverRecord } from './support/server_records';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

const shortText = (page: Page) => fieldInput(page, 'shortText');

async function openReport(page: Page, title: string): Promise<void> {
  await page.getByTestId('reportsOverview').click();
  // Searched for, since the open section holds every other test's reports too.
  const open = await searchedSection(page, title, 'Open', 1);
  // The title becomes a regular expression, so it must not contain characters with a special
  // meaning there.
  await open.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
}

/**
 * Returns the values without their field names, and an empty list when there is no record. The
 * checks with toContain therefore compare whole values, not parts of a text.
 */
async function serverText(request: Parameters<typeof serverRecord>[0], id: string) {
  const stored = (await serverRecord(request, 'report', id)) as {
    fieldValues?: { value?: unknown }[];
  } | null;
  return stored?.fieldValues?.map((value) => value.value) ?? [];
}

test('two devices: a send from the copy opened before the other device sent asks first, and keeps the other version unless told', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const title = `Two devices ${Date.now()}`;
  await logInToHome(page);
  const id = await sendNewReport(page, title);

  // The other device: its own browser, its own log-in and store.
  const phone = await browser.newContext({ locale: 'en-GB' });
  const other = await phone.newPage();
  await logInToHome(other);
  await openReport(page, title);
  await openReport(other, title);

  await shortText(other).fill(`${title} (other device)`);
  await other.getByTestId('sendButton').click();
  await expect(other.getByTestId('sendButton')).toHaveCount(0);
  // The other text must have reached the server before this device sends, or there would be no
  // conflict to ask about.
  await expect.poll(() => serverText(request, id)).toContain(`${title} (other device)`);

  await shortText(page).fill(`${title} (this device)`);
  await page.getByTestId('sendButton').click();
  const question = page.getByRole('dialog', { name: 'Changed elsewhere' });
  await expect(question).toBeVisible();
  await question.getByTestId('stale_copy_keep').click();
  // Keeping the other version leaves the changes here unsent, so the same send can be tried again.
  await expect(page.getByTestId('sendButton')).toBeVisible();
  expect(await serverText(request, id)).toContain(`${title} (other device)`);

  await page.getByTestId('sendButton').click();
  await page
    .getByRole('dialog', { name: 'Changed elsewhere' })
    .getByTestId('stale_copy_overwrite')
    .click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await expect.poll(() => serverText(request, id)).toContain(`${title} (this device)`);
  await phone.close();
});
