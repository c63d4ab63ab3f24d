import { expect, test, type Page } from '@playwright/test';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

/** Counts the id-list requests of each kind's synchronisation, by kind path. */
function syncCounts(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const match = /\/api\/(.+)\/ids_only$/.exec(new URL(request.url()).pathname);
    if (match?.[1]) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  return counts;
}

const idsAnswered = (page: Page, kind: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/api/${kind}/ids_only`));

test('pages stay as they were across tabs: one synchronisation each, the search applied on each', async ({
  page,
}) => {
  await logInToHome(page);
  // The start's own synchronisation of the work lists has ended.
  for (const row of ['reports', 'plannedAudits', 'instantAudits', 'feedback']) {
    await expect(page.getByTestId(`todo-${row}`)).toHaveAttribute('aria-busy', 'false');
  }
  const counts = syncCounts(page);

  let answered = idsAnswered(page, 'report');
  await page.getByTestId('reportsOverview').click();
  await answered;
  answered = idsAnswered(page, 'feedback');
  await page.getByTestId('feedbacksOverview').click();
  await answered;
  await page.getByTestId('reportsOverview').click();
  await expect(page.getByTestId('main_page_0')).toBeVisible();
  await page.getByTestId('searchButton').click();
  await page.getByTestId('searchTextField').fill('Oil spill');
  // The reports page has drawn its list with the search: its report is found.
  await expect(page.getByTestId('main_page_0').getByTestId('section-0')).toBeVisible();
  await page.getByTestId('feedbacksOverview').click();
  await expect(page.getByTestId('main_page_3')).toBeVisible();

  // A page shown for the first time takes the search typed before.
  answered = idsAnswered(page, 'audit/instant');
  await page.getByTestId('instant_auditsOverview').click();
  await answered;
  const instant = page.getByTestId('main_page_2');
  await expect(instant).toBeVisible();
  await expect(page.getByTestId('searchTextField')).toHaveValue('Oil spill');
  // Drawn from the records at hand before no section is counted, not counted before drawing.
  await expect(instant.getByTestId('fetchList')).toHaveAttribute('aria-busy', 'false');
  await expect(instant.getByTestId('section-0')).toHaveCount(0);
  await page.getByTestId('searchTextField').fill('loading bay');
  await expect(instant.getByTestId('section-0')).toHaveAttribute('aria-label', 'In progress');
  // The reports page, kept, applies the new search too.
  await page.getByTestId('reportsOverview').click();
  await expect(page.getByTestId('main_page_0').getByTestId('section-0')).toHaveCount(0);

  expect(Object.fromEntries(counts)).toEqual({ report: 1, feedback: 1, 'audit/instant': 1 });
});

test('the tabs inside a page stay as they were: the planned audits and the news synchronise once', async ({
  page,
}) => {
  await logInToHome(page);
  for (const row of ['reports', 'plannedAudits', 'instantAudits', 'feedback']) {
    await expect(page.getByTestId(`todo-${row}`)).toHaveAttribute('aria-busy', 'false');
  }
  let answered = idsAnswered(page, 'helpTopics');
  await page.getByTestId('helpTopicsTab').click();
  await answered;
  answered = idsAnswered(page, 'audit/checklist');
  await page.getByTestId('planned_auditsOverview').click();
  await answered;
  const counts = syncCounts(page);

  const planned = page.getByTestId('main_page_1');
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('checklistsTab').click();
    await expect(planned.getByTestId('checklistList')).toBeVisible();
    await page.getByTestId('auditOverviewTab').click();
    await expect(planned.getByTestId('fetchList')).toBeVisible();
  }
  await page.getByTestId('homeButton').click();
  const dashboard = page.getByTestId('main_page_4');
  await expect(dashboard.getByTestId('loginUserFirstLastName')).toBeVisible();
  for (const tab of ['helpTopicsTab', 'settingsTab', 'startTab']) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(dashboard.getByTestId('loginUserFirstLastName')).toBeVisible();
  // A page shown for the first time still synchronises; the requests before it have been seen.
  answered = idsAnswered(page, 'audit/instant');
  await page.getByTestId('instant_auditsOverview').click();
  await answered;

  expect(Object.fromEntries(counts)).toEqual({ 'audit/instant': 1 });
});
