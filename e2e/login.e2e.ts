/*
 * Drives the log-in form in both tiers through successful entry, empty fields, refusals, an
 * unreachable server, stored sessions and broken data answers. Tests either open the form fresh,
 * or log in first and then reload so that the stored session decides what happens. Request waiters
 * and listeners are set up before the action that triggers them, while network cuts come after a
 * completed page start.
 */
import { expect, test } from '@playwright/test';
import {
  cutServer,
  DEMO_PASSWORD,
  FULL_USER,
  LITE_USER,
  logIn,
  openLoginForm,
  submitLogin,
} from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

test.use({ locale: 'en-GB' });

test('a first start is in the lite tier: sign-up is offered, links are enabled', async ({
  page,
}) => {
  await openLoginForm(page);
  await expect(page.getByTestId('registerButton')).toBeEnabled();
  await expect(page.getByTestId('loginButton')).toHaveText('Log in');
  await expect(page.getByTestId('login_footer')).toContainText('Build:');
  await expectNoSeriousA11yViolations(page);
});

test('an empty form sends nothing and names both fields', async ({ page }) => {
  await openLoginForm(page);
  // Listening starts after openLoginForm has awaited the ping, so the connection check of the
  // start does not count against the empty list.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.getByTestId('loginButton').click();
  await expect(page.getByText('Please enter your user name or e-mail address.')).toBeVisible();
  await expect(page.getByText('Please enter your password.')).toBeVisible();
  expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
});

// The browser gives no push token here, so the push registration fails; the entry goes on.
test('manual log-in of the full tier reaches the main screen', async ({ page }) => {
  await openLoginForm(page);
  // Both waiters exist before the form is submitted; created afterwards, they could miss a request
  // already sent and time out.
  const discovery = page.waitForRequest((r) => r.url().includes('/global/api/discover'));
  const token = page.waitForRequest((r) => r.url().endsWith('/api/auth/token'));
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await discovery;
  expect((await token).postDataJSON()).toMatchObject({ email: FULL_USER });
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('appBarTitle')).toHaveText('Home');
  await expectNoSeriousA11yViolations(page);
  expect(await page.evaluate(() => localStorage.getItem('kto.prefs.tnt'))).toBe('demo');
});

test('manual log-in of the lite tier reaches the main screen', async ({ page }) => {
  await logIn(page, LITE_USER);
  expect(await page.evaluate(() => localStorage.getItem('kto.prefs.tnt'))).toBe('lite');
});

test('a wrong password shows the refusal and keeps the form usable', async ({ page }) => {
  await openLoginForm(page);
  await submitLogin(page, FULL_USER, 'not-the-password');
  await expect(page.getByText('Login failed')).toBeVisible();
  await page.getByTestId('close').click();
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
  await expect(page.getByTestId('inputPassword')).toBeEnabled();
  // The full tenant was found before the refusal: sign-up is no longer offered.
  await expect(page.getByTestId('registerButton')).toHaveCount(0);
});

test('an unknown user is refused at the tenant discovery', async ({ page }) => {
  await openLoginForm(page);
  const requests: string[] = [];
  // Keeps the bare path, because toContain below compares whole array entries and a full URL would
  // not equal "/global/api/discover".
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await submitLogin(page, 'nobody@nowhere.example', DEMO_PASSWORD);
  await expect(page.getByText('Login failed')).toBeVisible();
  expect(requests).toContain('/global/api/discover');
  expect(requests).not.toContain('/api/auth/token');
});

test('a server that is down shows the server notice and the form stays', async ({ page }) => {
  await openLoginForm(page);
  // The cut comes after the form is open: openLoginForm awaits a ping response, which an aborted
  // request would never give.
  await cutServer(page);
  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByRole('dialog', { name: 'Server unavailable' })).toBeVisible();
  await page.getByTestId('close').click();
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
  await expect(page.getByTestId('inputUsername')).toHaveValue(FULL_USER);
});

test('a second start logs in by refresh token without showing the form', async ({ page }) => {
  await logIn(page, FULL_USER);

  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/auth/refresh'));
  // Set by the poll below and held true by ||= once a count is above zero. A navigation resets it,
  // so what the old document showed does not carry over.
  let formShown = false;
  page.on('framenavigated', () => (formShown = false));
  await page.reload();
  const watch = setInterval(() => {
    // The timer does not await the count. While the reload replaces the document the call may
    // reject, and the catch keeps that from failing the test.
    void page
      .getByTestId('inputUsername')
      .count()
      .then((count) => (formShown ||= count > 0))
      .catch(() => undefined);
  }, 20);
  await refresh;
  await expect(page.getByTestId('main_screen')).toBeVisible();
  clearInterval(watch);
  expect(formShown).toBe(false);
});

test('offline, the stored session enters once the network is noticed missing', async ({
  page,
  context,
}) => {
  await logIn(page, FULL_USER);

  await cutServer(page);
  await page.reload();
  // The first decision may still count as online and fail at the discovery; the connection check
  // at the start finds the server missing, which repeats the decision with the stored session.
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Now the browser itself has no network, whereas cutServer merely aborts the API requests; both
  // situations must end on the main screen.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await context.setOffline(false);
});

test('offline, the lite tier enters with the stored session by the offline button', async ({
  page,
  context,
}) => {
  await logIn(page, LITE_USER);

  await cutServer(page);
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Server unavailable' })).toBeVisible();
  await page.getByTestId('close').click();
  // Going offline with the form already open must change it without a reload: the button gets its
  // offline text, the user name is locked and the notice appears.
  await context.setOffline(true);
  await expect(page.getByTestId('loginButton')).toHaveText('Continue offline');
  await expect(page.getByTestId('inputUsername')).toBeDisabled();
  await expect(page.getByTestId('offline_notice')).toBeVisible();
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await context.setOffline(false);
});

test('an expired stored session shows its notice once and leaves the form', async ({ page }) => {
  await logIn(page, FULL_USER);
  // Forty days later the stored refresh token has expired.
  await page.clock.setSystemTime(Date.now() + 40 * 24 * 3600 * 1000);
  await page.reload();
  await expect(page.getByText('Session expired')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('inputUsername')).toBeVisible();
  // The connection drops and returns while the form is open; the notice already confirmed must not
  // come back.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(page.getByTestId('loginButton')).toHaveText('Log in');
  await expect(page.getByText('Session expired')).toHaveCount(0);
});

// Each row makes one test from a title, the path to intercept and the answer to give. The third
// row has status 200 but JSON that ends inside an array, so it fails in parsing and not by its
// status. The const assertion keeps the rows as tuples, which gives each part its own type.
for (const [name, path, answer] of [
  ['the statics answer 500', '/api/statics', { status: 500, body: '{}' }],
  ['the fields answer 500', '/api/fields', { status: 500, body: '{}' }],
  ['the statics answer a broken body', '/api/statics', { status: 200, body: '{"teams": [' }],
] as const) {
  test(`when ${name}, the log-in says so at once and a new attempt works`, async ({ page }) => {
    await openLoginForm(page);
    await page.route(`**${path}`, (route) =>
      route.fulfill({ ...answer, contentType: 'application/json' }),
    );
    await submitLogin(page, FULL_USER, DEMO_PASSWORD);
    const notice = page.getByRole('dialog', { name: 'Could not open your data' });
    // The explicit limit of five seconds holds the app to reporting the failure promptly, whatever
    // default the configuration sets.
    await expect(notice).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
    await notice.getByTestId('ok').click();
    // The pattern has to be the one given to route above; after that the real server answers
    // again. The form is not refilled, so the second attempt relies on the values it kept.
    await page.unroute(`**${path}`);
    await page.getByTestId('loginButton').click();
    await expect(page.getByTestId('main_screen')).toBeVisible();
  });
}

test('the fields name their buttons and link their messages, as screen readers expect', async ({
  page,
}) => {
  await openLoginForm(page);
  await page.getByTestId('inputUsername').fill('');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await page.getByTestId('inputUsername').fill('anna');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('inputUsername')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

  // The locator looks the button up anew at each use, so finding it after the click also proves
  // that its name stays "Show password" while aria-pressed changes.
  const toggle = page.getByRole('button', { name: 'Show password' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('inputPassword')).toHaveAttribute('type', 'text');

  await page.getByTestId('loginButton').click();
  // Reads the description a screen reader would get, so the message must be linked to the field
  // and not merely shown near it.
  await expect(page.getByTestId('inputUsername')).toHaveAccessibleDescription(
    'Please enter your user name or e-mail address.',
  );
  await expect(page.getByTestId('inputPassword')).toHaveAccessibleDescription(
    'Please enter your password.',
  );
  await expectNoSeriousA11yViolations(page);
});

test('a dialog is named by its title and gives the focus back when it closes', async ({ page }) => {
  await openLoginForm(page);
  await submitLogin(page, FULL_USER, 'not-the-password');
  const dialog = page.getByRole('dialog', { name: 'Login failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('close')).toBeFocused();
  await expectNoSeriousA11yViolations(page);
  // Enter goes to whichever element has the focus, so this closes the dialog because its close
  // button was focused above.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('loginButton')).toBeFocused();
});
