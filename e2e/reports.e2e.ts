import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { cutServer, DEMO_PASSWORD, FULL_USER, openLoginForm, submitLogin } from './login_support';

test.use({ locale: 'en-GB' });

async function logIn(page: Page): Promise<void> {
  await openLoginForm(page);
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
}

async function openAction(page: Page, row: string): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId(row).click();
  await expect(page.getByRole('dialog', { name: 'Actions' })).toHaveCount(0);
  await expect(page.getByTestId('sendButton')).toBeVisible();
}

const shortText = (page: Page) => page.getByTestId('field-name-shortText').locator('textarea');

async function pick(page: Page, field: string, entries: string[]): Promise<void> {
  await page.getByTestId(`field-name-${field}`).getByRole('button').first().click();
  const tree = page.getByTestId('selectionTree');
  await expect(tree).toBeVisible();
  for (const entry of entries) await tree.getByRole('button', { name: entry }).first().click();
  if (await tree.getByTestId('confirmSelection').isVisible()) {
    await tree.getByTestId('confirmSelection').click();
  }
  await expect(tree).toHaveCount(0);
}

/** Painted pixels of the confirmation's animation, once it has had time to draw. */
async function paintedPixels(page: Page): Promise<number> {
  const canvas = page.getByTestId('confirmationScreen').locator('canvas');
  await expect(canvas).toBeVisible();
  await page.waitForTimeout(1500);
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data;
    let painted = 0;
    for (let index = 3; data && index < data.length; index += 4) if (data[index]! > 0) painted += 1;
    return painted;
  });
}

/** Back from a fresh editor; its default location counts as a change, so leaving asks. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('backButton').click();
  const question = page.getByRole('dialog', { name: 'Discard changes?' });
  await question.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
}

async function openSection(page: Page, title: string) {
  const section = page
    .getByRole('region', { name: title })
    .or(page.locator(`section[aria-label="${title}"]`));
  await section.first().getByRole('button').first().click();
  return section.first();
}

test('a new report with its defaults, sent open, found in the open section; a late one overdue; closed read-only', async ({
  page,
}) => {
  const title = `Loose railing on stair ${Date.now()}`;
  await logIn(page);
  await openAction(page, 'new_report');
  // The defaults of the shipped settings: a short text, open, the user as assignee and reporter.
  await expect(shortText(page)).toHaveValue(/^Report of /);
  await expect(page.getByTestId('field-name-status')).toContainText('Open');
  await expect(page.getByTestId('field-name-assignee')).toContainText('Anna Meier');
  await expect(page.getByTestId('field-name-responsible')).toContainText('Anna Meier');
  await expectNoSeriousA11yViolations(page);
  await shortText(page).fill(title);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  await page.getByTestId('reportsOverview').click();
  const open = await openSection(page, 'Open');
  const tile = open.getByText(title);
  await expect(tile).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // A second one, due in the past month: not closed, so it counts as overdue.
  const late = `Blocked escape route ${Date.now()}`;
  await openAction(page, 'new_report');
  await shortText(page).fill(late);
  await page.getByTestId('field-name-date-tile').click();
  await page.getByTestId('previousMonth').click();
  await page.getByTestId('day-15').click();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('datePicker')).toHaveCount(0);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await page.getByTestId('reportsOverview').click();
  const overdue = await openSection(page, 'Overdue');
  await expect(overdue.getByText(late)).toBeVisible();
  await expect(open.getByText(late)).toHaveCount(0);

  await tile.click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
  await pick(page, 'status', ['Closed']);
  await page.getByTestId('sendButton').click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('To Anna Meier');
  expect(await paintedPixels(page)).toBeGreaterThan(1000);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('confirmationFollowUp').click();
  await expect(page.getByTestId('sendButton')).toContainText('Send report');
  await expect(shortText(page)).toHaveValue(/^Report of /);
  await leave(page);

  await page.getByTestId('reportsOverview').click();
  const closed = await openSection(page, 'Closed');
  await closed.getByText(title).click();
  await expect(page.getByTestId('displayOptions')).toBeVisible();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await expect(page.getByTestId('checkButton')).toHaveCount(0);
  await page.getByTestId('displayOptions').click();
  await page.getByTestId('exportOption').click();
  await expect(page.getByTestId('pdfViewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('displayOptions')).toBeVisible();
  const menu = page.getByRole('menuitem', { name: 'Delete' });
  if (!(await menu.last().isVisible())) await page.getByTestId('displayOptions').click();
  await menu.last().click();
  await page.getByTestId('yes').click();
  await expect(page.getByTestId('displayOptions')).toHaveCount(0);
  await expect(page.getByText(title)).toHaveCount(0);
});

test('positive feedback to a colleague, confirmed, then its month with badges', async ({
  page,
}) => {
  await logIn(page);
  await openAction(page, 'new_feedback');
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('field-name-feedback').getByRole('button').first().click();
  // The demo template's recipient field takes one person.
  await pick(page, 'recipient', ['Rossi Marco']);
  await page.getByTestId('field-name-shortText').locator('textarea').fill('Good lifting');
  await page.getByTestId('sendButton').click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('Sent to Marco Rossi');
  expect(await paintedPixels(page)).toBeGreaterThan(1000);
  // The PDF needs the server: without it the offline notice says so.
  await cutServer(page);
  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });
  await expect
    .poll(async () => {
      await page.getByTestId('download_pdf').click();
      return page.getByTestId('offlineNotice').isVisible();
    })
    .toBe(true);
  await page.getByTestId('offlineNotice').getByTestId('ok').click();
  await page.unroute(/\/(global\/)?api\//);
  await page.getByTestId('confirmationFollowUp').click();
  await expect(page.getByTestId('sendButton')).toBeVisible();
  await expect(page.getByTestId('confirmationScreen')).toHaveCount(0);
  await leave(page);

  await page.getByTestId('feedbacksOverview').click();
  const month = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' })
    .format(new Date())
    .replace(' ', ' - ');
  const section = page.locator(`section[aria-label="${month}"]`);
  await expect(section.getByTestId(`badge-${month}-0`)).not.toHaveText('0');
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('searchButton').click();
  await page.keyboard.type('zzzz-nobody');
  await expect(section.getByTestId(`badge-${month}-0`)).toHaveText('0');
  await expect(section.getByTestId(`badge-${month}-1`)).toHaveText('0');
});
