/*
 * Tests the checklist in its three display modes and its read-only preview, on a page built from
 * the fixture module. The fixture is bundled before the tests run; open loads it into the page and
 * logs in, and from then on the tests call its functions on window and read the results from them
 * or from the page. Each openChecklist creates a new audit, so answers from an earlier opening
 * don't carry over. The number of routes shows what is open: 1 is the home page alone, 2 adds the
 * checklist, 3 the report editor.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * Only a type, which is erased before running: the fixture's code runs in the browser and is not
 * loaded by the tests.
 */
type Fixture = typeof import('./checklist_fixture');
declare global {
  interface Window {
    checklistUnderTest: Fixture;
  }
}

// Keeps a content security policy of the page from blocking the injected bundle.
test.use({ bypassCSP: true });

const EMAIL = 'anna.meier@alpenbau.example';
const PASSWORD = 'kto-demo-2024';
// An own checklist of 4 groups and 12 checkpoints, and a NORV one.
const SITE = '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a01';
const LADDERS = '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a03';

/**
 * Filled once by beforeAll and then only read by the tests.
 */
let bundle: FixtureBundle = { script: '', style: '' };
test.beforeAll(async () => {
  bundle = await bundleFixture('checklist_fixture.tsx', 'checklistUnderTest');
});

async function open(page: Page, language = 'en'): Promise<void> {
  await loadBundle(page, bundle, '/global/api/ping');
  // The function runs in the browser, where this module's constants don't exist, so they are
  // passed in as an argument. The app must be mounted before the log-in, and the home page is
  // awaited afterwards.
  await page.evaluate(
    async ({ language, email, password }) => {
      await window.checklistUnderTest.start(language);
      await window.checklistUnderTest.logIn(email, password);
    },
    { language, email: EMAIL, password: PASSWORD },
  );
  await expect(page.getByTestId('home')).toBeAttached();
}

/**
 * Returns once the route is pushed, which may be before the page is drawn, so callers follow it
 * with an assertion that waits.
 */
async function openChecklist(page: Page, id: string, display: string): Promise<void> {
  await page.evaluate(({ id, display }) => window.checklistUnderTest.openChecklist(id, display), {
    id,
    display,
  });
}

/** Closes the page on top and waits until its closing transition has gone. */
async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => window.checklistUnderTest.pop());
  // Expects exactly one page above home. The two checks below keep the next opening from matching
  // elements of the page that is still leaving.
  await expect.poll(() => page.evaluate(() => window.checklistUnderTest.routeCount())).toBe(1);
  await expect(page.getByTestId('pageNavigation')).toHaveCount(0);
  await expect(page.getByTestId('checklistAll')).toHaveCount(0);
}

const routes = (page: Page) => page.evaluate(() => window.checklistUnderTest.routeCount());

/** Stops the page's clock, installed before the page loaded; from here the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The target must not lie behind the page's clock. The extra second covers the time that passes
  // between reading the clock and pausing it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

const answers = (page: Page) => page.evaluate(() => window.checklistUnderTest.answers());
const counter = (page: Page) => page.getByTestId('pageCount');
/** The page of the paged checklist that is shown. */
const shownPage = (page: Page) => page.locator('.checklist-tab-view__page:not([inert])');

/**
 * The index counts from 0: in a view 400 pixels wide, index 2 scrolls to 800, which is the third
 * page, and the counter reads 3/12.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('checklistTabView').evaluate((view, index) => {
    view.scrollTo({ left: index * view.clientWidth });
  }, index);
}

test('answers are given in every display mode, and the pager and swipes keep step', async ({
  page,
}) => {
  await open(page);
  await openChecklist(page, SITE, 'all');
  await expect(page.getByTestId('checklistAll')).toBeVisible();
  await expect(page.getByTestId('pageNavigation')).toHaveCount(0);
  await expect(page.getByTestId('group-site-g1').getByTestId('checkpointSeparator')).toHaveCount(3);
  const first = page.locator('[data-checkpoint="site-1-1"]');
  await first.getByTestId('Yes').click();
  await expect(first.getByTestId('Yes')).toHaveAttribute('aria-pressed', 'true');
  // Compares the whole map, so an answer stored for any other checkpoint would fail the test too.
  expect(await answers(page)).toEqual({ 'site-1-1': 'yes' });
  await expectNoSeriousA11yViolations(page);
  await closeTop(page);

  await openChecklist(page, SITE, 'grouped');
  await expect(counter(page)).toHaveText('1/4');
  await expect(page.getByTestId('previousPage')).toBeDisabled();
  await shownPage(page).locator('[data-checkpoint="site-1-2"]').getByTestId('Yes').click();
  for (let step = 0; step < 3; step++) await page.getByTestId('nextPage').click();
  await expect(counter(page)).toHaveText('4/4');
  await expect(page.getByTestId('nextPage')).toBeDisabled();
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-site-g4');
  // The fixture reports an index from 0, so the fourth page is 3 while the counter shows 4.
  expect(await page.evaluate(() => window.checklistUnderTest.lastIndex())).toBe(3);
  await swipeTo(page, 1);
  await expect(counter(page)).toHaveText('2/4');
  await expect(page.getByTestId('previousPage')).toBeEnabled();
  await shownPage(page).locator('[data-checkpoint="site-2-1"]').getByTestId('Yes').click();
  // The answer to site-1-1 from the first mode is missing because this opening has its own audit.
  // The two answers given here were reached by the pager and by a swipe.
  expect(await answers(page)).toEqual({ 'site-1-2': 'yes', 'site-2-1': 'yes' });
  await expectNoSeriousA11yViolations(page);
  await closeTop(page);

  await openChecklist(page, SITE, 'single');
  await expect(counter(page)).toHaveText('1/12');
  await expect(page.getByTestId('previousPage')).toBeDisabled();
  await swipeTo(page, 2);
  await expect(counter(page)).toHaveText('3/12');
  await shownPage(page).getByTestId('Yes').click();
  expect(await answers(page)).toEqual({ 'site-1-2': 'yes' });
  await swipeTo(page, 11);
  await expect(counter(page)).toHaveText('12/12');
  await expect(page.getByTestId('nextPage')).toBeDisabled();
  // Pressed right after a swipe, so the pager has to count from the page that was swiped to: 12
  // goes to 11.
  await page.getByTestId('previousPage').click();
  await expect(counter(page)).toHaveText('11/12');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-site-4-remarks');
  await expectNoSeriousA11yViolations(page);
});

test('an answer is taken back by a second tap and replaced by another, without reports on an own checklist', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers use the controlled clock. Time runs
  // on normally until pauseClock, which lets the log-in and the opening finish.
  await page.clock.install();
  await open(page);
  await openChecklist(page, SITE, 'all');
  await pauseClock(page);
  const block = page.locator('[data-checkpoint="site-3-2"]');
  await block.getByTestId('Yes').click();
  await block.getByTestId('No').click();
  await expect(block.getByTestId('No')).toHaveAttribute('aria-pressed', 'true');
  await expect(block.getByTestId('Yes')).toHaveAttribute('aria-pressed', 'false');
  expect(await answers(page)).toEqual({ 'site-3-2': 'no' });
  // The answered checkpoint lists its reports.
  await expect(block.getByRole('region', { name: 'Reports' })).toBeVisible();
  await block.getByTestId('No').click();
  await expect(block.getByTestId('No')).toHaveAttribute('aria-pressed', 'false');
  // The entry has to leave the map altogether; a null left under site-3-2 would fail here.
  expect(await answers(page)).toEqual({});
  await expect(block.getByRole('region', { name: 'Reports' })).toHaveCount(0);
  // Well past the delay of an automatic report, by the page's own clock: no editor opened.
  await page.clock.runFor(1000);
  // Still home and checklist. An automatic report would have added a third route.
  expect(await routes(page)).toBe(2);
});

test('a text answer is stored as typed and kept across tab switches', async ({ page }) => {
  await open(page);
  await openChecklist(page, SITE, 'single');
  await swipeTo(page, 9);
  await expect(counter(page)).toHaveText('10/12');
  const input = shownPage(page).getByLabel('Order number');
  await input.fill('2024-117');
  expect(await answers(page)).toEqual({ 'site-4-order': '2024-117' });
  // The fixture hides the checklist's panel while the other tab is shown and doesn't unmount it,
  // so both the page and the typed text must be there on return.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('dataTab')).toBeVisible();
  await page.getByTestId('tab-0').click();
  await expect(counter(page)).toHaveText('10/12');
  await expect(shownPage(page).getByLabel('Order number')).toHaveValue('2024-117');
});

test('"Nein" on a NORV checklist opens the report editor after half a second, with the notice', async ({
  page,
}) => {
  await page.clock.install();
  // German, so the answer's label is Nein.
  await open(page, 'de');
  await openChecklist(page, LADDERS, 'single');
  await expect(counter(page)).toHaveText('1/4');
  await pauseClock(page);
  await shownPage(page).getByTestId('Nein').click();
  // Stops one millisecond short of the half second: at 499 there are still two routes, and the
  // next millisecond makes it 500 and opens the third.
  await page.clock.runFor(499);
  expect(await routes(page)).toBe(2);
  await page.clock.runFor(1);
  expect(await routes(page)).toBe(3);
  // The clock has to run again, or timers the editor depends on while opening would stand still.
  await page.clock.resume();
  await expect(page.getByTestId('sendButton')).toBeVisible();
  await expect(page.getByTestId('noReportTemplatePage')).toHaveCount(0);
  const notice = page.getByTestId('inAppNotice');
  await expect(notice).toContainText('Nein');
  expect(await answers(page)).toEqual({ 'ladders-1-1': 'no' });
  await expectNoSeriousA11yViolations(page);
});

test('a drawn signature survives another answer, and drawing scrolls nothing', async ({ page }) => {
  await open(page);
  await openChecklist(page, SITE, 'all');
  const pad = page.getByTestId('signaturePad');
  await pad.scrollIntoViewIfNeeded();
  // With touch-action none the browser doesn't turn a finger's movement into scrolling. The
  // drawing below uses the mouse, so this is the check that covers touch.
  await expect(pad).toHaveCSS('touch-action', 'none');
  const list = page.getByTestId('checklistAll');
  // Read after scrolling the pad into view, so that only movement caused by the drawing would
  // show.
  const before = await list.evaluate((element) => element.scrollTop);
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // Both legs lie between one press and one release, so they make a single stroke. The steps
  // produce moves in between, as a real hand would.
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 160, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
  await page.mouse.up();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
  // The fixture returns -1 while it has no pad to read, so the poll can't mistake that for a drawn
  // stroke.
  await expect
    .poll(() =>
      page.evaluate(() => window.checklistUnderTest.signatureStrokeCount('site-4-signature')),
    )
    .toBe(1);
  const block = page.locator('[data-checkpoint="site-3-2"]');
  // Answering makes the fixture's page build again, and the drawing must outlast that.
  await block.getByTestId('Yes').click();
  await expect(block.getByTestId('Yes')).toHaveAttribute('aria-pressed', 'true');
  expect(
    await page.evaluate(() => window.checklistUnderTest.signatureStrokeCount('site-4-signature')),
  ).toBe(1);
  await page.getByTestId('signatureReset').click();
  expect(
    await page.evaluate(() => window.checklistUnderTest.signatureStrokeCount('site-4-signature')),
  ).toBe(0);
});

test('the preview opens on the first page, read-only, with a pager only in the paged modes', async ({
  page,
}) => {
  await open(page);
  await openChecklist(page, SITE, 'single');
  // Four steps from page 1 lead to 5/12. This leaves a remembered index behind, which openPreview
  // does not reset, so the 1/12 below shows that the preview ignores it.
  for (let step = 0; step < 4; step++) await page.getByTestId('nextPage').click();
  await expect(counter(page)).toHaveText('5/12');
  await closeTop(page);
  await page.evaluate((id) => window.checklistUnderTest.openPreview(id, 'single'), SITE);
  await expect(page.getByTestId('checklistPreview')).toBeVisible();
  await expect(counter(page)).toHaveText('1/12');
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'page-site-1-note');
  // The first page is a note, so the test moves on to one with answers to find a disabled button.
  await page.getByTestId('nextPage').click();
  await expect(shownPage(page).getByTestId('Yes')).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await closeTop(page);

  await page.evaluate((id) => window.checklistUnderTest.openPreview(id, 'grouped'), SITE);
  await expect(counter(page)).toHaveText('1/4');
  await closeTop(page);
  await page.evaluate((id) => window.checklistUnderTest.openPreview(id, 'all'), SITE);
  await expect(page.getByTestId('checklistAll')).toBeVisible();
  await expect(page.getByTestId('pageNavigation')).toHaveCount(0);
  // In the preview the signature can't be drawn, so there is neither a canvas nor a reset button.
  await expect(page.getByTestId('signature-site-4-signature').locator('canvas')).toHaveCount(0);
  await expect(page.getByTestId('signatureReset')).toHaveCount(0);
});
