/*
 * Exercises the location, employee, date and range pickers on a blank page that holds a bundled
 * fixture. The bundle is built once before the tests; `open` loads it, starts it in a language and
 * logs in, which has to happen before a picker is opened. A test then opens a picker through a
 * fixture call, chooses with real clicks and reads the outcome from the `result` element or from
 * stored data. The last tests fill in a whole report form in two time zones and compare the values
 * that were saved.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ID, LOC } from '../server/demo/people';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';
import { DEMO_PASSWORD, FULL_USER } from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * Taken from the fixture module as a type only, so its code is not loaded here, yet a changed
 * signature shows up in type checking.
 */
type Fixture = typeof import('./pickers_fixture');

declare global {
  interface Window {
    pickersUnderTest: Fixture;
  }
}

let bundle: FixtureBundle;

test.beforeAll(async () => {
  bundle = await bundleFixture('pickers_fixture.tsx', 'pickersUnderTest');
});

/**
 * The language goes into the page's `lang` attribute, which the accessibility checks look at, and
 * into the fixture's start. Starting comes before logging in, and each `evaluate` waits for a
 * promise the fixture returns.
 */
async function open(page: Page, language = 'de'): Promise<void> {
  await page.route('**/pickers-test', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="${language}"><head><title>Pickers</title></head><body></body></html>`,
    }),
  );
  await loadBundle(page, bundle, '/pickers-test');
  await page.evaluate((language) => window.pickersUnderTest.start(language), language);
  await page.evaluate(({ email, password }) => window.pickersUnderTest.logIn(email, password), {
    email: FULL_USER,
    password: DEMO_PASSWORD,
  });
}

/**
 * The outcome of a picker appears here as text, for example `location:` followed by the id of the
 * chosen place.
 */
const result = (page: Page) => page.getByTestId('result');
/** Covered picker levels stay mounted below: the one in front is the last. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * The count is 1 when no picker is open; each open level adds one.
 */
const routeCount = (page: Page) => page.evaluate(() => window.pickersUnderTest.routeCount());

test('a location three levels deep, back a level, and the level itself', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await expect(page.getByTestId(`slt-${LOC.zurich}`)).toBeVisible();
  // The top level ends with the entry for a place that is not listed.
  await expect(page.getByTestId('slt-').last()).toContainText('Ort nicht in der Liste?');
  await expectNoSeriousA11yViolations(page);

  await shown(page, `slt-${LOC.zurich}`).click();
  await expect(page.getByRole('heading', { name: 'Zürich Werk' })).toBeVisible();
  // Archived locations are not offered.
  await expect(page.getByTestId(`slt-${LOC.zurichStore}`)).toHaveCount(0);
  await shown(page, `slt-${LOC.zurichHall2}`).click();
  await expect(page.getByRole('heading', { name: 'Halle 2' })).toBeVisible();
  await page.getByTestId('backButton').last().click();
  await expect(page.getByRole('heading', { name: 'Halle 2' })).toHaveCount(0);
  // Choosing the same hall again shows that going back left the level below usable.
  await shown(page, `slt-${LOC.zurichHall2}`).click();
  await shown(page, `slt-${LOC.zurichLine7}`).click();
  await expect(result(page)).toHaveText(`location:${LOC.zurichLine7}`);
  // Choosing on the third level closes all levels at once, not just the one in front.
  expect(await routeCount(page)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.pickersUnderTest.previousLocation()))
    .toBe(LOC.zurichLine7);

  // Opened on a preselection, the picker goes straight to its level; the level's own icon
  // hands over that level's location.
  await page.evaluate((id) => window.pickersUnderTest.openLocations(id), LOC.zurichLine7);
  await expect(page.getByRole('heading', { name: 'Halle 2' })).toBeVisible();
  // The page underneath plus three levels: the top list, `Zürich Werk` and `Halle 2`. The levels
  // above the preselection are really opened, so the back button has somewhere to go.
  expect(await routeCount(page)).toBe(4);
  await page.getByTestId('backButton').last().click();
  await expect(page.getByRole('heading', { name: 'Zürich Werk' })).toBeVisible();
  await page.getByTestId('selectLevelButton').last().click();
  await expect(result(page)).toHaveText(`location:${LOC.zurich}`);
  expect(await routeCount(page)).toBe(1);
});

test('a search filters the level on screen only', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await page.getByTestId('searchButton').click();
  await page.getByTestId('searchTextField').fill('bern');
  await expect(page.getByTestId(`slt-${LOC.bern}`)).toBeVisible();
  await expect(page.getByTestId(`slt-${LOC.zurich}`)).toHaveCount(0);
  // `getByTestId` compares the whole id, so `slt-` finds only the entry for a place that is not
  // listed. The search leaves that entry in place.
  await expect(page.getByTestId('slt-')).toHaveCount(1);
  await page.getByTestId('cancelSearchButton').click();
  await expect(page.getByTestId(`slt-${LOC.zurich}`)).toBeVisible();
});

async function grantPosition(context: BrowserContext, latitude: number, longitude: number) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

test('a temporary location at the device’s position, added under its level and saved', async ({
  page,
  context,
}) => {
  // The server keeps what earlier runs created: this run's name is its own.
  const name = `Baustelle Ost ${Date.now()}`;
  // The permission is granted before the page opens, so no prompt gets in the way when the
  // position is asked for.
  await grantPosition(context, 46.9639, 7.4655);
  await open(page);
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await shown(page, `slt-${LOC.bern}`).click();
  // This is the entry for an unlisted place on the Bern level, which is why Bern is expected as
  // the parent of the new location.
  await page.getByTestId('slt-').last().click();
  await expect(page.getByTestId('addLocationScreen')).toBeVisible();
  // The button is missing while the name is empty and is pressed below once a name is typed.
  await expect(page.getByTestId('createLocationButton')).toHaveCount(0);
  await page.getByTestId('locationName').locator('input').fill(name);
  await expectNoSeriousA11yViolations(page);
  // The wait starts before the click, as the request could otherwise be gone before anyone
  // listens.
  const posted = page.waitForRequest('**/api/locations/temp');
  await page.getByTestId('createLocationButton').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // Only the listed properties are compared; the body may carry more.
  expect(body).toMatchObject({
    type: 'Temporary',
    name,
    latitude: 46.9639,
    longitude: 7.4655,
    superLocationId: LOC.bern,
    archived: false,
  });
  await expect(result(page)).toHaveText(/^location:/);
  expect(await routeCount(page)).toBe(1);
  const stored = await page.evaluate((name) => window.pickersUnderTest.storedLocation(name), name);
  expect(stored?.parent).toBe(LOC.bern);
  // The picker must hand over the id under which the new location is stored, so both sides are
  // compared directly.
  expect(await result(page).textContent()).toBe(`location:${stored?.id}`);

  // The level now offers it among its temporary locations.
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await shown(page, `slt-${LOC.bern}`).click();
  await page.getByTestId('slt-').last().click();
  await page.getByTestId(`temporary-${stored?.id}`).click();
  await expect(result(page)).toHaveText(`location:${stored?.id}`);
});

test('a refused position leaves nothing half-made and says so', async ({ page, context }) => {
  await context.clearPermissions();
  await open(page);
  // Headless Chromium answers the permission prompt itself: refused.
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await page.getByTestId('slt-').last().click();
  await page.getByTestId('locationName').locator('input').fill('Nirgendwo');
  // Counts attempts to create a location, so the test can prove that the refusal came before
  // anything was sent.
  let posts = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/locations/temp')) posts += 1;
  });
  await page.getByTestId('createLocationButton').click();
  await expect(
    page.getByText('Ihr Standort konnte nicht bestimmt werden', { exact: false }),
  ).toBeVisible();
  // The busy indicator must be gone as well, or the form would stay blocked behind it.
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('addLocationScreen')).toBeVisible();
  // Checked after the message was shown and closed, when the attempt is over.
  expect(posts).toBe(0);
  expect(await page.evaluate(() => window.pickersUnderTest.storedLocation('Nirgendwo'))).toBeNull();
});

test('a failed creation on the server leaves nothing half-made and says so', async ({
  page,
  context,
}) => {
  // The name is unique to this run because the creation succeeds in the end and stays on the
  // server.
  const name = `Lager Süd ${Date.now()}`;
  await grantPosition(context, 46.9639, 7.4655);
  await open(page);
  // Answered here without reaching the server, so nothing is created there and the same name can
  // be used again below.
  await page.route('**/api/locations/temp', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.evaluate(() => window.pickersUnderTest.openLocations());
  await shown(page, `slt-${LOC.bern}`).click();
  await page.getByTestId('slt-').last().click();
  await page.getByTestId('locationName').locator('input').fill(name);
  await page.getByTestId('createLocationButton').click();
  await expect(
    page.getByText('Der Ort konnte nicht erfasst werden', { exact: false }),
  ).toBeVisible();
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('addLocationScreen')).toBeVisible();
  expect(
    await page.evaluate((name) => window.pickersUnderTest.storedLocation(name), name),
  ).toBeNull();
  // The screen stays usable: once the server answers, the same name is created.
  await page.unroute('**/api/locations/temp');
  await page.getByTestId('createLocationButton').click();
  await expect(result(page)).toHaveText(/^location:/);
  expect(
    (await page.evaluate((name) => window.pickersUnderTest.storedLocation(name), name))?.parent,
  ).toBe(LOC.bern);
});

test('employees in pinned sections, one and several', async ({ page }) => {
  await open(page);
  // The second argument decides between picking one person (`false`) and several (`true`).
  await page.evaluate((id) => window.pickersUnderTest.openEmployees(id, false), ID.marco);
  await expect(page.getByTestId('header-Mein Team')).toBeVisible();
  // The preselected person is highlighted also when one is picked.
  await expect(page.getByTestId(`slt-${ID.marco}`)).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousA11yViolations(page);
  await shown(page, `slt-${ID.luca}`).click();
  await expect(result(page)).toHaveText(`Employee:${ID.luca}`);

  await page.evaluate((id) => window.pickersUnderTest.openEmployees(id, true), ID.marco);
  await expect(page.getByTestId('confirmSelection')).toContainText('1');
  // The picker starts with Marco chosen, so the count is 1. Luca is added (2), Marco is taken out
  // again (1) and Urs is added (2).
  await shown(page, `slt-${ID.luca}`).click();
  await shown(page, `slt-${ID.marco}`).click();
  await shown(page, `slt-${ID.urs}`).click();
  await expect(page.getByTestId('confirmSelection')).toContainText('2');
  await page.getByTestId('confirmSelection').click();
  await expect(result(page)).toHaveText(`text:${ID.luca},${ID.urs}`);
  expect(await routeCount(page)).toBe(1);

  // One id that no employee has counts as nothing chosen.
  await page.evaluate(() => window.pickersUnderTest.openEmployees('nobody', true));
  await expect(shown(page, 'confirmSelection')).toContainText('0');
  await shown(page, 'confirmSelection').click();
  await expect(result(page)).toHaveText('text:');
});

const weekdays = (page: Page) => page.getByTestId('weekday').allTextContents();

test('the date dialog in German starts the week on Monday', async ({ page }) => {
  await open(page, 'de');
  // Not awaited yet: the call may last as long as the dialog is open, and waiting here would keep
  // the clicks below from closing it. It is awaited after OK.
  const done = page.evaluate(() =>
    window.pickersUnderTest.openDate('2021-01-01T00:00', '2024-02-29T15:30', '2027-06-01T00:00'),
  );
  await expect(page.getByTestId('monthTitle')).toHaveText('Februar 2024');
  expect(await weekdays(page)).toEqual(['M', 'D', 'M', 'D', 'F', 'S', 'S']);
  // 1 February 2024 is a Thursday: three empty cells before it.
  await expect(page.getByRole('dialog')).toHaveAccessibleName(/2024/);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('headerYear').click();
  await page.getByTestId('year-2023').click();
  // The initial date is 29 February 2024. 2023 has no such day, so the date rolls over to 1 March
  // and the title shows March instead of February.
  await expect(page.getByTestId('monthTitle')).toHaveText('März 2023');
  await page.getByTestId('nextMonth').click();
  await expect(page.getByTestId('monthTitle')).toHaveText('April 2023');
  await page.getByTestId('day-17').click();
  await page.getByTestId('ok').click();
  await done;
  const chosen = await result(page).textContent();
  // Month 3 is April, as months count from 0. A tapped day comes back as local midnight, without
  // the initial 15:30. The expected value is computed in the page so that both sides use the
  // browser's time zone.
  expect(new Date(chosen ?? '').getTime()).toBe(
    await page.evaluate(() => new Date(2023, 3, 17).getTime()),
  );
});

test('the date dialog in English starts the week on Sunday; OK alone keeps the time', async ({
  page,
}) => {
  await open(page, 'en');
  const done = page.evaluate(() =>
    window.pickersUnderTest.openDate('2024-06-03T00:00', '2024-06-10T09:15', '2024-06-20T00:00'),
  );
  await expect(page.getByTestId('monthTitle')).toHaveText('June 2024');
  expect(await weekdays(page)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  // The allowed range runs from 3 to 20 June, so there is no other month to go to, and the days
  // just outside it, 2 and 21, are disabled.
  await expect(page.getByTestId('previousMonth')).toBeDisabled();
  await expect(page.getByTestId('nextMonth')).toBeDisabled();
  await expect(page.getByTestId('day-2')).toBeDisabled();
  await expect(page.getByTestId('day-21')).toBeDisabled();
  await page.getByTestId('ok').click();
  await done;
  // No day was tapped, so the initial value comes back unchanged, including its 09:15.
  expect(await result(page).textContent()).toBe(
    await page.evaluate(() => new Date('2024-06-10T09:15').toISOString()),
  );
});

test('the range dialog picks a start and an end', async ({ page }) => {
  await open(page, 'en');
  // The first two dates are the range already chosen, the last two the limits. As with the single
  // date, the call is awaited only after OK.
  const done = page.evaluate(() =>
    window.pickersUnderTest.openRange(
      '2024-05-01T00:00',
      '2024-05-08T00:00',
      '2021-01-01T00:00',
      '2025-01-01T00:00',
    ),
  );
  await expect(page.getByTestId('monthTitle')).toHaveText('May 2024');
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('day-12').click();
  // The tap on 12 replaces the old range of 1 to 8 May with a new start. OK stays disabled until
  // an end is chosen too.
  await expect(page.getByTestId('ok')).toBeDisabled();
  await page.getByTestId('day-20').click();
  await page.getByTestId('ok').click();
  await done;
  // Both ends come back as local midnight in ISO form, joined by a slash.
  expect(await result(page).textContent()).toBe(
    await page.evaluate(
      () => `${new Date(2024, 4, 12).toISOString()}/${new Date(2024, 4, 20).toISOString()}`,
    ),
  );
});

const tile = (page: Page, name: string) => page.getByTestId(`field-name-${name}-tile`);
const subtitleOf = (page: Page, name: string) =>
  page.getByTestId(`subtitle-field-name-${name}-tile`);

// The stored day must be the chosen one on both sides of UTC.
for (const timezoneId of ['America/New_York', 'Asia/Tokyo']) {
  // New York is behind UTC and Tokyo ahead of it. Local midnight on the 15th is still the 15th in
  // UTC for New York but 15:00 on the 14th for Tokyo, so a mix-up of local and UTC days shows in
  // one of them.
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a report form with "ME", an option, a location, a date and a range saved to the server', async ({
      page,
    }) => {
      await open(page);
      // `ME` stands for the person logged in: the form shows the name, and the saved value is
      // expected to be that user's id.
      await page.evaluate(() => window.pickersUnderTest.openReportForm('ME'));
      await expect(subtitleOf(page, 'responsible')).toHaveText('Anna Meier');
      await expectNoSeriousA11yViolations(page);

      // The report type chosen is remembered for the next report; the status is not.
      await tile(page, 'reportType').click();
      await shown(page, 'slt-Beinaheunfall').click();
      // The picker shows the German label, while the value `nearMiss` is what gets remembered and
      // saved. Polled, as the write may come after the tap.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('kto.prefs.drt')))
        .toBe('nearMiss');
      await tile(page, 'status').click();
      await shown(page, 'slt-In Bearbeitung').click();
      await expect(subtitleOf(page, 'status')).toHaveText('In Bearbeitung');

      await tile(page, 'location').click();
      await shown(page, `slt-${LOC.bern}`).click();
      await shown(page, `slt-${LOC.bernYard}`).click();
      await expect(subtitleOf(page, 'location')).toHaveText('Bern Depot - Werkhof');

      await tile(page, 'assignee').click();
      await shown(page, `slt-${ID.marco}`).click();
      await expect(subtitleOf(page, 'assignee')).toHaveText('Marco Rossi');

      await tile(page, 'date').click();
      // Days 10, 12 and 15 exist in every month, so the test does not depend on the month it runs
      // in.
      await page.getByTestId('day-15').click();
      await page.getByTestId('ok').click();
      await expect(page.getByTestId('datePicker')).toHaveCount(0);
      await expect(subtitleOf(page, 'date')).toContainText('15.');

      await tile(page, 'absence').click();
      await page.getByTestId('day-10').click();
      await page.getByTestId('day-12').click();
      await page.getByTestId('ok').click();
      await expect(subtitleOf(page, 'absence')).toContainText('10.');

      await page.getByTestId('saveReport').click();
      await expect(result(page)).toHaveText(/^saved:/);
      // Cuts off `saved:` and keeps the id of the new report, which is used to read its values
      // back.
      const id = (await result(page).textContent())?.slice('saved:'.length) ?? '';
      const stored = await page.evaluate((id) => window.pickersUnderTest.serverValues(id), id);
      // Computed in the page, where the test's time zone applies. The single date is expected as
      // midnight UTC of the chosen day, the range as local times from the start of the 10th to the
      // last second of the 12th. In Tokyo the range therefore begins at 15:00 UTC on the 9th,
      // while the single date stays at 00:00 UTC on the 15th.
      const expected = await page.evaluate(() => {
        const now = new Date();
        const [year, month] = [now.getFullYear(), now.getMonth()];
        // The values are whole seconds since 1970 as text, while `getTime` counts milliseconds.
        const seconds = (date: Date) => String(date.getTime() / 1000);
        return {
          date: String(Date.UTC(year, month, 15) / 1000),
          absence: [
            seconds(new Date(year, month, 10)),
            seconds(new Date(year, month, 12, 23, 59, 59)),
          ],
        };
      });
      expect(stored).toMatchObject({
        responsible: await page.evaluate(() => window.pickersUnderTest.userId()),
        assignee: ID.marco,
        location: LOC.bernYard,
        date: expected.date,
        absence: expected.absence,
        status: 'inProgress',
        reportType: 'nearMiss',
      });
      // Neither the later choice of a status nor the saving has overwritten the remembered report
      // type.
      expect(await page.evaluate(() => localStorage.getItem('kto.prefs.drt'))).toBe('nearMiss');
    });
  });
}
