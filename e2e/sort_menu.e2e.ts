/*
 * Tests the sort and filter menu on a small report list that the fixture mounts in a blank page.
 * The one test runs as a chain: sort by assignee, hide everything with the creator switch, then
 * filter by a person in the sheet and reset. Each step starts from the state the last one left,
 * and `shown` reads the visible tiles again each time.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';
import { expectNoSeriousA11yViolations } from './support/axe';

type Fixture = typeof import('./sort_menu_fixture');
declare global {
  interface Window {
    sortMenuUnderTest: Fixture;
  }
}

test.use({ bypassCSP: true });

let bundle: FixtureBundle = { script: '', style: '' };
test.beforeAll(async () => {
  bundle = await bundleFixture('sort_menu_fixture.tsx', 'sortMenuUnderTest');
});

async function open(page: Page): Promise<void> {
  await loadBundle(page, bundle, '/global/api/ping');
  await page.evaluate(() => window.sortMenuUnderTest.mount());
  await expect(page.getByTestId('filterButton')).toBeVisible();
}

const shown = (page: Page) => page.evaluate(() => window.sortMenuUnderTest.shownReports());

test('a list sorted and filtered from the menu in the app bar', async ({ page }) => {
  await open(page);
  // All four reports are dated in January 2030, so this one month group holds the whole list.
  await page.getByRole('button', { name: /January - 2030/ }).click();
  await expect.poll(() => shown(page)).toHaveLength(4);
  // Kept as the baseline: the order after sorting by assignee has to differ from it.
  const byDate = await shown(page);

  await page.getByTestId('filterButton').click();
  await expect(page.getByTestId('more_filter')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('assignee').click();
  await expect(page.getByTestId('more_filter')).toHaveCount(0);
  expect(await page.evaluate(() => window.sortMenuUnderTest.activeSort())).toBe('assignee');
  const byAssignee = await shown(page);
  expect(byAssignee).not.toEqual(byDate);
  // Names Z before A.
  expect(byAssignee.slice(0, 2).every((text) => /ladder|Oil/.test(text))).toBe(true);

  await page.getByTestId('filterButton').click();
  // None of these reports was created on this device by the user: the switch hides them all.
  await page.getByTestId('checkboxcreator').check();
  await expect(page.getByTestId('checkboxcreator')).toBeChecked();
  await expect.poll(() => shown(page)).toHaveLength(0);
  await page.getByTestId('checkboxcreator').uncheck();
  // The menu stays open while the switch is used, which is why Escape closes it afterwards.
  await expect.poll(() => shown(page)).toHaveLength(4);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('more_filter')).toHaveCount(0);

  await page.getByTestId('filterButton').click();
  await page.getByTestId('more_filter').click();
  const sheet = page.getByTestId('filterSheet');
  await expect(sheet).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('field-name-assignee-tile').click();
  await page.getByTestId('slt-anna').click();
  await expect(sheet).toBeVisible();
  // The filter already works while the sheet is open: Anna's two reports remain before
  // `use_filter` is pressed. The reset below likewise brings back all four before the sheet
  // closes.
  await expect.poll(() => shown(page)).toHaveLength(2);
  expect((await shown(page)).every((text) => /Cable|scaffold/.test(text))).toBe(true);

  await page.getByTestId('reset').click();
  await expect.poll(() => shown(page)).toHaveLength(4);
  await page.getByTestId('use_filter').click();
  await expect(sheet).toHaveCount(0);
});
