/*
 * Checks, in a phone-sized browser, when a draft of a record lies on the device, what it brings
 * back after a reload and when it goes away. The tests hold a save request at a route gate or make
 * the device's own write fail, then compare the screen, the drafts on the device and the record
 * the server gives back. Each record carries a time stamp in its title or description, which the
 * tests use to find it again. Routes, flags and request listeners are set up before the tap they
 * are meant to catch, since a request already sent can no longer be held or counted.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { fieldInput, openPlannedStart, pauseAudit, runScreen } from './support/audit_run';
import { answerYes, expectAnswered } from './support/checklist_pages';
import { serverRecord } from './support/server_records';
import { openNewReport, sendNewReport } from './support/new_report';
import { sectionTile } from './support/sections';
import { draftIds, FULL_USER, logInToHome } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** Holds back the first request the pattern matches until `release` is called. */
async function holdFirst(page: Page, pattern: RegExp) {
  // A promise runs its executor at once, so these empty functions are already replaced by the real
  // resolvers when the route is registered below.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held: (id: string) => void = () => {};
  const id = new Promise<string>((resolve) => (held = resolve));
  let first = true;
  await page.route(pattern, async (route: Route) => {
    // Only one POST is held. Other methods, and whatever is posted later to the same pattern, go
    // straight through, even while the first still waits.
    if (!first || route.request().method() !== 'POST') return route.continue();
    // Cleared before the first await, so a second request arriving during the hold does not wait
    // at the gate too.
    first = false;
    // The id is the last path segment, 36 characters of hex digits and dashes. It is handed over
    // before the gate, so a test knows the record while its save is still under way. A URL that
    // ends otherwise gives an empty id.
    held(/\/([0-9a-f-]{36})$/.exec(route.request().url())?.[1] ?? '');
    await gate;
    await route.continue();
  });
  // Awaiting `id` is also how a test learns that the request has been made. A gate released early
  // stays open, so the order of release and request does no harm.
  return { release, id };
}

/**
 * Whether the device holds a draft of the record that names the stored copy it began from and,
 * when `answers` are given, holds those checklist answers.
 */
function draftKnowsItsCopy(page: Page, id: string, answers: string[] = []): Promise<boolean> {
  // The callback runs inside the page and sees nothing of this function's scope, so the id and the
  // answers travel as its argument.
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve, reject) => {
        // No version is asked for, so an existing database opens at the version it has and no
        // upgrade starts.
        const open = indexedDB.open('kto-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAll();
          request.onerror = () => reject(new Error(String(request.error)));
          request.onsuccess = () => {
            // Closed as soon as the entries are read, because a connection left open would block a
            // later upgrade or deletion of the database.
            open.result.close();
            const entries = request.result as { path: string; text?: string }[];
            // The underscore ends the id in the path, so an id that merely starts the same way
            // does not match.
            const draft = entries.find((entry) => entry.path.includes(`/drafts/${wanted.id}_`));
            const json = draft?.text
              ? (JSON.parse(draft.text) as {
                  base?: unknown;
                  record?: { choices?: Record<string, unknown> };
                })
              : null;
            const choices = json?.record?.choices ?? {};
            // A missing draft answers false rather than failing, which lets the caller poll.
            // Answers are checked by key only, whatever their value, and an empty list of answers
            // leaves just the test of `base`.
            resolve(
              json !== null && json.base !== null && wanted.answers.every((a) => a in choices),
            );
          };
        };
      }),
    { id, answers },
  );
}

const shortText = (page: Page) => fieldInput(page, 'shortText');

/** The report's tile on the Reports page, whichever section holds it. */
const reportTile = (page: Page, text: string) =>
  page
    .getByTestId('main_page_0')
    .getByRole('button', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });

/** Opens the report of this test by searching the Reports page for its title. */
async function openOwnReport(page: Page, title: string): Promise<void> {
  await page.getByTestId('reportsOverview').click();
  await page.getByTestId('searchButton').click();
  await page.getByTestId('searchTextField').fill(title);
  const sections = page.getByTestId('main_page_0').getByRole('region');
  // Waiting for a single section means the search has taken effect, so the header read next
  // belongs to the section with this title.
  await expect(sections).toHaveCount(1);
  const header = sections.getByRole('button').first();
  // A tap on a section that is already open would close it and hide the tile.
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  await reportTile(page, title).click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
  // This test's report, not a neighbour that moved under the tap while the list was redrawn.
  await expect(shortText(page)).toHaveValue(title);
}

test('the busy overlay stands over a held first save; answers given after it are kept as a draft through a reload; the pause sends them and drops it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await logInToHome(page);
  const description = `Draft walk ${Date.now()}`;
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(description);
  // The gate must stand before the start button is tapped, or the first save could slip past it.
  const firstSave = await holdFirst(page, /\/api\/audit\/checklist\/save\//);
  await page.getByTestId('start_audit_button').click();
  await expect(runScreen(page)).toBeVisible();
  const id = await firstSave.id;

  // No answers while the first save is on its way: the screen is covered and takes no input.
  await expect(page.getByTestId('busy_indicator')).toBeVisible();
  // The locator matches only while an ancestor of the run screen is inert, so it tells a blocked
  // screen from one that is merely covered.
  await expect(page.locator('[inert] [data-testid="auditRunScreen"]')).toHaveCount(1);
  firstSave.release();
  await expect(page.getByTestId('busy_indicator')).toHaveCount(0);
  await expect(page.locator('[inert] [data-testid="auditRunScreen"]')).toHaveCount(0);

  for (const checkpoint of ['site-1-1', 'site-1-2', 'site-1-3']) await answerYes(page, checkpoint);
  // A double tap on "end" leaves what it opened open: here, why the audit cannot end yet.
  await page.getByTestId('check_button').dblclick();
  const why = page.getByRole('dialog');
  await expect(why).toBeVisible();
  await why.getByTestId('ok').click();
  await expect(why).toHaveCount(0);
  // Polled because the draft may reach the device a moment after the last answer shows. The reload
  // below must not come before all three answers are in it.
  await expect
    .poll(() => draftKnowsItsCopy(page, id, ['site-1-1', 'site-1-2', 'site-1-3']))
    .toBe(true);
  expect(await draftIds(page)).toEqual([id]);

  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await (await sectionTile(page, 'planned_auditsOverview', 'Open', description)).click();
  await expect(runScreen(page)).toBeVisible();
  for (const checkpoint of ['site-1-1', 'site-1-2', 'site-1-3']) {
    await expectAnswered(page, checkpoint);
  }

  await pauseAudit(page);
  // The draft has to be gone before the server is asked, so the single read after it checks that
  // dropping the draft did not run ahead of the save.
  await expect.poll(() => draftIds(page)).toEqual([]);
  const stored = await serverRecord(request, 'audit/checklist', id);
  expect(stored).toMatchObject({
    status: 'InProgress',
    choices: { 'site-1-1': 'yes', 'site-1-2': 'yes', 'site-1-3': 'yes' },
  });
});

test('a half-typed report survives a reload; back during its held save closes it once the server has it', async ({
  page,
  request,
}) => {
  const title = `Draft railing ${Date.now()}`;
  await logInToHome(page);
  await openNewReport(page);
  await shortText(page).fill(title);
  // Waits for the draft to be written. Reloading earlier could lose the title before it was
  // stored.
  await expect.poll(async () => (await draftIds(page)).length).toBe(1);

  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await openNewReport(page);
  await expect(shortText(page)).toHaveValue(title);

  const save = await holdFirst(page, /\/api\/report\/save\//);
  await page.getByTestId('sendButton').click();
  const id = await save.id;
  // Going back happens while the POST is still at the gate. The release follows, so the editor has
  // to close by itself when the answer comes, without a dialog.
  await page.goBack();
  save.release();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect.poll(() => draftIds(page)).toEqual([]);
  const stored = (await serverRecord(request, 'report', id, FULL_USER)) as {
    fieldValues?: { value?: unknown }[];
  } | null;
  // A missing record or missing field values yields undefined, which fails against true just as a
  // wrong title does.
  expect(stored?.fieldValues?.some((value) => value.value === title)).toBe(true);
});

test('a save the device refuses says so and keeps the editor with its values', async ({ page }) => {
  // Writes of records end in an aborted transaction while the page says so.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the app's writes go through this
    // wrapper. The original is kept to do the real work.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The write is issued first so that there is a request to return. Aborting the transaction
      // afterwards fails that request and rolls back whatever else the transaction wrote.
      const request = put.apply(this, args);
      const path = (args[0] as { path?: unknown }).path;
      // Read at each write, so the test can switch the refusal on and off without a reload, which
      // would discard the editor under test.
      const refusing = (window as { refuseRecordWrites?: boolean }).refuseRecordWrites === true;
      if (refusing && typeof path === 'string' && path.includes('/instances/')) {
        this.transaction.abort();
      }
      return request;
    };
  });
  const title = `Refused report ${Date.now()}`;
  await logInToHome(page);
  await openNewReport(page);
  await shortText(page).fill(title);
  await page.evaluate(
    () => ((window as { refuseRecordWrites?: boolean }).refuseRecordWrites = true),
  );
  // Collects save requests from here on. It must still be empty after the refusal, showing that
  // nothing goes to the server when the device could not store the record.
  const sent: string[] = [];
  page.on('request', (sentRequest) => {
    if (sentRequest.url().includes('/api/report/save/')) sent.push(sentRequest.url());
  });
  await page.getByTestId('sendButton').click();
  const notice = page.getByTestId('failureNotice');
  await expect(notice).toContainText('could not be stored on this device');
  await expect(notice).not.toContainText('sent later');
  await notice.getByTestId('ok').click();
  await expect(shortText(page)).toHaveValue(title);
  expect(sent).toEqual([]);

  // Once the device takes writes again, the same editor sends it.
  await page.evaluate(
    () => ((window as { refuseRecordWrites?: boolean }).refuseRecordWrites = false),
  );
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  // Exactly one request: the refused attempt left nothing behind that is sent in addition.
  expect(sent).toHaveLength(1);
});

test('two tabs on one device: a save from the older copy asks before it overwrites the newer one', async ({
  page,
  context,
  request,
}) => {
  const title = `Two tabs ${Date.now()}`;
  await logInToHome(page);
  const id = await sendNewReport(page, title);

  // The second tab starts from the device's session and opens the same report.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('main_screen')).toBeVisible();
  // Its start has brought the reports (its spinners have stopped): no list redrawn under a tap.
  await expect(other.getByTestId('todo-reports')).toHaveAttribute('aria-busy', 'false');
  // Both tabs open the report before either changes it, so they begin from the same stored copy
  // and the later save is the stale one.
  for (const tab of [page, other]) await openOwnReport(tab, title);

  await shortText(other).fill(`${title} (second tab)`);
  // The second tab's draft must be on the device before the first tab saves, otherwise the check
  // after that save would prove nothing.
  await expect.poll(() => draftIds(page)).toEqual([id]);
  await shortText(page).fill(`${title} (first tab)`);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
  // The parentheses in this title are why `reportTile` escapes them: unescaped they would form a
  // regex group and match no literal bracket.
  await expect(reportTile(page, `${title} (first tab)`)).toBeVisible();
  // The first tab's save leaves the second tab's work on the device.
  expect(await draftIds(page)).toEqual([id]);

  await other.getByTestId('sendButton').click();
  const question = other.getByRole('dialog', { name: 'Changed elsewhere' });
  await expect(question).toBeVisible();
  await question.getByTestId('stale_copy_keep').click();
  await expect(other.getByTestId('sendButton')).toBeVisible();
  // Keeping must leave the server untouched, so it still holds the first tab's title while the
  // second tab's editor stays open.
  const kept = (await serverRecord(request, 'report', id)) as {
    fieldValues?: { value?: unknown }[];
  } | null;
  expect(kept?.fieldValues?.some((value) => value.value === `${title} (first tab)`)).toBe(true);

  // Asked again, the user saves the second tab's version over it.
  await other.getByTestId('sendButton').click();
  await other
    .getByRole('dialog', { name: 'Changed elsewhere' })
    .getByTestId('stale_copy_overwrite')
    .click();
  await expect(other.getByTestId('sendButton')).toHaveCount(0);
  await expect
    .poll(async () => {
      const stored = (await serverRecord(request, 'report', id)) as {
        fieldValues?: { value?: unknown }[];
      } | null;
      return stored?.fieldValues?.some((value) => value.value === `${title} (second tab)`);
    })
    .toBe(true);
  await other.close();
});
