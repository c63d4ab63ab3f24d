/*
 * Checks that an answer given after an audit was paused and opened again outlasts a page reload,
 * along with the answer given before the pause. The order matters: the server must hold the paused
 * audit before it is opened again, and the draft must exist before the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fieldInput,
  openPlannedStart,
  pauseAudit,
  runScreen,
  startAudit,
} from './support/audit_run';
import { answerYes, expectAnswered } from './support/checklist_pages';
import { serverRecord } from './support/server_records';
import { sectionTile } from './support/sections';
import { draftIds, logInToHome } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

async function reopen(page: Page, description: string): Promise<void> {
  await (await sectionTile(page, 'planned_auditsOverview', 'In progress', description)).click();
  await expect(runScreen(page)).toBeVisible();
}

test('the one answer tapped in a reopened audit survives a reload', async ({ page, request }) => {
  test.setTimeout(90_000);
  await logInToHome(page);
  const description = `Reopened tap ${Date.now()}`;
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(description);
  const id = await startAudit(page, 'checklist');
  await answerYes(page, 'site-1-1');
  await pauseAudit(page);
  await expect
    .poll(async () => (await serverRecord(request, 'audit/checklist', id))?.status)
    .toBe('InProgress');

  await reopen(page, description);
  await answerYes(page, 'site-1-2');
  // The list must hold this audit's id and no other. Polling gives the tap time to be stored,
  // since a reload straight after it could come too early.
  await expect.poll(() => draftIds(page)).toEqual([id]);

  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await reopen(page, description);
  await expectAnswered(page, 'site-1-1');
  await expectAnswered(page, 'site-1-2');
});
