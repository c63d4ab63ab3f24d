/*
 * Checks what a visitor gets from the page itself: the start screen shown before any app script
 * runs, the web manifest with its icons, and the language set on the html element. The first test
 * blocks the scripts, the second compares the manifest with the page and with the image files
 * behind it, and the last one is repeated for four browser locales.
 */
import { expect, test } from '@playwright/test';

test('before the script runs the page already shows the orange start page with its logo', async ({
  page,
}) => {
  // With the scripts aborted, what appears can only come from the HTML and its styles.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const firstPaint = page.getByTestId('first_paint');
  await expect(firstPaint).toHaveCSS('background-color', 'rgb(254, 128, 27)');
  const logo = firstPaint.getByRole('img', { name: 'Norv Safety App' });
  await expect(logo).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0. Polling
  // gives the file time to arrive.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(720);
});

test('the manifest names the app as its title does, in the bar colour, with PNG icons', async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  await page.goto('/');
  await expect(page).toHaveTitle(manifest.name);
  await expect(page.getByTestId('login_footer')).toContainText(manifest.name);
  // The same orange as in the first test: fe, 80 and 1b are 254, 128 and 27.
  expect(manifest.theme_color).toBe('#fe801b');
  const png = manifest.icons.filter((icon) => icon.type === 'image/png');
  expect(png.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  // iOS reads its home-screen icon from the page, 180 pixels square.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...png, { src: touchIcon ?? '', sizes: '180x180' }];
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    // The PNG header holds width and height at bytes 16 and 20.
    const body = await answer.body();
    // Icons are square, so the first number serves for both sides: '192x192' gives 192.
    const side = Number(icon.sizes.split('x')[0]);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([side, side]);
  }
});

for (const [locale, lang] of [
  ['de-CH', 'de'],
  ['fr-CH', 'fr'],
  ['it-CH', 'it'],
  ['en-GB', 'en'],
] as const) {
  test(`the page's language follows the app's language: ${lang}`, async ({ browser }) => {
    // The locale is fixed when a context is created, so each language needs its own.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('inputUsername')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await context.close();
  });
}
