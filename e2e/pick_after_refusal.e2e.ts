/*
 * Checks that the first choice in a picker holds right after a form was refused for missing input.
 * One test has the start and then the end of an instant audit refused and picks a date and a
 * person; the other has a feedback refused and picks its recipient. The tile's subtitle is read
 * after a single pick, so a lost choice would show there.
 */
import { expect, test, type Page } from '@playwright/test';
import { ID } from '../server/demo/people';
import { fieldInput, runScreen, startAudit } from './support/audit_run';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

const tile = (page: Page, name: string) => page.getByTestId(`field-name-${name}-tile`);
const shown = (page: Page, name: string) => page.getByTestId(`subtitle-field-name-${name}-tile`);

async function openInstantStart(page: Page): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_instant_audit').click();
  await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
}

test('after a refused start and a refused end, the first pick of a date and a person holds', async ({
  page,
}) => {
  await logInToHome(page);
  await openInstantStart(page);
  // Emptying the description is what gets the start refused; the field is marked invalid below.
  await fieldInput(page, 'shortDescription').fill('');
  await page.getByTestId('start_audit_button').click();
  await expect(fieldInput(page, 'shortDescription')).toHaveAttribute('aria-invalid', 'true');
  const before = await shown(page, 'startDate').textContent();
  await tile(page, 'startDate').click();
  // The pick must differ from the date shown, or the check for a changed text would fail although
  // the pick held. A subtitle containing 15 leads to `day-16`, any other to `day-15`.
  const day = before?.includes('15') ? 'day-16' : 'day-15';
  await page.getByTestId(day).click();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('datePicker')).toHaveCount(0);
  await expect(shown(page, 'startDate')).not.toHaveText(before ?? '');
  // `slice(4)` cuts off `day-` and leaves `15` or `16`.
  await expect(shown(page, 'startDate')).toContainText(day.slice(4));

  await fieldInput(page, 'shortDescription').fill(`Talk after a refusal ${Date.now()}`);
  await startAudit(page, 'instant');
  await page.getByTestId('endAuditButton').click();
  await expect(fieldInput(page, 'shortText')).toHaveAttribute('aria-invalid', 'true');
  await tile(page, 'dialogPartner').click();
  await page.getByTestId(`slt-${ID.marco}`).last().click();
  await expect(shown(page, 'dialogPartner')).toHaveText('Marco Rossi');
  await expect(runScreen(page)).toBeVisible();
});

test('after a refused send and a tap on "Positive", the first pick of the recipient holds', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_feedback').click();
  await expect(page.getByTestId('sendButton')).toBeVisible();
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('confirmationScreen')).toHaveCount(0);
  await page.getByTestId('field-name-feedback').getByRole('button').first().click();
  await tile(page, 'recipient').click();
  const tree = page.getByTestId('selectionTree');
  await tree.getByRole('button', { name: 'Rossi Marco' }).first().click();
  // The confirm button is pressed only if the tree shows one after the tap; otherwise the tap
  // alone has to close the tree, as the next check expects.
  if (await tree.getByTestId('confirmSelection').isVisible()) {
    await tree.getByTestId('confirmSelection').click();
  }
  await expect(tree).toHaveCount(0);
  await expect(shown(page, 'recipient')).toHaveText('Marco Rossi');
  await page.getByTestId('field-name-shortText').locator('textarea').fill('Good lifting');
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('confirmationScreen')).toContainText('Sent to Marco Rossi');
});
