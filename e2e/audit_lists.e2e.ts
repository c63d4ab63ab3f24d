/*
 * Drives the app in a browser to check how audits and checklists are listed, grouped and opened.
 * Each test logs in to the main screen and goes from there to one list, reading its sections by
 * position or by title. Named demo records are expected in fixed sections, while the to-do counts
 * are worked out from the records the page received, because other tests change the shared server.
 * No test here starts an audit, and the steps within a test build on each other, since a search or
 * an open screen carries over to the next step.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { logInToHome } from './login_support';
import { expand, section } from './support/sections';
import {
  beforeToday,
  expectShownAsSent,
  fieldValue,
  receivedRecords,
} from './support/received_records';
import { ID } from '../server/demo/people';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

test('the planned list: overdue before open, the to-do header, the catalogue tab', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('planned_auditsOverview').click();
  await expect(page.getByTestId('plannedAuditScreen')).toBeVisible();
  // Started two days ago and still in progress: overdue, not in progress.
  await expect(page.getByTestId('section-0')).toHaveAttribute('aria-label', 'Overdue');
  // A section is expanded before its content is read, here and for the open audits below.
  await expand(page, 'Overdue');
  await expect(section(page, 'Overdue')).toContainText('Site inspection line 7');
  await expand(page, 'Open');
  await expect(section(page, 'Open')).toContainText('Monthly site inspection Zurich');
  // Other tests leave audits in progress on the shared server; this one is not among them.
  await expect(section(page, 'In progress').getByText('Site inspection line 7')).toHaveCount(0);
  // The status icon of a scheduled audit draws a glyph.
  await expect(
    section(page, 'Open')
      .getByRole('button', { name: /Monthly site/ })
      .locator('.kto-icon'),
  ).not.toBeEmpty();
  await expectNoSeriousA11yViolations(page);

  await expect(page.getByTestId('filterButton')).toBeVisible();
  await page.getByTestId('checklistsTab').click();
  // The audit list stays behind, hidden: what follows is the catalogue's.
  const catalogue = page.getByTestId('checklistList');
  await expect(catalogue).toBeVisible();
  // The catalogue has nothing to filter: no filter button.
  await expect(page.getByTestId('filterButton')).toHaveCount(0);
  await expect(catalogue.getByTestId('section-0')).toHaveAttribute(
    'aria-label',
    'Our own checklists',
  );
  await expect(catalogue.getByTestId('section-1')).toHaveAttribute('aria-label', 'Norv checklists');
  // The catalogue is searched from the main screen's field, by id as well as by title.
  await page.getByTestId('searchButton').click();
  // Typed in capitals although the id shown further down ends in 6a03, so this also proves that
  // the search ignores case.
  await page.getByTestId('searchTextField').fill('6A03');
  // Section ids count the shown sections from 0. With our own checklists filtered away, the Norv
  // section moves up from section-1 to section-0, so its label has to be checked again.
  await expect(catalogue.getByTestId('section-1')).toHaveCount(0);
  await expect(catalogue.getByTestId('section-0')).toHaveAttribute('aria-label', 'Norv checklists');
  await expect(catalogue.getByTestId('0-listtile-0')).toContainText('Ladders');
  await catalogue.getByTestId('0-listtile-0-info').click();
  await expect(page.getByTestId('checklistTitleScreen')).toBeVisible();
  // The title bar carries the whole id, which proves that the match on 6A03 came from the id and
  // not from the title "Ladders".
  await expect(page.getByTestId('appBarTitle')).toHaveText('7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a03');
  await expect(page.getByTestId('startAuditButton')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // A tap on the tile itself previews the checklist, never starts an audit.
  await page.getByTestId('backButton').click();
  // A Playwright click fails when its locator matches several elements, so first() settles on one
  // button within the tile.
  await catalogue.getByTestId('0-listtile-0').getByRole('button').first().click();
  await expect(page.getByTestId('checklistPreview')).toBeVisible();
  await expect(page.getByTestId('checklistPreview')).toContainText(
    'Are stiles, rungs and feet undamaged?',
  );
});

test('from the to-do counts: the pre-filtered lists with their count lines', async ({ page }) => {
  // Set up before the log-in, so that lists the page loads on its way to the home screen are not
  // missed.
  const received = receivedRecords(page);
  await logInToHome(page);
  await page.getByTestId('todo-plannedAudits').click();
  await expect(page.getByTestId('todoHeader')).toBeVisible();
  // Her planned audits that are not closed, as the server sent them: started before today,
  // then in progress, then the rest.
  const planned = () => {
    // Recomputed on each call, because more records may arrive while the comparison is being
    // retried.
    const mine = received('audit/checklist').filter(
      (audit) => fieldValue(audit, 'responsible') === ID.anna && audit.status !== 'Closed',
    );
    const overdue = mine.filter((audit) => beforeToday(fieldValue(audit, 'startDate')));
    // An audit that is in progress but started before today counts as overdue only. This keeps the
    // groups apart, which the subtraction below relies on.
    const inProgress = mine.filter(
      (audit) => !overdue.includes(audit) && audit.status === 'InProgress',
    );
    // Open is whatever remains: with 6 audits of hers, 2 overdue and 1 in progress, 6 - 2 - 1
    // leaves 3, giving "2 overdue · 3 open · 1 in progress".
    const open = mine.length - overdue.length - inProgress.length;
    return `${overdue.length} overdue · ${open} open · ${inProgress.length} in progress`;
  };
  // Without this wait, an empty record list would yield three zeros, which could match a header
  // drawn before its data arrived.
  await expect.poll(() => received('audit/checklist').length).toBeGreaterThan(0);
  await expectShownAsSent(() => page.getByTestId('todoHeaderCounts').textContent(), planned);
  await page.getByTestId('todoHeaderInfo').click();
  const info = page.getByRole('dialog', { name: 'To do' });
  await expect(info).toContainText('Safety walks assigned to you');
  await expectNoSeriousA11yViolations(page);
  await info.getByTestId('ok').click();
  // The dialog has to be gone before the home button behind it is tapped.
  await expect(info).toHaveCount(0);

  await page.getByTestId('homeButton').click();
  await page.getByTestId('todo-instantAudits').click();
  // In progress: her instant audits in progress, as the server sent them; others' are not counted.
  const inProgress = () =>
    received('audit/instant').filter(
      (audit) => fieldValue(audit, 'responsible') === ID.anna && audit.status === 'InProgress',
    ).length;
  // Looked up within this one page, because the planned list visited before uses the same test id
  // for its own counts.
  const counts = page.getByTestId('main_page_2').getByTestId('todoHeaderCounts');
  await expect.poll(() => received('audit/instant').length).toBeGreaterThan(0);
  // Only the last number is compared: "3 still to do · 4 open · 2 in progress" yields "2". A
  // missing or differently worded line yields undefined, which can never equal the expected
  // string.
  await expectShownAsSent(
    async () => /(\d+) in progress$/.exec((await counts.textContent()) ?? '')?.[1],
    () => String(inProgress()),
  );
  // The first number may be negative, hence the optional minus sign; the other two may not.
  await expect(counts).toHaveText(/^-?\d+ still to do · \d+ open · \d+ in progress$/);
});

test('the checklist picker from the action sheet: sections, search by id, info without start', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  const picker = page.getByTestId('auditTemplateSelectionScreen');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('section-0')).toHaveAttribute('aria-label', 'Our own checklists');
  // The draft is not offered.
  await expect(picker.getByTestId('checklistList')).not.toContainText('6a05');
  await picker.getByTestId('searchButton').click();
  await picker.getByTestId('searchTextField').fill('5f6a04');
  await expect(picker.getByTestId('0-listtile-0')).toContainText('Forklift trucks');
  await expectNoSeriousA11yViolations(page);
  await picker.getByTestId('0-listtile-0-info').click();
  await expect(page.getByTestId('checklistTitleScreen')).toBeVisible();
  // The same title screen offers a start button when it is reached from the catalogue, but not
  // when it is reached from the picker.
  await expect(page.getByTestId('startAuditButton')).toHaveCount(0);
});

test('the instant list: sections by status without overdue; a tap reloads and opens the audit', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('instant_auditsOverview').click();
  // In progress since yesterday: an instant audit is never overdue.
  await expect(page.getByTestId('section-0')).toHaveAttribute('aria-label', 'In progress');
  await expect(page.getByTestId('section-1')).toHaveAttribute('aria-label', 'Completed');
  await expect(section(page, 'Overdue')).toHaveCount(0);
  await expand(page, 'In progress');
  const tile = section(page, 'In progress').getByRole('button', {
    name: /Lifting at the loading bay/,
  });
  await expect(tile).toContainText('Werkhof');
  await expect(tile.locator('.kto-icon')).not.toBeEmpty();
  await expectNoSeriousA11yViolations(page);

  // The wait is registered before the tap, since a quick response could otherwise pass unseen. The
  // pattern is tested on the path alone, so a query string does not matter, and it asks for a
  // 36-character id at the end, which keeps list requests out.
  const reload = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      /\/api\/audit\/instant\/get\/[0-9a-f-]{36}$/.test(new URL(response.url()).pathname),
  );
  await tile.click();
  expect((await reload).status()).toBe(200);
  await expect(page.getByTestId('auditRunScreen')).toBeVisible();
  await expect(page.getByTestId('auditRunScreen').getByTestId('appBarTitle')).toContainText(
    'Safety talk',
  );
});

test('a closed instant audit shows its chosen "Positive" answer readably', async ({ page }) => {
  await logInToHome(page);
  await page.getByTestId('instant_auditsOverview').click();
  await expand(page, 'Completed');
  await section(page, 'Completed')
    .getByRole('button', { name: /Protective equipment on the roof/ })
    .click();
  const run = page.getByTestId('auditRunScreen');
  await expect(run).toBeVisible();
  const positive = run.getByRole('button', { name: 'Positive' });
  await expect(positive).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousA11yViolations(page);
});
