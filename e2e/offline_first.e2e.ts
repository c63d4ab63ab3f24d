/*
 * Checks what the app keeps on the device and what it asks of the server when it starts offline,
 * with its requests held back, or with a slow session refresh. Each test logs in first so that the
 * device holds data, then reloads the page to force a new start. Playwright routes imitate changes
 * and delays on the server, and the recorded order of request paths shows how a start proceeds.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { CHECKLIST_IDS } from '../server/demo/checklists';
import { FULL_USER, logInAndKeepOffline, storedFiles } from './login_support';
import { runScreen } from './support/audit_run';
import { saveServerRecord, scheduledAudit } from './support/server_records';
import { expand, section } from './support/sections';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** How many stored files of each language-dependent kind the device holds. */
async function contentCounts(page: Page): Promise<Record<string, number>> {
  const files = await storedFiles(page);
  // A folder counts only as a whole path segment: `checklists` matches a path containing
  // `/checklists/`, not a file that merely has the word in its name.
  const count = (folder: string) => files.filter((path) => path.includes(`/${folder}/`)).length;
  return {
    checklists: count('checklists'),
    news: count('information'),
    help: count('helpTopics'),
  };
}

/** The checklist catalogue of the planned audits. */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('planned_auditsOverview').click();
  await page.getByTestId('checklistsTab').click();
  await expect(page.getByTestId('checklistList')).toBeVisible();
}

/** From now on the server's checklist list holds one more, a copy of the ladders checklist. */
async function addChecklistOnServer(page: Page, title: string): Promise<void> {
  // The same id goes into the list entry and into the route for the single checklist, so a request
  // for the added entry finds its content.
  const id = `added-${Date.now()}`;
  // Replaces the id and the title's text but keeps the title's other properties. It serves both
  // the short list entry and the full checklist.
  const retitled = (entry: Record<string, unknown>) => ({
    ...entry,
    id,
    title: { ...(entry.title as Record<string, unknown>), value: title },
  });
  // The real list is fetched and extended, so the other entries stay as the server has them.
  // Without a ladders entry the list passes unchanged.
  await page.route('**/api/template/checklist/infos', async (route: Route) => {
    const answer = await route.fetch();
    const infos = (await answer.json()) as Record<string, unknown>[];
    const ladders = infos.find((info) => info.id === CHECKLIST_IDS.ladders);
    await route.fulfill({
      response: answer,
      json: ladders ? [...infos, retitled(ladders)] : infos,
    });
  });
  // The server does not know the new id, so the request is sent on with the ladders id in its
  // place and the answer is relabelled.
  await page.route(`**/api/template/checklist/${id}`, async (route: Route) => {
    const answer = await route.fetch({
      url: route.request().url().replace(id, CHECKLIST_IDS.ladders),
    });
    await route.fulfill({ response: answer, json: retitled(await answer.json()) });
  });
}

test('an offline start keeps every checklist, news item and help topic; online the list is fresh', async ({
  page,
  context,
  request,
}) => {
  const description = `Offline start ${Date.now()}`;
  const now = Date.now();
  // Saved before the login, so that the audit is among the data the device receives while it is
  // still online.
  await saveServerRecord(
    request,
    'audit/checklist',
    scheduledAudit(`offline-start-${now}`, CHECKLIST_IDS.ladders, description),
  );
  await logInAndKeepOffline(page, FULL_USER);
  await page.getByTestId('helpTopicsTab').click();
  await expect(page.locator('[data-testid^="section-"]').first()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // Each kind must be present before the counts are taken; a kind with zero files would make the
  // offline comparison prove nothing about it.
  await expect
    .poll(async () => Object.values(await contentCounts(page)).every((count) => count > 0))
    .toBe(true);
  const before = await contentCounts(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  expect(await contentCounts(page)).toEqual(before);
  await page.getByTestId('helpTopicsTab').click();
  await expect(page.locator('[data-testid^="section-"]').first()).toBeVisible();

  // The scheduled audit's checklist is on the device: the audit opens.
  await page.getByTestId('planned_auditsOverview').click();
  await expand(page, 'Open');
  await section(page, 'Open')
    .getByRole('button', { name: new RegExp(description) })
    .click();
  await expect(runScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();

  // The routes are in place before the connection returns, so the first list fetched afterwards
  // already holds the added checklist.
  await addChecklistOnServer(page, 'Added meanwhile');
  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  await openCatalogue(page);
  await expect(page.getByTestId('checklistList')).toContainText('Added meanwhile');
  expect((await contentCounts(page)).news).toBe(before.news);
});

test('a warm start refreshes the session before it starts the store and shows the main screen', async ({
  page,
}) => {
  await logInAndKeepOffline(page, FULL_USER);
  await expect(page.getByTestId('loginUserFirstLastName')).toHaveText('Anna Meier');

  // `asked` records the path of each API request in order, while `held` parks the requests for as
  // long as `holding` is true.
  const asked: string[] = [];
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/(global\/)?api\//, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (holding) held.push(route);
    else void route.continue();
  });
  await page.reload();
  // Nothing answered: the waiting look stays, the main screen is not shown from the device.
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('main_screen')).toHaveCount(0);
  // Cleared before the parked requests are released: their answers trigger further requests, which
  // would otherwise be parked too, with nothing left to release them.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('loginUserFirstLastName')).toHaveText('Anna Meier');
  // The first requests must come in the order discover, refresh, fields, statics. `indexOf` gives
  // -1 for a path never asked for, so discover is also checked to be at least 0; each later path
  // must then have a higher index, which rules out -1 for it as well.
  const refresh = asked.indexOf('/api/auth/refresh');
  expect(refresh).toBeGreaterThan(asked.indexOf('/global/api/discover'));
  expect(asked.indexOf('/global/api/discover')).toBeGreaterThanOrEqual(0);
  // The store starts with the renewed session: fields, then statics.
  expect(asked.indexOf('/api/fields')).toBeGreaterThan(refresh);
  expect(asked.indexOf('/api/statics')).toBeGreaterThan(asked.indexOf('/api/fields'));
});

test('a reload right after a warm start keeps the session its refresh brought', async ({
  page,
}) => {
  await logInAndKeepOffline(page, FULL_USER);
  // A slow link: the server has taken the refresh token long before its answer arrives.
  await page.route('**/api/auth/refresh', async (route) => {
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fulfill({ response: answer });
  });
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  // The second start talks to the server without the delay.
  await page.unroute('**/api/auth/refresh');
  // The wait is set up before the reload, as the response could otherwise pass unnoticed.
  const refreshed = page.waitForResponse('**/api/auth/refresh');
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('loginUserFirstLastName')).toHaveText('Anna Meier');
  // No login field means that the second start did not fall back to asking for the password.
  await expect(page.getByTestId('inputUsername')).toHaveCount(0);
});
