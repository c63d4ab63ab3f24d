/*
 * Opens the report form, the four record lists, an audit's checklist and the settings on a screen
 * 1180 pixels wide and measures how their content is laid out. Each test logs in, walks to its
 * screen and passes a locator to one shared check, which judges the drawn bounding boxes rather
 * than styles.
 */
import { expect, test, type Locator } from '@playwright/test';
import { logInToHome } from './login_support';
import { expand, section } from './support/sections';

const WIDTH = 1180;

test.use({ locale: 'en-GB', viewport: { width: WIDTH, height: 820 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/**
 * At most 720 pixels wide, with as much room on the left as on the right of the screen, or of
 * `frame` when it slides in from the side as a whole screen's width.
 */
async function expectReadable(locator: Locator, what: string, frame?: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const shown = await box(locator);
  // Measuring from the frame cancels its slide: with the frame at x 400 and a 720 pixel column at
  // 630, left is 230 and right is 400 + 1180 - 630 - 720 = 230.
  const around = frame ? await box(frame) : { x: 0, width: WIDTH };
  expect(around.width).toBe(WIDTH);
  const left = shown.x - around.x;
  const right = around.x + around.width - shown.x - shown.width;
  expect(shown.width, `${what}: width`).toBeLessThanOrEqual(720);
  // A difference of 2 lets the column sit one pixel off centre, since a shift adds to one side
  // what it takes from the other.
  expect(Math.abs(left - right), `${what}: centred`).toBeLessThanOrEqual(2);
}

test('on a tablet the report form and its send button keep a readable width, centred', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  await expectReadable(page.getByTestId('sendButton'), 'send button');
  await expectReadable(page.getByTestId('field-name-shortText'), 'short text field');
});

test('on a tablet the record lists keep a readable width, centred', async ({ page }) => {
  await logInToHome(page);
  for (const [cell, index] of [
    ['reportsOverview', 0],
    ['planned_auditsOverview', 1],
    ['instant_auditsOverview', 2],
    ['feedbacksOverview', 3],
  ] as const) {
    // The loop never steps back, so the cells must stay clickable while a list is open; the index
    // keeps another list's first section out of the match.
    await page.getByTestId(cell).click();
    await expectReadable(page.getByTestId(`main_page_${index}`).getByTestId('section-0'), cell);
  }
});

test('on a tablet the checklist of an audit keeps a readable width, centred', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('planned_auditsOverview').click();
  await expand(page, 'Overdue');
  await section(page, 'Overdue')
    .getByRole('button', { name: /Site inspection line 7/ })
    .click();
  const run = page.getByTestId('auditRunScreen');
  await expect(run).toBeVisible();
  await page.getByTestId('audit_checklist_tab').click();
  // The shown page of the checklist's pager: what its first checkpoint shows.
  const shownPage = run
    .getByTestId('checklistTabView')
    .getByTestId(/^page-/)
    .first();
  // The page has to span the whole screen to serve as the frame, so its first direct child is
  // measured instead.
  await expectReadable(shownPage.locator(':scope > *').first(), 'checkpoint', shownPage);
});

test('on a tablet the settings keep a readable width, centred', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('settingsTab').click();
  const settings = page.getByTestId('settingsScrollView');
  await expectReadable(settings.locator('[data-testid^="field-name-"]').first(), 'settings field');
});
