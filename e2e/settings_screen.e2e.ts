/*
 * Tests the settings screen in a signed-in page, reached through the fixture's `openSettings` and
 * not through the app's menus. One test changes the checklist display and follows the value from
 * the tile to the store and over a reload. The others open the screen once per language, count its
 * fields, check accessibility and keep a screenshot.
 */
import { expect, test, type Page } from '@playwright/test';
import { detailScreenFixture } from './detail_screen_support';
import { expectNoSeriousA11yViolations } from './support/axe';

const startSignedIn = detailScreenFixture();

async function openSettings(page: Page, language = 'en'): Promise<void> {
  await startSignedIn(page, language);
  await page.evaluate(() => window.detailUnderTest.openSettings());
  await expect(page.getByTestId('settingsScrollView')).toBeVisible();
}

test('a settings change is stored at once and survives a reload', async ({ page }) => {
  await openSettings(page);
  const display = page.getByTestId('field-name-checklistDisplay-tile');
  await expect(display).toContainText('Checklist display');
  await expectNoSeriousA11yViolations(page);
  const before = await page.evaluate(() =>
    window.detailUnderTest.storedSetting('checklistDisplay'),
  );
  expect(before).toBe('single');

  await display.click();
  await page.getByTestId('slt-One group per page').click();
  await expect(display).toContainText('One group per page');
  // Polls because the tile's text and the stored value need not change at the same moment. The
  // stored value is the key `grouped`, not the label shown to the user.
  await expect
    .poll(() => page.evaluate(() => window.detailUnderTest.storedSetting('checklistDisplay')))
    .toBe('grouped');

  // The reload clears the page's memory, so the choice shown afterwards must have been kept
  // outside it.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('field-name-checklistDisplay-tile')).toContainText(
    'One group per page',
  );
});

// Registers a separate test per language, so a failure names its language and the other languages
// still run.
for (const language of ['de', 'fr', 'it', 'en']) {
  test(`the settings screen in ${language} shows the nine settings of the full tier`, async ({
    page,
  }, testInfo) => {
    await openSettings(page, language);
    await expect(page.locator('.kto-field')).toHaveCount(9);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({
      path: testInfo.outputPath(`settings-${language}.png`),
      fullPage: true,
    });
  });
}
