/*
 * Drives the start screen of a new audit in a phone-sized browser, from the floating action button
 * up to the point where an audit would begin. Each test logs in for itself and reaches the screen
 * by the planned or the instant entry. The location test also shares a counter with the page: an
 * init script raises it on the page's window, and the test polls it. The touch tests at the end
 * add their options to the locale and viewport set for the whole file.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { logInToHome } from './login_support';
import { withSoftKeyboard } from './support/soft_keyboard';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/**
 * Matches a textarea or an input, so the tests don't depend on which of the two the field renders.
 */
const shortDescription = (page: Page) =>
  page.getByTestId('field-name-shortDescription').locator('textarea, input');

test('a planned start: the picker, the pre-filled start screen, a refused start, the leave question', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  const picker = page.getByTestId('auditTemplateSelectionScreen');
  await picker.getByTestId('searchButton').click();
  await picker.getByTestId('searchTextField').fill('site inspection');
  // The tile is picked by its position, so the search text has to be typed first.
  await picker.getByTestId('0-listtile-0').getByRole('button').first().click();

  const start = page.getByTestId('auditTemplateScreen');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('appBarTitle')).toHaveText('Prepare Safety walk');
  await expect(shortDescription(page)).toHaveValue('Construction site inspection');
  await expectNoSeriousA11yViolations(page);

  // An empty short description makes the start fail. The visible screen alone would prove little,
  // as it is visible before the app reacts too; aria-invalid shows that the refusal has happened.
  await shortDescription(page).fill('');
  await page.getByTestId('start_audit_button').click();
  await expect(start).toBeVisible();
  await expect(shortDescription(page)).toHaveAttribute('aria-invalid', 'true');

  // Pre-filled values count as changes: leaving asks, and "no" keeps the values.
  await start.getByTestId('backButton').click();
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await question.getByTestId('leave_screen_check_no').click();
  await expect(start).toBeVisible();
});

test('an instant start from the action sheet', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_instant_audit').click();
  const start = page.getByTestId('auditTemplateScreen');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('appBarTitle')).toHaveText('Prepare Safety talk');
  await expect(page.getByTestId('start_audit_button')).toHaveText('Start conversation');
  await expectNoSeriousA11yViolations(page);
});

const locationShown = (page: Page) => page.getByTestId('subtitle-field-name-location-tile');

/**
 * Runs beforeChoice while the action sheet is open, after the button and before the entry is
 * chosen. Without it the choice follows at once.
 */
async function openInstantStart(page: Page, beforeChoice?: () => Promise<void>): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await beforeChoice?.();
  await page.getByTestId('new_instant_audit').click();
  await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
}

/** Counts the fixes the page's own position requests got, so a test can wait for one. */
async function countFixes(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, and only in documents loaded afterwards, so
  // this has to be called before the log-in opens the app. The count starts again at 0 with each
  // load. The bind keeps geolocation as the receiver, which the native method requires.
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const counted = window as unknown as { fixes: number };
    counted.fixes = 0;
    // Only successful requests count: the error callback and the options pass through in rest
    // unchanged.
    geolocation.getCurrentPosition = (success, ...rest) =>
      ask(
        (position) => {
          counted.fixes += 1;
          success(position);
        },
        ...rest,
      );
  });
}

test('the start screen’s location: the profile’s without a position, else the nearest to it', async ({
  page,
  context,
}) => {
  await countFixes(context);
  await logInToHome(page);
  await openInstantStart(page);
  // No geolocation permission has been granted yet, so the profile's location is expected.
  await expect(locationShown(page)).toHaveText('Zürich Werk - Halle 2');
  await page.getByTestId('backButton').click();
  await page.getByRole('dialog').getByTestId('leave_screen_check_yes').click();
  // Waits for the old start screen to go, or the second openInstantStart could take it for the new
  // one.
  await expect(page.getByTestId('auditTemplateScreen')).toHaveCount(0);

  // At the workshop in Bern: the action sheet takes a fix, the start screen the nearest location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.964, longitude: 7.466 });
  // The entry is chosen only after a fix has arrived, so that the start screen has a position to
  // work with. Nothing was counted before the permission was granted, so any count above 0 comes
  // from this visit.
  await openInstantStart(page, () =>
    expect
      .poll(() => page.evaluate(() => (window as unknown as { fixes: number }).fixes))
      .toBeGreaterThan(0),
  );
  await expect(locationShown(page)).toHaveText('Bern Depot - Werkstatt');
});

test.describe('on a touch device', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the start screen’s keyboard toolbar moves between its text fields', async ({ page }) => {
    await withSoftKeyboard(page);
    await logInToHome(page);
    await openInstantStart(page);
    const notes = page.getByTestId('field-name-notes').locator('textarea, input');
    await shortDescription(page).focus();
    const toolbar = page.getByTestId('keyboardToolbar');
    await expect(toolbar).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await toolbar.getByRole('button', { name: 'Next field' }).click();
    await expect(notes).toBeFocused();
    // The notes field is the last one the toolbar reaches, so there is no next field to go to.
    await expect(toolbar.getByRole('button', { name: 'Next field' })).toBeDisabled();
    await toolbar.getByRole('button', { name: 'Previous field' }).click();
    await expect(shortDescription(page)).toBeFocused();
    await toolbar.getByRole('button', { name: 'Done' }).click();
    await expect(toolbar).toBeHidden();
  });
});
