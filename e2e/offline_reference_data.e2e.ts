/*
 * Checks that lists still fill from the device after a start without a connection, once with a
 * damaged statics file and once for the checklists. Both tests log in online first, so that there
 * is something stored to start from, then go offline and reload. The first also saves a report of
 * its own on the server beforehand and overwrites one stored file through IndexedDB. Both restore
 * the connection at the end.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { TEMPLATE_IDS } from '../server/demo/fields';
import { ID } from '../server/demo/people';
import { FULL_USER, logInAndKeepOffline, storedFiles } from './login_support';
import { saveServerRecord } from './support/server_records';
import { searchedSection } from './support/sections';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** Replaces the text of a file the app keeps on the device. */
async function overwriteStoredFile(page: Page, path: string, text: string): Promise<void> {
  // Runs inside the page because IndexedDB belongs to the page's origin. Each step starts in the
  // success callback of the one before, and a failed request or a missing record rejects the
  // promise, which fails the test.
  await page.evaluate(
    ({ path, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kto-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          // Reading and writing share one read-write transaction, so no other write to the store
          // can slip in between.
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const read = store.get(path);
          read.onerror = () => reject(new Error(String(read.error)));
          read.onsuccess = () => {
            const record = read.result as Record<string, unknown> | undefined;
            if (!record) return reject(new Error(`no file at ${path}`));
            // The record's other properties are kept. Clearing `bytes` leaves `text` as the
            // content, and `length` has to follow it: the damaged statics text below gives 14.
            const write = store.put({ ...record, text, bytes: undefined, length: text.length });
            write.onerror = () => reject(new Error(String(write.error)));
            write.onsuccess = () => {
              open.result.close();
              resolve();
            };
          };
        };
      }),
    { path, text },
  );
}

test('a start without a connection and with a damaged statics file still lists the reports on the device', async ({
  page,
  context,
  request,
}) => {
  // The time in the title sets this report apart from those of earlier runs, so the search finds
  // exactly one.
  const title = `Kept offline ${Date.now()}`;
  const now = String(Math.floor(Date.now() / 1000));
  await saveServerRecord(request, 'report', {
    id: randomUUID(),
    reportTemplateId: TEMPLATE_IDS.report,
    createdDate: now,
    lastUpdated: now,
    createdBy: ID.anna,
    lastUpdatedBy: ID.anna,
    fieldValues: [
      { id: 1, value: title, fieldId: '102' },
      { id: 2, value: 'open', fieldId: '103' },
      { id: 3, value: ID.anna, fieldId: '106' },
    ],
    comments: [],
  });
  await logInAndKeepOffline(page, FULL_USER);
  await page.getByTestId('reportsOverview').click();
  // Searched for, since the open section holds every other test's reports too.
  await expect((await searchedSection(page, title, 'Open', 1)).getByText(title)).toBeVisible();

  await context.setOffline(true);
  // Done only after the connection is off, so that no fresh answer from the server can replace the
  // damaged file before the reload.
  const statics = (await storedFiles(page)).find((path) => path.endsWith('/statics'));
  expect(statics).toBeDefined();
  // The JSON breaks off in the middle of an object, so parsing it fails.
  await overwriteStoredFile(page, statics ?? '', '{"me": {"id": ');
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('reportsOverview').click();
  await expect((await searchedSection(page, title, 'Open', 1)).getByText(title)).toBeVisible();
  await context.setOffline(false);
});

test('after a start without a connection the catalogue and the picker list the checklists fetched last', async ({
  page,
  context,
}) => {
  await logInAndKeepOffline(page, FULL_USER);
  await page.getByTestId('planned_auditsOverview').click();
  await page.getByTestId('checklistsTab').click();
  // Waiting for the list while online makes sure the checklists were fetched before the connection
  // goes.
  await expect(page.getByTestId('checklistList')).toContainText('Ladders');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('planned_auditsOverview').click();
  await page.getByTestId('checklistsTab').click();
  await expect(page.getByTestId('checklistList')).toContainText('Ladders');
  // The picker of a new audit offers them too.
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  // The search for the list is limited to the picker's screen, since the catalogue uses the same
  // test id for its own list.
  const picker = page.getByTestId('auditTemplateSelectionScreen');
  await expect(picker.getByTestId('checklistList')).toContainText('Ladders');
  await context.setOffline(false);
});
