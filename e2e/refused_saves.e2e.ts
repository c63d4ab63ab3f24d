import { expect, test, type Page } from '@playwright/test';
import { fieldInput } from './support/audit_run';
import { sendNewReport } from './support/new_report';
import { searchedSection } from './support/sections';
import { serverRecord } from './support/server_records';
import { logInAndKeepOffline, FULL_USER } from './login_support';

test.use({ locale: 'en-GB' });

const shortText = (page: Page) => fieldInput(page, 'shortText');

/** The report's tile in the open section of the Reports page. */
async function openTile(page: Page, title: string) {
  await page.getByTestId('reportsOverview').click();
  // Searched for, since the open section holds every other test's reports too.
  const open = await searchedSection(page, title, 'Open', 1);
  return open.getByRole('button', { name: new RegExp(title) }).locator('..');
}

for (const status of [403, 413]) {
  test(`a save the server answers with ${status} is said, kept on the device as refused and not sent again`, async ({
    page,
    context,
    request,
  }) => {
    // A megabyte typed into the form, stored as a draft and sent takes its time on a busy machine.
    test.slow(status === 413);
    const title = `Refused ${status} ${Date.now()}`;
    await logInAndKeepOffline(page, FULL_USER);
    const id = await sendNewReport(page, title);

    // 403: the server is switched to refuse this report's next save, and only that one. 413: a
    // pasted description larger than a record may be, which the server refuses as it is.
    if (status === 403) {
      const switched = await request.post('/__test/faults', {
        data: { mode: 'status', status, path: `/api/report/save/${id}`, times: 1 },
      });
      expect(switched.ok()).toBe(true);
    }
    const saves: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes(`/api/report/save/${id}`)) {
        saves.push(sent.url());
      }
    });
    await (await openTile(page, title)).getByRole('button', { name: new RegExp(title) }).click();
    await shortText(page).fill(`${title} changed`);
    if (status === 413) await fieldInput(page, 'description').fill('x'.repeat(1_150_000));
    const answered = page.waitForResponse((answer) =>
      answer.url().includes(`/api/report/save/${id}`),
    );
    await page.getByTestId('sendButton').click();
    expect((await answered).status()).toBe(status);
    const notice = page.getByTestId('failureNotice');
    await expect(notice).toContainText('The server refused this entry');
    await notice.getByTestId('ok').click();
    // The editor stays open with the user's version and says why.
    await expect(shortText(page)).toHaveValue(`${title} changed`);
    await expect(page.getByTestId('recordRefused')).toHaveText(
      'Refused by the server: kept on this device, not sent',
    );
    expect(saves).toHaveLength(1);

    await page.reload();
    await expect(page.getByTestId('main_screen')).toBeVisible();
    const tile = await openTile(page, title);
    await expect(tile.getByTestId('recordRefused')).toBeVisible();
    // Back from offline: nothing waits to be sent, so no synchronisation is offered.
    await context.setOffline(true);
    await expect(page.getByTestId('Offline_Bar')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
    await tile.getByRole('button', { name: new RegExp(title) }).click();
    await expect(shortText(page)).toHaveValue(`${title} changed`);
    await expect(page.getByTestId('syncOverlay')).toHaveCount(0);
    expect(saves).toHaveLength(1);
    const stored = (await serverRecord(request, 'report', id)) as {
      fieldValues?: { value?: unknown }[];
    } | null;
    expect(stored?.fieldValues?.some((value) => value.value === title)).toBe(true);

    // Sent again by the user, it goes up once the server takes it.
    if (status === 413) await fieldInput(page, 'description').fill('Too long, cut short');
    await page.getByTestId('sendButton').click();
    await expect(page.getByTestId('sendButton')).toHaveCount(0);
    expect(saves).toHaveLength(2);
    await expect(tile.getByTestId('recordRefused')).toHaveCount(0);
  });
}
