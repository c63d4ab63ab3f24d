import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO_PASSWORD, FULL_USER, openLoginForm, submitLogin } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

async function logIn(page: Page): Promise<void> {
  await openLoginForm(page);
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
}

const shortDescription = (page: Page) =>
  page.getByTestId('field-name-shortDescription').locator('textarea, input');

test('a planned start: the picker, the pre-filled start screen, a refused start, the leave question', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  const picker = page.getByTestId('auditTemplateSelectionScreen');
  await picker.getByTestId('searchButton').click();
  await picker.getByTestId('searchTextField').fill('site inspection');
  await picker.getByTestId('0-listtile-0').getByRole('button').first().click();

  const start = page.getByTestId('auditTemplateScreen');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('appBarTitle')).toHaveText('Prepare planned audit');
  await expect(shortDescription(page)).toHaveValue('Construction site inspection');
  await expectNoSeriousA11yViolations(page);

  await shortDescription(page).fill('');
  await page.getByTestId('start_audit_button').click();
  await expect(start).toBeVisible();
  await expect(shortDescription(page)).toHaveAttribute('aria-invalid', 'true');

  // Pre-filled values count as changes: leaving asks, and "no" keeps the values.
  await start.getByTestId('backButton').click();
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await question.getByTestId('leave_screen_check_no').click();
  await expect(start).toBeVisible();
});

test('an instant start from the action sheet', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_instant_audit').click();
  const start = page.getByTestId('auditTemplateScreen');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('appBarTitle')).toHaveText('Prepare instant audit');
  await expect(page.getByTestId('start_audit_button')).toHaveText('Start conversation');
  await expectNoSeriousA11yViolations(page);
});
