/*
 * Follows one report from an offline save to the server, using the app's real store on the browser
 * platform. The test logs in and synchronises while online, cuts off the API, saves, loads the
 * page anew, then restores the API and synchronises again. The pending count goes from 1 to 0 on
 * the way. At the end the report is read straight from the server, so the result does not rest on
 * the store's own word.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from './fixture_bundle';

// The fixture goes in as an inline script, which the app's content security policy refuses.
test.use({ bypassCSP: true });

type Fixture = typeof import('./store_fixture');
declare global {
  interface Window {
    storeUnderTest: Fixture;
  }
}

const EMAIL = 'anna.meier@alpenbau.example';
const PASSWORD = 'kto-demo-2024';

let bundle = '';

test.beforeAll(async () => {
  bundle = (await bundleFixture('store_fixture.ts', 'storeUnderTest')).script;
});

async function open(page: Page): Promise<void> {
  // A plain file of the app's origin: the app itself would enter with the stored session and
  // run a second store on the same files, clearing folders this one is reading.
  await page.goto('/loca/en1.json');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(() => window.storeUnderTest.start());
}

/** The tenant server stops answering; the page itself still loads. */
async function serverUnreachable(page: Page, unreachable: boolean): Promise<void> {
  // The pattern covers both `/api/` and `/global/api/` but not `/loca/en1.json`, so `open` still
  // works during the outage. `unroute` must get the same pattern as `route`, or the block stays in
  // place.
  if (unreachable) await page.route(/\/(global\/)?api\//, (route) => route.abort());
  else await page.unroute(/\/(global\/)?api\//);
}

test('a report saved offline survives a reload and reaches the server when back online', async ({
  page,
  request,
}) => {
  await open(page);
  // Has to happen while the server answers: it stores the session that is used after the reload.
  const synced = await page.evaluate(
    async ({ email, password }) => {
      const store = window.storeUnderTest;
      await store.logIn(email, password);
      await store.synchronise();
      return store.reportCount();
    },
    { email: EMAIL, password: PASSWORD },
  );
  expect(synced).toBeGreaterThan(0);

  await serverUnreachable(page, true);
  const saved = await page.evaluate(async () => {
    const store = window.storeUnderTest;
    // The check comes before the save so that the store already knows it is offline and keeps the
    // report as pending.
    const online = await store.checkConnection();
    const report = await store.saveReport('Stolperfalle im Lager');
    return { online, report, pending: store.pendingCount() };
  });
  expect(saved).toMatchObject({ online: false, report: { pending: true }, pending: 1 });
  // Given while offline and used at the end to fetch the report, so the server must know it under
  // this same id.
  const id = saved.report.id;

  // Navigates again, which drops the running store; the blocked routes belong to the page object
  // and stay active.
  await open(page);
  const afterReload = await page.evaluate(async () => {
    const store = window.storeUnderTest;
    const online = await store.checkConnection();
    // Enters without a log-in request, which could not succeed now. The pending report is counted
    // after this, once the store has been set up for the user.
    await store.enterWithStoredSession();
    return { online, pending: store.pendingCount() };
  });
  expect(afterReload).toEqual({ online: false, pending: 1 });

  await serverUnreachable(page, false);
  const sent = await page.evaluate(async () => {
    const store = window.storeUnderTest;
    // Updates the connection status first, since the store was last told that it is offline.
    const online = await store.checkConnection();
    await store.synchronise();
    return { online, pending: store.pendingCount() };
  });
  expect(sent).toEqual({ online: true, pending: 0 });

  // The `request` fixture sends from outside the page, with its own log-in, so neither the page's
  // routes nor its stored session play a part.
  const session = await (
    await request.post('/api/auth/token', {
      headers: { 'X-Tenant': 'demo', 'User-Language': 'De', 'Device-Id': 'e2e' },
      data: { email: EMAIL, password: PASSWORD, deviceId: 'e2e' },
    })
  ).json();
  const answer = await request.get(`/api/report/get/${id}`, {
    headers: { 'X-Tenant': 'demo', Authorization: `Bearer ${session.accessToken.token}` },
  });
  expect(answer.status()).toBe(200);
  expect(JSON.stringify(await answer.json())).toContain('Stolperfalle im Lager');
});
