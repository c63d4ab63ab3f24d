/*
 * Runs the bundled client inside a page against the real server, without the app around it. Each
 * test calls `startClient`, which leaves the client's exports on `window.clientUnderTest`; later
 * `page.evaluate` calls fetch the same instances from there. The first test follows one session
 * through log-in, reload, refresh and log-out, so its steps depend on their order. The second
 * records connection changes while the browser context goes offline and back.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, FULL_TENANT, PEOPLE } from '../server/demo/people';
import { bundleFixture } from './fixture_bundle';

// The fixture goes in as an inline script, which the app's content security policy refuses.
test.use({ bypassCSP: true });

type Fixture = typeof import('./client_fixture');

declare global {
  interface Window {
    clientUnderTest: Fixture;
  }
}

let script = '';
// Bundled once before the tests; `startClient` can then add the same text to a page as often as it
// needs to.
test.beforeAll(async () => {
  script = (await bundleFixture('client_fixture.ts', 'clientUnderTest')).script;
});

const email = PEOPLE[FULL_TENANT.key]?.find((person) => person.login)?.email ?? '';

/** Opens the app's origin and starts the client there, talking to the server's other name. */
async function startClient(page: Page): Promise<void> {
  // A plain file of the app's origin: the app itself would use the stored session on its own.
  await page.goto('/loca/en1.json');
  await page.addScriptTag({ content: script });
  await page.evaluate(async () => {
    const { Api, createBrowserPlatform, installPlatform } = window.clientUnderTest;
    installPlatform(createBrowserPlatform());
    const api = Api.instance();
    // Another origin than the page's, so every request passes the CORS preflight.
    api.baseUrl = location.origin.replace('127.0.0.1', 'localhost');
    await api.init();
    await api.restoreAuthInfo();
  });
}

test('logs in across origins, keeps the session over a reload, refreshes and logs out', async ({
  page,
}) => {
  await startClient(page);
  const login = await page.evaluate(
    async ({ email, password }) => {
      const api = window.clientUnderTest.Api.instance();
      const discovery = await api.findTenant(email);
      const session = await api.authenticate(email, password);
      // Lets the session store finish before the reload below, because the next step depends on
      // the stored session.
      await api.sessionStore.settled();
      return {
        tenant: discovery?.tenant,
        valid: session?.isAccessTokenValid(),
        arn: await api.registerForPushes(),
      };
    },
    { email, password: DEFAULT_DEMO_PASSWORD },
  );
  expect(login).toEqual({ tenant: FULL_TENANT.key, valid: true, arn: null });

  // A reload drops all script state, so the client has to be added again, and the session now
  // comes from `restoreAuthInfo` instead of memory.
  await page.reload();
  await startClient(page);
  const restored = await page.evaluate(async () => {
    const api = window.clientUnderTest.Api.instance();
    // Read before `checkTokens`, which changes the answer. The expected `false`, unlike
    // `undefined`, also proves that a session was restored: it is there, but without a valid
    // access token until the check has obtained one.
    const hadAccess = api.authResponse?.isAccessTokenValid();
    const allowed = await api.checkTokens(true);
    return { hadAccess, allowed, nowValid: api.authResponse?.isAccessTokenValid() };
  });
  expect(restored).toEqual({ hadAccess: false, allowed: true, nowValid: true });

  const afterLogOut = await page.evaluate(async () => {
    const api = window.clientUnderTest.Api.instance();
    await api.logOut();
    await api.sessionStore.settled();
    // The counter replaces the real navigation, so the page stays in place and the test can tell
    // that a check without a session asks for the log-in screen exactly once.
    let navigated = 0;
    api.navigateToLoginScreen = () => (navigated += 1);
    const allowed = await api.checkTokens(true);
    // Looks only at keys with the app's prefix. After the log-out a single one, `kto.prefs.u`, is
    // expected to remain.
    const keys = Object.keys(localStorage).filter((key) => key.startsWith('kto.prefs.'));
    return { allowed, navigated, keys };
  });
  expect(afterLogOut).toEqual({ allowed: false, navigated: 1, keys: ['kto.prefs.u'] });
});

test('tells a lost network at once and the server again once it is back', async ({
  page,
  context,
}) => {
  await startClient(page);
  // Watching starts with a check of the current state; the test's changes come after it.
  const firstCheck = page.waitForResponse((response) =>
    response.url().endsWith('/global/api/ping'),
  );
  await page.evaluate(() => {
    const controller = window.clientUnderTest.ConnectionStatusController.instance();
    const seen: string[] = [];
    controller.connectionChange.listen((status) =>
      seen.push(`${status.networkAvailable} ${status.serverReachable}`),
    );
    // Puts the array on `window` so that later `evaluate` calls read the same one the listener
    // keeps filling. An entry reads network first, then server: "false true" is a lost network
    // with the server still counted as reachable.
    Object.assign(window, { seen });
    controller.init();
  });
  await firstCheck;
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await context.setOffline(true);
  // Compares the whole list, not just its last entry, so an extra or repeated status would fail
  // here too.
  await expect.poll(seen).toEqual(['false true']);
  await context.setOffline(false);
  await expect.poll(seen).toEqual(['false true', 'true true']);
  const online = await page.evaluate(
    () => window.clientUnderTest.ConnectionStatusController.instance().hasConnection,
  );
  expect(online).toBe(true);
});
