/*
 * Loads the built app, walks through registration, password reset, log-in and a reload, and
 * expects its content security policy to refuse nothing on the way. watchViolations has to run
 * before the first navigation and returns a list that keeps growing during the test. At the end an
 * inline script is injected on purpose, to show that the policy is enforced and that the empty
 * list was not due to a deaf listener.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, FULL_USER, openLoginForm, submitLogin } from './login_support';

test.use({ locale: 'en-GB' });

/** Every refusal of the page's content security policy, as the browser reports it. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The list lives in the test process, so the page needs an exposed function to add to it.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // An init script runs in each new document before the page's own scripts, so refusals during the
  // first load and after the reload are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // One refusal may arrive both as an event and as a console message, so only an empty or
  // non-empty list means something, not its exact length.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

test('the built app runs under its content security policy from the start to the main screen', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await openLoginForm(page);

  await page.getByTestId('registerButton').click();
  await expect(page.getByTestId('register_screen')).toBeVisible();
  await page.getByTestId('register_screen').getByTestId('backButton').click();
  await expect(page.getByTestId('register_screen')).toHaveCount(0);
  await page.getByTestId('forgot_password').click();
  await expect(page.getByTestId('password_reset_screen')).toBeVisible();
  await page.getByTestId('password_reset_screen').getByTestId('backButton').click();
  await expect(page.getByTestId('password_reset_screen')).toHaveCount(0);

  await submitLogin(page, FULL_USER, DEMO_PASSWORD);
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Gives late requests time to be refused before the list is expected to be empty.
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);

  // The policy is in force: an injected inline script is refused and reported.
  const ran = await page.evaluate(() => {
    // An inline script would run during the append itself, so the flag read right after it already
    // tells whether it ran.
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    return (window as unknown as { injected?: boolean }).injected ?? false;
  });
  expect(ran).toBe(false);
  // The report crosses from the page to the test process asynchronously, hence the poll.
  await expect.poll(() => violations.length).toBeGreaterThan(0);
});
