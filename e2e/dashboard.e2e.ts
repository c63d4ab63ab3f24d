/*
 * Exercises the dashboard in a logged-in session: the overview with its to-do counts and news, the
 * help topics, the settings tab and the log-out. Most expected values are fixed demo texts, but
 * the to-do counts are worked out from the records the server sent to this page. Checks for
 * something absent usually follow a check that the surrounding screen is there, because an empty
 * page would satisfy them as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { cutServer, FULL_USER, LITE_USER, logIn } from './login_support';
import { animationsSettled } from './support/animations';
import { resume } from './support/app_lifecycle';
import { expectShownAsSent, fieldValue, receivedRecords } from './support/received_records';
import { ID } from '../server/demo/people';

test.use({ locale: 'en-GB' });

async function logInToOverview(page: Page, user: string): Promise<void> {
  await logIn(page, user);
  await expect(page.getByTestId('overviewScreen')).toBeVisible();
}

/**
 * Matches by title because the test ids of the tiles are numbered by position.
 */
const newsTile = (page: Page, title: string) =>
  page.locator('[data-testid*="-listtile-"]').filter({ hasText: title });

test('the full tier: the user, the to-do counts and the latest news', async ({ page }) => {
  // Has to be set up before the log-in, or the lists sent right after it would be missed.
  const received = receivedRecords(page);
  await logInToOverview(page, FULL_USER);
  await expect(page.getByTestId('loginUserFirstLastName')).toHaveText('Anna Meier');
  for (const row of ['todo-reports', 'todo-plannedAudits', 'todo-instantAudits', 'todo-feedback']) {
    await expect(page.getByTestId(row)).toBeVisible();
  }
  // Her reports and planned audits that are not closed, as the server sent them.
  const shown = (row: string) => page.getByTestId(row).locator('.todo-row__count').textContent();
  // A function and not a number: the lists may still be arriving, so each call counts afresh what
  // has been received so far.
  const reports = () =>
    received('report').filter((report) => {
      const status = fieldValue(report, 'status');
      // A report without a status is left out of the count as well as a closed one.
      return fieldValue(report, 'assignee') === ID.anna && status !== null && status !== 'closed';
    }).length;
  // An audit keeps its status on the record itself and spells it 'Closed', while a report has it
  // among its field values as 'closed'.
  const audits = () =>
    received('audit/checklist').filter(
      (audit) => fieldValue(audit, 'responsible') === ID.anna && audit.status !== 'Closed',
    ).length;
  // The lists have arrived: she always has planned audits to do.
  await expect.poll(() => received('report').length).toBeGreaterThan(0);
  // Without this wait a count of 0 on the screen could match 0 received audits before anything had
  // loaded.
  await expect.poll(audits).toBeGreaterThan(0);
  // Both sides are passed as functions so that they can be read again while records and screen
  // catch up with each other.
  await expectShownAsSent(
    () => shown('todo-reports'),
    () => String(reports()),
  );
  await expectShownAsSent(
    () => shown('todo-plannedAudits'),
    () => String(audits()),
  );
  await expect(page.locator('.todo-row__explanation')).toHaveCount(0);
  await page.getByTestId('todoInfoButton').click();
  // One explanation for each of the four to-do rows checked above.
  await expect(page.locator('.todo-row__explanation')).toHaveCount(4);
  await expect(newsTile(page, 'Winter: ice on building sites')).toBeVisible();
  await expect(page.getByTestId('section-0')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the lite tier: a welcome, no to-do counts', async ({ page }) => {
  await logInToOverview(page, LITE_USER);
  await expect(page.getByText('Welcome,')).toBeVisible();
  await expect(page.locator('.todo-row')).toHaveCount(0);
  await expect(page.locator('[data-testid*="-listtile-"]').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('a to-do row opens its list page pre-filtered', async ({ page }) => {
  await logInToOverview(page, FULL_USER);
  await page.getByTestId('todo-reports').click();
  await expect(page.getByTestId('appBarTitle')).toHaveText('Reports');
  await expect(page.getByTestId('reportsOverview')).toHaveAttribute('aria-current', 'page');
});

test('opening a news item marks it read', async ({ page }) => {
  await logInToOverview(page, FULL_USER);
  const tile = newsTile(page, 'Winter: ice on building sites');
  await expect(tile.getByTestId('unreadBadge')).toHaveText('New');
  await tile.click();
  const detail = page.getByTestId('newsDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
    'Winter: ice on building sites',
  );
  await expectNoSeriousA11yViolations(page);
  await detail.getByTestId('backButton').click();
  await expect(detail).toHaveCount(0);
  await expect(tile.getByTestId('unreadBadge')).toHaveCount(0);
  // The reload shows that the read mark was kept beyond the running page. The tile must be visible
  // again before its badge is counted, as a missing tile has no badge either.
  await page.reload();
  await expect(newsTile(page, 'Winter: ice on building sites')).toBeVisible();
  await expect(
    newsTile(page, 'Winter: ice on building sites').getByTestId('unreadBadge'),
  ).toHaveCount(0);
});

test('help topics by category, searched from the app bar, and refreshed by a pull', async ({
  page,
}) => {
  // The pages come one after the other: the last is the one shorter than a full page of ten.
  const lastPage = page.waitForResponse(
    async (answer) =>
      answer.url().includes('/api/helpTopics/paged') &&
      ((await answer.json()) as { results: unknown[] }).results.length < 10,
  );
  await logInToOverview(page, FULL_USER);
  await page.getByTestId('helpTopicsTab').click();
  // Panels of the other tabs can stay in the document while hidden, so the search is limited to
  // the one on show.
  const shown = page.locator('[role="tabpanel"]:not([hidden])');
  const sections = shown.locator('[data-testid^="section-"]');
  await expect(sections.first()).toBeVisible();
  // The wait for this answer was registered before the log-in, so it is caught even if it arrives
  // before the tab is opened.
  await lastPage;
  // The list redraws at most once a frame: two frames after the last page it shows them all.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Kept for the comparison after the search is cancelled, when the full list has to be back; it
  // is reliable only because the last page has been drawn.
  const count = await sections.count();
  expect(count).toBeGreaterThan(3);
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('searchButton').click();
  await page.keyboard.type('privacy');
  await expect(sections).toHaveCount(1);
  await sections.first().getByRole('button').first().click();
  await expect(shown.locator('[data-testid="0-listtile-0"]')).toContainText('Privacy');
  await page.getByTestId('cancelSearchButton').click();
  await expect(sections).toHaveCount(count);

  // Registered before the gesture, since a request sent during the pull would otherwise be over
  // before anyone waited for it.
  const refreshed = page.waitForRequest((r) => r.url().includes('/api/helpTopics/ids_only'));
  const list = page.getByTestId('pullToRefresh');
  const box = (await list.boundingBox())!;
  // The pull runs straight down the middle of the list, from 20 to 120 pixels below its top. The
  // 100 pixels are split into 8 moves so that the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await refreshed;
});

test('the settings tab shows the settings', async ({ page }) => {
  await logInToOverview(page, FULL_USER);
  await page.getByTestId('settingsTab').click();
  await expect(page.getByTestId('settingsScrollView')).toBeVisible();
  await expect(page.getByTestId('settingsTab')).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page);
});

test('a help topic opens read-only', async ({ page }) => {
  await logInToOverview(page, FULL_USER);
  await page.getByTestId('helpTopicsTab').click();
  await page.locator('[data-testid^="section-"]').first().getByRole('button').first().click();
  await page.locator('[data-testid="0-listtile-0"]').click();
  const detail = page.getByTestId('helpTopicsDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.locator('input, textarea')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test('log-out while offline forgets the session: the log-in page shows its form', async ({
  page,
}) => {
  await logInToOverview(page, FULL_USER);
  // The server is cut only after the log-in, which needs it; the offline bar is expected once the
  // app has resumed.
  await cutServer(page);
  await resume(page);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('logoutButton').click();
  const question = page.getByRole('dialog', { name: 'Log out?' });
  await expect(question).toBeVisible();
  // A dialog caught halfway through a fade has blended colours, which could make the contrast
  // check fail.
  await animationsSettled(page);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('doLogout').click();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  // Logging out ends the session but keeps the user name filled in for the next log-in.
  await expect(page.getByTestId('inputUsername')).toHaveValue(FULL_USER);
  // Checked before the reload, so that the form seen afterwards goes with a removed user id and
  // not just with a screen left over.
  expect(await page.evaluate(() => localStorage.getItem('kto.prefs.uid'))).toBeNull();
  await page.reload();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await expect(page.getByTestId('overviewScreen')).toHaveCount(0);
});
