/*
 * Searches the report list in the running app and checks that a hit does not open its section, and
 * that a search without hits leaves the list blank. Each check on the list follows a change of the
 * search text, so the assertions wait for the redraw.
 */
import { expect, test } from '@playwright/test';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB' });

test('a search keeps the sections closed as without it, and shows nothing when nothing is found', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('reportsOverview').click();
  const reports = page.getByTestId('main_page_0');
  await expect(reports.getByTestId('section-0')).toBeVisible();
  await page.getByTestId('searchButton').click();
  const field = await page.getByTestId('searchTextField').boundingBox();
  // A field without a box counts as height 0 and fails, so this also proves that it is shown.
  expect(field?.height ?? 0).toBeGreaterThanOrEqual(44);

  await page.getByTestId('searchTextField').fill('Oil spill');
  const hit = reports.getByText('Oil spill at the workshop entrance');
  // The report list's sections are status sections: they open only when tapped.
  const section = reports.getByTestId('section-0');
  await expect(section.locator('[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
  // The hit is hidden only because its section is closed; the tap below brings it out.
  await expect(hit).toBeHidden();
  await section.locator('[aria-expanded]').click();
  await expect(hit).toBeVisible();

  await page.getByTestId('searchTextField').fill('no such report');
  await expect(reports.getByTestId('section-0')).toHaveCount(0);
  // The list element itself has to remain, as an element that is gone would not match an empty
  // text.
  await expect(reports.getByTestId('fetchList')).toHaveText('');
});
