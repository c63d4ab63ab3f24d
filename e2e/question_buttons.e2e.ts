/*
 * Checks the order of the buttons in the app's leave and pause questions, and what each answer
 * does. Each test brings a form or a running audit into the state that raises the question, reads
 * the button ids in document order, then answers "stay" and "leave" in turn. Whether the editor or
 * run screen is still there shows the effect of the answer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logInToHome } from './login_support';
import { fieldInput, openPlannedStart, runScreen, startAudit } from './support/audit_run';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** The test ids of a question's buttons, in the order they are shown. */
const buttonOrder = (question: Locator) =>
  question
    .locator('button')
    .evaluateAll((buttons) => buttons.map((button) => button.dataset.testid));

/** A tap beside the question (a double tap's second one) leaves it open. */
async function expectOnlyButtonsClose(page: Page, question: Locator): Promise<void> {
  // The point lies in the top left corner of the page, outside the question, where a tap would
  // close a dialog that allows dismissal.
  await page.mouse.click(4, 4);
  await expect(question).toBeVisible();
}

test('the leave question offers leaving first, then staying', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('reportsOverview').click();
  const open = page.locator('section[aria-label="Open"]');
  const header = open.getByRole('button').first();
  // The header toggles its section, so it is clicked only while collapsed; a click on an open one
  // would hide the report.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await open.getByText('Missing railing on the level 3 stair').click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
  // The time stamp makes the text differ from the stored one on every run, so there is a change to
  // discard.
  await fieldInput(page, 'shortText').fill(`Railing still missing ${Date.now()}`);

  await page.getByTestId('backButton').click();
  const question = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(question).toBeVisible();
  // Reading the buttons does not wait for them to appear, so the visibility check has to come
  // first.
  expect(await buttonOrder(question)).toEqual(['leave_screen_check_yes', 'leave_screen_check_no']);
  await question.getByTestId('leave_screen_check_no').click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('sendButton')).toBeVisible();
  // Staying must not use up the question: going back again has to raise it anew. The locator is
  // looked up afresh on each use, so it finds the second dialog as well.
  await page.getByTestId('backButton').click();
  await question.getByTestId('leave_screen_check_yes').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
});

test('the pause questions of a running audit offer "yes" first, then "no", and close only by them', async ({
  page,
}) => {
  await logInToHome(page);
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(`Question order ${Date.now()}`);
  await startAudit(page, 'checklist');

  // Back asks whether to pause, even with nothing changed.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Pause Safety walk?' });
  await expect(leave).toBeVisible();
  expect(await buttonOrder(leave)).toEqual(['yes', 'no']);
  // Declining leaves the audit running, which the next steps rely on when they open its data tab.
  await leave.getByTestId('no').click();
  await expect(leave).toHaveCount(0);
  await expect(runScreen(page)).toBeVisible();

  // The pause control asks once the audit's data changed.
  await page.getByTestId('audit_data_tab').click();
  await fieldInput(page, 'notes').fill('Crane area fenced');
  await page.getByTestId('pause_audit_button').click();
  const pause = page.getByRole('dialog', { name: 'Pause Safety walk?' });
  await expect(pause).toBeVisible();
  expect(await buttonOrder(pause)).toEqual(['yes', 'no']);
  await expectOnlyButtonsClose(page, pause);
  // Confirming is the last step because it closes the run screen.
  await pause.getByTestId('yes').click();
  await expect(runScreen(page)).toHaveCount(0);
});
