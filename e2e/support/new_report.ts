import { expect, type Page } from '@playwright/test';
import { fieldInput } from './audit_run';

/** From the main screen: the editor of a new report. */
export async function openNewReport(page: Page): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  await expect(page.getByTestId('sendButton')).toBeVisible();
}

/** From the main screen: a new report titled `title`, sent; gives its id once the server took it. */
export async function sendNewReport(page: Page, title: string): Promise<string> {
  await openNewReport(page);
  await fieldInput(page, 'shortText').fill(title);
  const created = page.waitForResponse(
    (answer) => answer.url().includes('/api/report/save/') && answer.status() < 300,
  );
  await page.getByTestId('sendButton').click();
  const id = /\/([0-9a-f-]{36})$/.exec((await created).url())?.[1] ?? '';
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  return id;
}
