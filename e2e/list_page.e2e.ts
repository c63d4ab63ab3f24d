/*
 * Runs the report list alone on an otherwise blank page and checks its pre-filter and its search
 * by counting the sections shown. The fixture is bundled once, then mounted afresh by `open` in
 * each test and steered through `window.listUnderTest`.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture, type FixtureBundle } from './fixture_bundle';
import { expectNoSeriousA11yViolations } from './support/axe';

type Fixture = typeof import('./list_page_fixture');
declare global {
  interface Window {
    listUnderTest: Fixture;
  }
}

// Without this, a content policy on the page could refuse the injected script and style.
test.use({ bypassCSP: true });

let bundle: FixtureBundle = { script: '', style: '' };
test.beforeAll(async () => {
  bundle = await bundleFixture('list_page_fixture.tsx', 'listUnderTest');
});

async function open(page: Page, preFilter: boolean): Promise<void> {
  // Visited first for the server's origin; `setContent` then replaces the document but keeps that
  // origin.
  await page.goto('/global/api/ping');
  await page.setContent(
    '<!doctype html><html lang="en"><head><title>List</title></head><body></body></html>',
  );
  await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate((pre) => window.listUnderTest.mount(pre), preFilter);
}

const sections = (page: Page) => page.locator('[data-testid^="section-"]');

test('a list opened from the to-do counts is pre-filtered until the filter is reset', async ({
  page,
}) => {
  await open(page, true);
  await expect(page.getByTestId('filterBar')).toBeVisible();
  await expect(page.getByTestId('preFilterHeader')).toBeVisible();
  // Only the user's open and running reports: one each.
  await expect(sections(page)).toHaveCount(2);
  // Two reports are open but only one is assigned to the user, so the badge goes from 1 to 2 once
  // the filter is reset.
  await expect(page.getByTestId('badge-Open-0')).toHaveText('1');
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('resetFilterButton').click();
  await expect(page.getByTestId('filterBar')).toHaveCount(0);
  await expect(page.getByTestId('preFilterHeader')).toHaveCount(0);
  await expect(sections(page)).toHaveCount(3);
  await expect(page.getByTestId('badge-Open-0')).toHaveText('2');
});

test('a search letter closes up the sections; clearing it brings them back', async ({ page }) => {
  await open(page, false);
  await expect(sections(page)).toHaveCount(3);
  await page.evaluate(() => window.listUnderTest.search('ö'));
  // Of the six titles only 'Öl am Boden' has this letter, and as a capital, so the match has to
  // ignore case.
  await expect(sections(page)).toHaveCount(1);
  await expect(page.getByTestId('section-0')).toContainText('In progress');
  // The remaining section is closed, so its header is tapped before the tile is looked for.
  await page.getByTestId('section-0').getByRole('button').first().click();
  await expect(page.getByTestId('0-listtile-0')).toContainText('Öl am Boden');
  await page.evaluate(() => window.listUnderTest.search(''));
  await expect(sections(page)).toHaveCount(3);
});
