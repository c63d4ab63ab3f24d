/*
 * Drives the app's navigator with the browser's own back button, on a blank page that holds a
 * bundled fixture instead of the whole app. The bundle is built once before the tests and kept in
 * `bundle`; each test loads it with `open`, pushes routes through the fixture's global object and
 * then goes back through the history. The checks compare both the pages on screen and the route
 * names the navigator reports.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';

type Fixture = {
  mount(): void;
  push(name: string): void;
  pushGuarded(name: string): void;
  routes(): string[];
};

let bundle: FixtureBundle;

test.beforeAll(async () => {
  bundle = await bundleFixture('navigator_fixture.tsx', 'navigatorUnderTest');
});

async function open(page: Page): Promise<void> {
  // A blank page of the app's origin, without the app itself.
  await page.route('**/navigator-test', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await loadBundle(page, bundle, '/navigator-test');
  await page.evaluate(() =>
    (window as unknown as { navigatorUnderTest: Fixture }).navigatorUnderTest.mount(),
  );
  // The first route is named `/` and the fixture turns slashes into dashes, hence the test id
  // `page-`. Waiting for it ensures the frame has rendered before a test pushes anything.
  await expect(page.getByTestId('page-')).toBeVisible();
}

/**
 * Method and name travel in one array because `page.evaluate` hands a single argument to the
 * browser.
 */
const call = (page: Page, method: 'push' | 'pushGuarded', name: string) =>
  page.evaluate(
    ([m, n]) => (window as unknown as { navigatorUnderTest: Fixture }).navigatorUnderTest[m](n),
    [method, name] as const,
  );

const routes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { navigatorUnderTest: Fixture }).navigatorUnderTest.routes(),
  );

test('the back button pops pages one by one, then leaves the app', async ({ page }) => {
  await open(page);
  await call(page, 'push', '/a');
  await call(page, 'push', '/b');
  await expect(page.getByTestId('page-b')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-b')).toHaveCount(0);
  await expect(page.getByTestId('page-a')).toBeVisible();
  await page.goBack();
  // Polled, since the app may handle the history event only after `goBack` has resolved.
  await expect.poll(() => routes(page)).toEqual(['/']);
  await expect(page.getByTestId('page-')).toBeVisible();
  // Nothing left to go back to inside the app: back leaves it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the back button asks a guarded page, closes the question, and leaves after "yes"', async ({
  page,
}) => {
  await open(page);
  await call(page, 'pushGuarded', '/edit');
  await page.goBack();
  await expect(page.getByTestId('yes')).toBeVisible();
  // Back while the question shows only closes the question.
  await page.goBack();
  await expect(page.getByTestId('yes')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/', '/edit']);
  await page.goBack();
  await page.getByTestId('no').click();
  await expect(page.getByTestId('no')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/', '/edit']);
  await page.goBack();
  await page.getByTestId('yes').click();
  await expect.poll(() => routes(page)).toEqual(['/']);
  await expect(page.getByTestId('page-edit')).toHaveCount(0);
});
