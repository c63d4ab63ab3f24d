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
  await page.getByTestId('feedbacksOverview').click();
  await expect(page.getByTestId('main_page_3')).toBeVisible();

  // A page shown for the first time takes the search typed before.
  answered = idsAnswered(page, 'audit/instant');
  await page.getByTestId('instant_auditsOverview').click();
  await answered;
  const instant = page.getByTestId('main_page_2');
  await expect(instant).toBeVisible();
  await expect(page.getByTestId('searchTextField')).toHaveValue('Oil spill');
  await expect(instant.getByTestId('section-0')).toHaveCount(0);
  await page.getByTestId('searchTextField').fill('loading bay');
  await expect(instant.getByTestId('section-0')).toHaveAttribute('aria-label', 'In progress');
  // The reports page, kept, applies the new search too.
  await page.getByTestId('reportsOverview').click();
  await expect(page.getByTestId('main_page_0').getByTestId('section-0')).toHaveCount(0);

  expect(Object.fromEntries(counts)).toEqual({ report: 1, feedback: 1, 'audit/instant': 1 });
});
