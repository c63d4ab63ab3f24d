import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { answerYes, expectAnswered, shownPage } from './support/checklist_pages';
import {
  expectTab,
  fieldInput,
  newAuditSaved,
  openPlannedStart,
  runScreen,
  startAudit,
} from './support/audit_run';
import { sectionTile } from './support/sections';
import { LOC } from '../server/demo/people';
import { DEMO_PASSWORD, FULL_USER, LITE_USER, logIn } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** From the main screen: the planned list's "In progress" section, the audit's tile. */
async function reopen(page: Page, description: string): Promise<void> {
  await (await sectionTile(page, 'planned_auditsOverview', 'In progress', description)).click();
  await expect(runScreen(page)).toBeVisible();
  await expectTab(page, 'audit_checklist_tab');
}

/**
 * The audit's status and answers as the tenant server holds them, asked with one log-in for the
 * whole test: a log-in per poll would keep the server busy hashing passwords.
 */
function serverAnswers(request: APIRequestContext) {
  let session: Promise<Record<string, string>> | null = null;
  const authorise = async () => {
    const headers = { 'X-Tenant': 'demo', 'User-Language': 'En', 'Device-Id': 'e2e' };
    const answer = await request.post('/api/auth/token', {
      headers,
      data: { email: FULL_USER, password: DEMO_PASSWORD, deviceId: 'e2e' },
    });
    const body = (await answer.json()) as { accessToken: { token: string } };
    return { ...headers, Authorization: `Bearer ${body.accessToken.token}` };
  };
  return async (id: string): Promise<Record<string, unknown>> => {
    session ??= authorise();
    const answer = await request.get(`/api/audit/checklist/get/${id}`, { headers: await session });
    const stored = (answer.status() === 200 ? await answer.json() : {}) as Record<string, unknown>;
    return { status: stored.status, ...((stored.choices as Record<string, unknown>) ?? {}) };
  };
}

test('pause and leave: data and answers kept, answers alone kept by "yes", an offline pause sent later, the lite question', async ({
  page,
  context,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  // Every audit the page stores, by id: one start makes one audit.
  const stored = (target: Page) => {
    const ids = new Set<string>();
    target.on('request', (sent) => {
      const found = /\/api\/audit\/checklist\/save\/([0-9a-f-]+)$/.exec(sent.url());
      if (sent.method() === 'POST' && found?.[1]) ids.add(found[1]);
    });
    return ids;
  };
  const audits = stored(page);
  const onServer = serverAnswers(request);
  await logIn(page, FULL_USER);
  const description = `Paused inspection ${Date.now()}`;
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(description);
  const id = await startAudit(page, 'checklist');

  // Data changed and an answer given: the leading icon pauses, after asking.
  await answerYes(page, 'site-1-1');
  await page.getByTestId('audit_data_tab').click();
  await fieldInput(page, 'notes').fill('Crane area fenced');
  // Back on the checklist, it shows the page it was left on.
  await page.getByTestId('audit_checklist_tab').click();
  await expect(page.getByTestId('pageCount')).toHaveText('2/12');
  await expect(
    shownPage(page).locator('[data-checkpoint="site-1-1"]').getByTestId('Yes'),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('audit_data_tab').click();
  await page.getByTestId('pause_audit_button').click();
  const pause = page.getByRole('dialog', { name: 'Pause Safety walk?' });
  await expect(pause).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await pause.getByTestId('yes').click();
  await expect(runScreen(page)).toHaveCount(0);
  await expect
    .poll(() => onServer(id), { timeout: 15_000 })
    .toEqual({ status: 'InProgress', 'site-1-1': 'yes' });

  await reopen(page, description);
  await expectAnswered(page, 'site-1-1');
  await page.getByTestId('audit_data_tab').click();
  await expect(fieldInput(page, 'notes')).toHaveValue('Crane area fenced');

  // Only an answer more, then back: "yes" to the question pauses, so the answer is kept.
  await answerYes(page, 'site-1-2');
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Pause Safety walk?' });
  await expect(leave).toBeVisible();
  await leave.getByTestId('yes').click();
  await expect(runScreen(page)).toHaveCount(0);
  await expect
    .poll(() => onServer(id), { timeout: 15_000 })
    .toEqual({ status: 'InProgress', 'site-1-1': 'yes', 'site-1-2': 'yes' });
  await reopen(page, description);
  await expectAnswered(page, 'site-1-1');
  await expectAnswered(page, 'site-1-2');

  // Nothing changed since: the leading icon just closes.
  await page.getByTestId('pause_audit_button').click();
  await expect(runScreen(page)).toHaveCount(0);

  // Offline: the pause is stored on the device and sent once the connection is back.
  await context.setOffline(true);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await reopen(page, description);
  await answerYes(page, 'site-1-3');
  await page.getByTestId('pause_audit_button').click();
  await page.getByRole('dialog', { name: 'Pause Safety walk?' }).getByTestId('yes').click();
  await expect(runScreen(page)).toHaveCount(0);
  await reopen(page, description);
  await expectAnswered(page, 'site-1-3');
  await page.getByTestId('pause_audit_button').click();
  await expect(runScreen(page)).toHaveCount(0);
  expect(await onServer(id)).not.toHaveProperty('site-1-3');
  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  await expect
    .poll(() => onServer(id), { timeout: 20_000 })
    .toEqual({ status: 'InProgress', 'site-1-1': 'yes', 'site-1-2': 'yes', 'site-1-3': 'yes' });

  expect([...audits]).toEqual([id]);

  // The lite tier has no leading icon; leaving asks its own question.
  const liteContext = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  const lite = await liteContext.newPage();
  const liteAudits = stored(lite);
  await logIn(lite, LITE_USER);
  await lite.getByTestId('floatingActionButton').click();
  await lite.getByTestId('new_planned_audit').click();
  await lite
    .getByTestId('auditTemplateSelectionScreen')
    .getByTestId('0-listtile-0')
    .getByRole('button')
    .first()
    .click();
  // The lite tier fills in the user's name and asks for no location.
  await expect(fieldInput(lite, 'responsible')).toHaveAttribute('placeholder', 'Lena Keller');
  await lite.getByTestId('field-name-location-tile').click();
  await lite.getByTestId(`slt-${LOC.office}`).last().click();
  const saved = newAuditSaved(lite, 'checklist');
  await lite.getByTestId('start_audit_button').click();
  await saved;
  await expect(lite.getByTestId('check_button')).toBeVisible();
  await expect(lite.getByTestId('pause_audit_button')).toHaveCount(0);
  await lite.goBack();
  const stop = lite.getByRole('dialog', { name: 'Leave Safety walk?' });
  await expect(stop).toContainText('cannot be resumed');
  await expectNoSeriousA11yViolations(lite);
  await stop.getByTestId('no').click();
  await expect(runScreen(lite)).toBeVisible();
  await lite.goBack();
  await lite.getByRole('dialog', { name: 'Leave Safety walk?' }).getByTestId('yes').click();
  await expect(runScreen(lite)).toHaveCount(0);
  await expect(lite.getByTestId('main_screen')).toBeVisible();
  expect(liteAudits.size).toBe(1);
  await liteContext.close();
});
