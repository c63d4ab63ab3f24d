/*
 * Checks in the browser that an open run screen can be left by its own Back control. A completed
 * audit closes at once and shows the Completed section again. An audit just started by the lite
 * user asks first and closes only after the "yes" in the dialog. Both tests look for the button
 * inside the run screen, and both end by checking that this screen is gone and what is shown in
 * its place.
 */
import { expect, test } from '@playwright/test';
import { LOC } from '../server/demo/people';
import { newAuditSaved, runScreen } from './support/audit_run';
import { expand, section } from './support/sections';
import { LITE_USER, logIn, logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

test('a completed audit is left by the back control of its app bar', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('instant_auditsOverview').click();
  await expand(page, 'Completed');
  await section(page, 'Completed')
    .getByRole('button', { name: /Protective equipment on the roof/ })
    .click();
  await expect(runScreen(page)).toBeVisible();
  await expect(page.getByTestId('pause_audit_button')).toHaveCount(0);
  await runScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(runScreen(page)).toHaveCount(0);
  await expect(section(page, 'Completed')).toBeVisible();
});

test('the lite run screen is left by its back control, after the leave question', async ({
  page,
}) => {
  await logIn(page, LITE_USER);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  await page
    .getByTestId('auditTemplateSelectionScreen')
    .getByTestId('0-listtile-0')
    .getByRole('button')
    .first()
    .click();
  await page.getByTestId('field-name-location-tile').click();
  await page.getByTestId(`slt-${LOC.office}`).last().click();
  // Starts listening before the click: `waitForResponse` sees only responses that arrive after it
  // is called, so a quick save would otherwise be missed and the wait would time out.
  const saved = newAuditSaved(page, 'checklist');
  await page.getByTestId('start_audit_button').click();
  await saved;
  await expect(page.getByTestId('check_button')).toBeVisible();
  await runScreen(page).getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: /^Leave safety walk\?$/i })
    .getByTestId('yes')
    .click();
  await expect(runScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('main_screen')).toBeVisible();
});
