/*
 * Delivers push messages to the app's real service worker and follows them to the banner and on to
 * the screen its display button opens. `logInForPushes` logs in, finds the worker's registration
 * over the browser's debugging protocol and returns a function that sends one payload. The tests
 * use that function with messages for different users, record types and payload shapes, and
 * compare the opened screens with the demo data.
 */
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { newsOf } from '../server/demo/content';
import { seedFor } from '../server/demo/records';
import { FULL_TENANT, ID } from '../server/demo/people';
import { logInToHome } from './login_support';
import { fieldInput } from './support/audit_run';
import { expectNoSeriousA11yViolations } from './support/axe';

test.use({ locale: 'en-GB' });

declare global {
  interface Window {
    pushesArrived: number;
  }
}

/** The app's worker registration, through the browser's debugging interface. */
async function workerRegistration(page: Page, cdp: CDPSession): Promise<string> {
  // The listener is attached before the domain is enabled, since enabling it is what makes the
  // browser report registrations. The first update may hold only deleted ones or none, so the
  // promise waits for a live one; later updates no longer change its result.
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // `ready` resolves to a registration object, which cannot usefully be passed out of the page, so
  // it is mapped to undefined and serves purely as a wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return found;
}

/** Logs in and answers a function that delivers a push message to the app's service worker. */
async function logInForPushes(
  page: Page,
  context: BrowserContext,
): Promise<(payload: object) => Promise<unknown>> {
  await logInToHome(page);
  // The debugging session exists only in Chromium-based browsers, so these tests need one of them.
  const cdp = await context.newCDPSession(page);
  const registrationId = await workerRegistration(page, cdp);
  const origin = new URL(page.url()).origin;
  // The returned function keeps the session, origin and registration id, so callers supply just
  // the payload. It travels as a JSON string, the form in which the worker receives push data.
  return (payload) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(payload),
    });
}

test('a push message through the service worker shows the banner, and display opens the record', async ({
  page,
  context,
}) => {
  const push = await logInForPushes(page, context);
  const news = newsOf(FULL_TENANT.key)[0];
  const deliver = (userId: string, title: string) =>
    push({
      notification: { title, body: 'A new item to read' },
      data: { user_id: userId, id: news?.id ?? '', type: 'information', display: 'true' },
    });

  // Meant for someone else: nothing shows. The app's own listener takes each message before
  // this one counts it; two frames later whatever it showed is drawn.
  await page.evaluate(() => {
    window.pushesArrived = 0;
    navigator.serviceWorker.addEventListener('message', () => (window.pushesArrived += 1));
  });
  await deliver(ID.marco, 'For Marco');
  // A missing banner means something only once the message has reached the page, so its arrival is
  // awaited before the banner is looked for.
  await expect.poll(() => page.evaluate(() => window.pushesArrived)).toBe(1);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await expect(page.getByTestId('pushBanner')).toHaveCount(0);

  // The same payload with another recipient now has to show, which proves that the user id made
  // the difference in the first case.
  await deliver(ID.anna, 'News for Anna');
  const banner = page.getByTestId('pushBanner');
  await expect(banner).toContainText('News for Anna');
  await expectNoSeriousA11yViolations(page);
  await banner.getByTestId('pushBannerDisplay').click();
  await expect(page.getByTestId('newsDetailScreen')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('display on an audit message opens its run screen with the audit bound to its templates', async ({
  page,
  context,
}) => {
  const deliver = await logInForPushes(page, context);
  const seed = seedFor(FULL_TENANT.key, 0);
  // The audits are picked by their properties, not by position, so the test keeps working if the
  // demo data is reordered.
  const planned = seed.plannedAudits.find((audit) => audit.status === 'Scheduled');
  const instant = seed.instantAudits.find((audit) => audit.createdBy === ID.anna);
  const banner = page.getByTestId('pushBanner');
  const run = page.getByTestId('auditRunScreen');

  // A planned audit, in the first shape.
  await deliver({
    notification: { title: 'Safety walk planned', body: 'Monthly site inspection' },
    data: { user_id: ID.anna, id: planned?.id, type: 'Checklist', display: 'true' },
  });
  await expect(banner).toContainText('Safety walk planned');
  await banner.getByTestId('pushBannerDisplay').click();
  await expect(run).toBeVisible();
  await expect(page.getByTestId('auditChecklistTab')).toBeVisible();
  await page.getByTestId('audit_data_tab').click();
  // The expected value ends in "Zurich", which the message body lacks, so the field must have been
  // filled from the audit record and not from the push text.
  await expect(fieldInput(page, 'shortDescription')).toHaveValue('Monthly site inspection Zurich');
  await expectNoSeriousA11yViolations(page);
  // The first run screen has to be gone before the next message; otherwise the later visibility
  // check could be met by the old screen. With nothing changed, the pause closes it without a
  // question.
  await page.getByTestId('pause_audit_button').click();
  await expect(run).toHaveCount(0);

  // An instant audit, in the second shape.
  await deliver({
    aps: { alert: { title: 'Safety talk updated', body: 'Protective equipment' } },
    id: instant?.id,
    type: 'Instant',
    display: 'true',
  });
  // This shape carries its title under `aps.alert`, has id and type at the top level and names no
  // user, yet the banner still has to appear.
  await expect(banner).toContainText('Safety talk updated');
  await banner.getByTestId('pushBannerDisplay').click();
  await expect(run).toBeVisible();
  await page.getByTestId('audit_data_tab').click();
  await expect(page.getByTestId('field-name-shortDescription')).toContainText(
    'Safety talk on protective equipment',
  );
  // Only presence in the document is required here, not visibility.
  await expect(page.getByTestId('auditConversationTab')).toBeAttached();
});
