import { test, type Page } from '@playwright/test';
import { bundleFixture, loadBundle, type FixtureBundle } from './fixture_bundle';
import { DEMO_PASSWORD, FULL_USER } from './login_support';

type Fixture = typeof import('./detail_screen_fixture');
declare global {
  interface Window {
    detailUnderTest: Fixture;
  }
}

/**
 * Bundles the detail screens' fixture once for the calling test file; answers how a test starts
 * it on a page, signed in online as the full-tier user.
 */
export function detailScreenFixture(): (page: Page, language?: string) => Promise<void> {
  test.use({ bypassCSP: true });
  let bundle: FixtureBundle = { script: '', style: '' };
  test.beforeAll(async () => {
    bundle = await bundleFixture('detail_screen_fixture.tsx', 'detailUnderTest');
  });
  return async (page, language = 'en') => {
    // A page of the server's own origin that is not the app: the fixture mounts its own frame.
    await loadBundle(page, bundle, '/global/api/ping');
    await page.evaluate(
      async ({ language, email, password }) => {
        await window.detailUnderTest.start(language);
        await window.detailUnderTest.logIn(email, password);
      },
      { language, email: FULL_USER, password: DEMO_PASSWORD },
    );
  };
}
