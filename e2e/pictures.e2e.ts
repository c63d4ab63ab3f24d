/*
 * Checks that a picture uploaded by a signed-in user is fetched from the server once, with a
 * bearer token, and from then on served out of Cache Storage. The fixture is bundled once into a
 * single script; `start` injects it into the page and signs in through it, and the test then calls
 * its functions inside the page. Requests are recorded on the test's side, so the list outlives a
 * reload that wipes the page's own script and objects.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, FULL_TENANT, PEOPLE } from '../server/demo/people';
import { bundleFixture } from './fixture_bundle';

// The fixture goes in as an inline script, which the app's content security policy refuses.
test.use({ bypassCSP: true });

type Fixture = typeof import('./pictures_fixture');

declare global {
  interface Window {
    picturesUnderTest: Fixture;
  }
}

let script = '';
test.beforeAll(async () => {
  script = (await bundleFixture('pictures_fixture.ts', 'picturesUnderTest')).script;
});

const email = PEOPLE[FULL_TENANT.key]?.find((person) => person.login)?.email ?? '';

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: script });
  await page.evaluate(({ email, password }) => window.picturesUnderTest.signIn(email, password), {
    email,
    password: DEFAULT_DEMO_PASSWORD,
  });
}

test('loads a picture with the authorisation header and keeps it in Cache Storage', async ({
  page,
}) => {
  // Matching on the start of the path also catches other render routes, so a second fetch under a
  // sibling address would raise the count too.
  const pictureRequests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/attachment/render')) pictureRequests.push(request);
  });
  await start(page);
  const id = await page.evaluate(() => window.picturesUnderTest.uploadPicture());
  expect(id).toBeTruthy();

  const size = await page.evaluate((id) => window.picturesUnderTest.showPicture(id), id ?? '');
  // The fixture uploads a ten-byte array, so ten bytes back means the picture arrived at its full
  // length.
  expect(size).toBe(10);
  expect(pictureRequests).toHaveLength(1);
  const [request] = pictureRequests;
  expect(request?.url()).toMatch(new RegExp(`/api/attachment/renderthumbnail/${id}$`));
  expect(await request?.headerValue('authorization')).toMatch(/^Bearer /);

  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open('kto-images');
    return { names, entries: (await cache.keys()).map((entry) => new URL(entry.url).pathname) };
  });
  expect(cached.names).toContain('kto-images');
  expect(cached.entries).toEqual([`/api/attachment/renderthumbnail/${id}`]);

  // After a reload the picture comes from the cache, without asking the server.
  await page.reload();
  // The reload discarded the injected script and its session, so both are set up again before the
  // picture is asked for.
  await start(page);
  expect(await page.evaluate((id) => window.picturesUnderTest.showPicture(id), id ?? '')).toBe(10);
  expect(pictureRequests).toHaveLength(1);

  // Clearing has to remove the named cache itself, not just empty it, since the check looks at the
  // cache names.
  await page.evaluate(() => window.picturesUnderTest.getImageCache().clear());
  expect(await page.evaluate(() => caches.keys())).not.toContain('kto-images');
});
