/*
 * Runs one office audit as the lite user from its planned start to the end, then checks the
 * question that appears when the confirmation screen is closed. The run pages to its last page and
 * signs there before the check button is pressed. Surface colour and accessibility are measured
 * while the question is still open.
 */
import { expect, test, type Page } from '@playwright/test';
import { LOC } from '../server/demo/people';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newAuditSaved, openPlannedStart, runScreen } from './support/audit_run';
import { LITE_USER, logIn } from './login_support';

test.use({ locale: 'en-GB' });

/** One stroke across the signature pad, drawn with the mouse. */
async function sign(page: Page, checkpoint: string): Promise<void> {
  const pad = page.getByTestId(`signature-${checkpoint}`).getByTestId('signaturePad');
  // Mouse moves use viewport coordinates, so the pad has to be scrolled into view before its box
  // is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not shown');
  // Positions are fractions of the box: a pad of 200 by 100 at (0, 0) starts the stroke at (20,
  // 60).
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
}

test('the lite close question after an ended audit stands on a dialog surface of its own', async ({
  page,
}, testInfo) => {
  await logIn(page, LITE_USER);
  await openPlannedStart(page, 'office');
  await page.getByTestId('field-name-location-tile').click();
  await page.getByTestId(`slt-${LOC.office}`).last().click();
  // Begins waiting before the click, so a save that is answered quickly is not missed.
  const saved = newAuditSaved(page, 'checklist');
  await page.getByTestId('start_audit_button').click();
  await saved;
  await expect(runScreen(page)).toBeVisible();
  const count = page.getByTestId('pageCount');
  await expect(count).toHaveText(/^1\//);
  // The total stands after the slash: "1/5" gives "5", and the loop below clicks on until the text
  // is "5/5".
  const last = ((await count.textContent()) ?? '').split('/')[1] ?? '';
  while ((await count.textContent()) !== `${last}/${last}`) {
    await page.getByTestId('nextPage').click();
  }
  await sign(page, 'office-2-3');
  await page.getByTestId('check_button').click();
  await page
    .getByRole('dialog', { name: /^Complete safety walk$/i })
    .getByTestId('yes')
    .click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await confirmation.getByTestId('confirmationScreenCloseButton').click();
  const question = page.getByRole('dialog', { name: /PDF/ });
  await expect(question).toBeVisible();
  const surface = await question
    .getByTestId('liteCloseQuestion')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(surface).toBe('rgb(255, 255, 255)');
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: testInfo.outputPath('lite_question.png') });
  await question.getByTestId('ok').click();
  await expect(confirmation).toHaveCount(0);
});
