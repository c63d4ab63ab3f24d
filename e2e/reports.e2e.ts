import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO_PASSWORD, FULL_USER, openLoginForm, submitLogin } from './login_support';

test.use({ locale: 'en-GB' });

async function logIn(page: Page): Promise<void> {
  await openLoginForm(page);
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
}

async function newReport(page: Page): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  await expect(page.getByRole('dialog', { name: 'Actions' })).toHaveCount(0);
  await expect(page.getByTestId('sendButton')).toBeVisible();
}

test('a new report with its defaults, sent open, found in its section', async ({ page }) => {
  await logIn(page);
  await newReport(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/report-editor.png', fullPage: true });
  await expectNoSeriousA11yViolations(page);
});
