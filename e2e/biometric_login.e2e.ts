/*
 * Runs the remembered log-in against Chromium's simulated authenticator, which is controlled over
 * the DevTools protocol. Each test adds the authenticator before it opens the app, logs in with
 * the password, answers the question about remembering, then forgets the stored user name and
 * reloads to see what the form offers. The tests differ in what happens around that reload:
 * nothing was stored, the server answers 401, or the owner is no longer verified.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, forgetStoredUserName, FULL_USER, submitLogin } from './login_support';

test.use({ locale: 'en-GB' });

declare global {
  interface Window {
    ownerChecksRefused: number;
  }
}

/**
 * A second account, so that its log-in request can be told from the remembered one by the email.
 */
const COLLEAGUE = 'marco.rossi@alpenbau.example';

/** A platform authenticator with a fingerprint that always matches, as Chromium simulates it. */
async function addVirtualAuthenticator(page: Page, isUserVerified = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes it a platform authenticator. Presence is simulated automatically,
  // so a request is answered without the test touching anything.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** WebAuthn needs a domain: the app is opened as localhost rather than by its address. */
function appUrl(baseURL: string | undefined): string {
  return (baseURL ?? '').replace('127.0.0.1', 'localhost') + '/';
}

test('a remembered log-in is unlocked by the fingerprint and logs in', async ({
  page,
  baseURL,
}) => {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  await page.goto(appUrl(baseURL));
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  // The form has to be visible first: a count of 0 would also hold on a page that is still empty.
  await expect(page.getByTestId('biometric_login_button')).toHaveCount(0);

  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByTestId('store_credentials_dialog')).toBeVisible();
  await page.getByTestId('yes').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Asks the authenticator itself, so this shows that accepting the question created exactly one
  // credential.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  // Nothing of the password lies in the clear in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(DEMO_PASSWORD);

  await forgetStoredUserName(page);
  // The reload drops what the app held in memory, so the button can only come from what was
  // stored.
  await page.reload();
  await expect(page.getByTestId('biometric_login_button')).toBeVisible();
  await expect(page.getByTestId('inputPassword')).toHaveValue('');
  // The wait is set up before the click, otherwise a fast request could go by unnoticed. The
  // password field is empty at this point, so the email in the request comes from the remembered
  // log-in.
  const token = page.waitForRequest((r) => r.url().endsWith('/api/auth/token'));
  await page.getByTestId('biometric_login_button').click();
  expect((await token).postDataJSON()).toMatchObject({ email: FULL_USER });
  // No second question for a log-in that was remembered.
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('store_credentials_dialog')).toHaveCount(0);
});

test('declining to remember stores nothing and offers no biometric log-in', async ({
  page,
  baseURL,
}) => {
  await addVirtualAuthenticator(page);
  await page.goto(appUrl(baseURL));
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await page.getByTestId('no').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await forgetStoredUserName(page);
  await page.reload();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await expect(page.getByTestId('biometric_login_button')).toHaveCount(0);
});

test('a remembered log-in that the server refuses is forgotten', async ({ page, baseURL }) => {
  await addVirtualAuthenticator(page);
  await page.goto(appUrl(baseURL));
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await page.getByTestId('yes').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();

  await forgetStoredUserName(page);
  // The password was changed elsewhere in the meantime.
  await page.route('**/api/auth/token', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"refused"}' }),
  );
  // The 401 route is in place only now, after the first log-in, which had to succeed for something
  // to be remembered.
  await page.reload();
  await page.getByTestId('biometric_login_button').click();
  await expect(page.getByText('Login failed')).toBeVisible();
  await page.getByTestId('close').click();
  await expect(page.getByTestId('biometric_login_button')).toHaveCount(0);
  // The button must stay away after a reload as well, which shows that the log-in was removed from
  // storage and not just hidden on the form.
  await page.reload();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  await expect(page.getByTestId('biometric_login_button')).toHaveCount(0);
});

test('without user verification the remembered log-in stays locked', async ({ page, baseURL }) => {
  // Wraps credentials.get in each document the page loads, so the reload further down sets the
  // count back to 0.
  await page.addInitScript(() => {
    // Counts the owner checks the browser refused, so the test waits for the refusal itself.
    window.ownerChecksRefused = 0;
    const credentials = navigator.credentials;
    const get = credentials.get.bind(credentials);
    credentials.get = (options) =>
      get(options).catch((error: unknown) => {
        window.ownerChecksRefused += 1;
        // Thrown again so that the app sees the same rejection it would get without the counter.
        throw error;
      });
  });
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  await page.goto(appUrl(baseURL));
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await page.getByTestId('yes').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();

  await forgetStoredUserName(page);
  // Verification is switched off only after the log-in was remembered. The credential stays, but
  // the check of its owner now fails.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  // The page's own connection check comes first; only what the button sends is counted.
  const ping = page.waitForResponse((response) => response.url().endsWith('/global/api/ping'));
  await page.reload();
  await ping;
  // Filled from here on, after the ping, so it holds only the log-ins sent from the click onwards.
  const logIns: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/token')) logIns.push(request.postDataJSON());
  });
  await page.getByTestId('biometric_login_button').click();
  // The owner check is refused; the remembered log-in is not sent, the form still works.
  await expect.poll(() => page.evaluate(() => window.ownerChecksRefused)).toBe(1);
  await expect(page.getByTestId('inputPassword')).toHaveValue('');
  await submitLogin(page, COLLEAGUE, DEMO_PASSWORD);
  await page.getByTestId('store_credentials_dialog').getByTestId('no').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Exactly one request, the colleague's: a remembered log-in sent in spite of the refusal would
  // be a second entry.
  expect(logIns).toEqual([expect.objectContaining({ email: COLLEAGUE })]);
});
