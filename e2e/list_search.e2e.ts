import { expect, test } from '@playwright/test';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

test('a search opens the sections that hold its hits, and says so when nothing is found', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('reportsOverview').click();
  const reports = page.getByTestId('main_page_0');
  await expect(reports.getByTestId('section-0')).toBeVisible();
  await page.getByTestId('searchButton').click();
  const field = await page.getByTestId('searchTextField').boundingBox();
  expect(field?.height ?? 0).toBeGreaterThanOrEqual(44);

  await page.getByTestId('searchTextField').fill('Oil spill');
  const hit = reports.getByText('Oil spill at the workshop entrance');
  await expect(hit).toBeVisible();
  await expect(reports.getByTestId('searchNoHits')).toHaveCount(0);

  await page.getByTestId('searchTextField').fill('no such report');
  await expect(reports.getByTestId('section-0')).toHaveCount(0);
  await expect(reports.getByTestId('searchNoHits')).toHaveText('No results for “no such report”');
});
