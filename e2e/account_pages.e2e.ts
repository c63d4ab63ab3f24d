/*
 * Drives the sign-up and password reset pages through accepted input, empty fields, server errors
 * and lost connections, each test starting from the log-in form. Requests are observed to check
 * what the app sends, or intercepted to decide what it gets back. A successful sign-up or reset
 * returns to the log-in page, while a failed sign-up keeps its page open.
 */
import { expect, test } from '@playwright/test';
import { cutServer, FULL_USER, openLoginForm } from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

// The tests find notices and dialogs by their English text, so the browser language is fixed.
test.use({ locale: 'en-GB' });

test('sign-up into the lite tenant, then an address already in use', async ({ page }) => {
  // The time stamp gives each run a fresh address; a fixed one could already have an account from
  // an earlier run on the same server.
  const email = `new.user.${Date.now()}@lite.example`;
  await openLoginForm(page);
  await page.getByTestId('registerButton').click();
  await expect(page.getByTestId('register_screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('registerSubmit').click();
  await expect(page.getByText('Please enter your e-mail address.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The wait is set up before the submit and awaited after it, because a request sent before
  // anyone listens would be missed.
  const signup = page.waitForRequest((r) => r.url().endsWith('/api/auth/signup/lite'));
  await page.getByTestId('input_email').fill(`  ${email} `);
  await page.getByTestId('input_firstname').fill('Nina ');
  await page.getByTestId('input_lastname').fill('Weber');
  await page.getByTestId('input_company').fill('Weber Holzbau');
  await page.getByTestId('registerSubmit').click();
  // Only the address is trimmed: it was typed with blanks on both sides and is sent without them,
  // while "Nina " keeps its trailing blank. The comparison also fails on an additional field in
  // the body.
  expect((await signup).postDataJSON()).toEqual({
    email,
    company: 'Weber Holzbau',
    firstName: 'Nina ',
    lastName: 'Weber',
  });
  await expect(page.getByText('Your account has been created')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('register_screen')).toHaveCount(0);
  await expect(page.getByTestId('login_screen')).toBeVisible();

  // An address already taken: the server's answer 400 names it.
  await page.route('**/api/auth/signup/lite', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"taken"}' }),
  );
  await page.getByTestId('registerButton').click();
  // This address was registered a moment ago, yet the refusal comes from the route above, so this
  // part does not depend on the server's own duplicate check.
  await page.getByTestId('input_email').fill(email);
  await page.getByTestId('input_firstname').fill('Nina');
  await page.getByTestId('input_lastname').fill('Weber');
  await page.getByTestId('input_company').fill('Weber Holzbau');
  await page.getByTestId('registerSubmit').click();
  await expect(page.getByText('An account already exists for this e-mail address.')).toBeVisible();
  await page.getByTestId('ok').click();
  // The page stays, with what was typed.
  await expect(page.getByTestId('input_company')).toHaveValue('Weber Holzbau');
});

test('a sign-up without a connection to the server fails and the page stays', async ({ page }) => {
  await openLoginForm(page);
  await page.getByTestId('registerButton').click();
  // Only the sign-up call is refused here. The browser itself stays online, which sets this case
  // apart from the offline tests below.
  await page.route('**/api/auth/signup/lite', (route) => route.abort('connectionrefused'));
  for (const [field, value] of [
    ['email', 'x@lite.example'],
    ['firstname', 'X'],
    ['lastname', 'Y'],
    ['company', 'Z'],
  ]) {
    // Every pair holds a value; the fallback only satisfies the type of an array element.
    await page.getByTestId(`input_${field}`).fill(value ?? '');
  }
  await page.getByTestId('registerSubmit').click();
  await expect(page.getByText('Sign-up did not work.')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('register_screen')).toBeVisible();
  // The failure must also end the busy state, or the page would stay open but look as if it were
  // still sending.
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
});

test('the password reset starts with the typed user name and returns to the log-in', async ({
  page,
}) => {
  await openLoginForm(page);
  await page.getByTestId('inputUsername').fill(FULL_USER);
  await page.getByTestId('forgot_password').click();
  await expect(page.getByTestId('inputResetUsername')).toHaveValue(FULL_USER);
  await expectNoSeriousA11yViolations(page);
  const reset = page.waitForRequest((r) => r.url().includes('/global/api/resetPassword'));
  await page.getByTestId('passwordResetSubmit').click();
  // The name travels in the query string. Reading it through searchParams undoes the URL encoding,
  // so it can be compared with the plain user name.
  expect(new URL((await reset).url()).searchParams.get('email')).toBe(FULL_USER);
  // The wording leaves open whether an account was found.
  await expect(page.getByText('If an account matches these details')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('password_reset_screen')).toHaveCount(0);
  await expect(page.getByTestId('inputUsername')).toHaveValue(FULL_USER);
});

test('the password reset with an empty field only names it', async ({ page }) => {
  await openLoginForm(page);
  await page.getByTestId('forgot_password').click();
  // Nothing was typed on the log-in form, so there is no name to carry over.
  await expect(page.getByTestId('inputResetUsername')).toHaveValue('');
  await page.getByTestId('passwordResetSubmit').click();
  await expect(page.getByText('Please enter your user name or e-mail address.')).toBeVisible();
  // The trailing stars let the pattern match the query string that carries the name; without them
  // the route would not catch the request. It is added after the empty submit, so it plays no part
  // in the first message.
  await page.route('**/global/api/resetPassword**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.getByTestId('inputResetUsername').fill('someone');
  await page.getByTestId('passwordResetSubmit').click();
  await expect(page.getByText('The password could not be reset.')).toBeVisible();
  await page.getByTestId('ok').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
});

test('offline, sign-up and the reset link do nothing', async ({ page, context }) => {
  await openLoginForm(page);
  // The form is loaded first, so the test shows an open page reacting to the loss of the
  // connection.
  await context.setOffline(true);
  await expect(page.getByTestId('registerButton')).toBeDisabled();
  // Shown greyed and marked disabled for assistive technology; a tap does nothing.
  await page.getByTestId('forgot_password').click({ force: true });
  await expect(page.getByTestId('password_reset_screen')).toHaveCount(0);
  await context.setOffline(false);
  // The button recovers by itself once the connection is back, without a reload.
  await expect(page.getByTestId('registerButton')).toBeEnabled();
});

test('offline, a sign-up and a password reset tell that the app is offline', async ({
  page,
  context,
}) => {
  await openLoginForm(page);
  await page.getByTestId('registerButton').click();
  await expect(page.getByTestId('register_screen')).toBeVisible();
  // The connection is cut only after the sign-up page is open, because the button leading there is
  // disabled while offline.
  await context.setOffline(true);
  for (const [field, value] of [
    ['email', 'x@lite.example'],
    ['firstname', 'X'],
    ['lastname', 'Y'],
    ['company', 'Z'],
  ]) {
    await page.getByTestId(`input_${field}`).fill(value ?? '');
  }
  await page.getByTestId('registerSubmit').click();
  const signUp = page.getByRole('dialog', { name: 'Sign up' });
  await expect(signUp).toContainText('No internet connection');
  await signUp.getByTestId('ok').click();
  // Z is the company typed above: dismissing the dialog has not cleared the form.
  await expect(page.getByTestId('input_company')).toHaveValue('Z');
  await page.getByTestId('register_screen').getByTestId('backButton').click();
  // Back online before the second half, since the reset link does nothing while offline.
  await context.setOffline(false);

  await page.getByTestId('inputUsername').fill(FULL_USER);
  await page.getByTestId('forgot_password').click();
  await expect(page.getByTestId('password_reset_screen')).toBeVisible();
  // Called with the reset page already open. The browser's offline switch stays off this time, and
  // the dialog accordingly speaks of the server and not of the internet connection.
  await cutServer(page);
  await page.getByTestId('passwordResetSubmit').click();
  const reset = page.getByRole('dialog', { name: 'Reset password' });
  await expect(reset).toContainText('Server unavailable');
  await reset.getByTestId('ok').click();
  // The page stays, so that the request can be sent once the connection is back.
  await expect(page.getByTestId('inputResetUsername')).toHaveValue(FULL_USER);
});
