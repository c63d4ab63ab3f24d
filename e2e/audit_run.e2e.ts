/*
 * Takes audits through their run in the browser, from the start form to the record on the server.
 * The tests start a planned or an instant audit under a description made unique by the current
 * time, work on the run screen's tabs, and leave by closing or by ending the audit. The id
 * obtained at the start, or from the save request in the offline test, is then used to read the
 * stored record and compare it with what the screen showed. The unique description is what finds
 * the audit again in lists that other runs also fill.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  expectTab,
  fieldInput,
  newAuditSaved,
  openPlannedStart,
  runScreen,
  savedId,
  startAudit,
} from './support/audit_run';
import { serverRecord } from './support/server_records';
import { CONVERSATION_TEMPLATE } from '../server/demo/fields';
import { ID } from '../server/demo/people';
import { FULL_USER, logInAndKeepOffline, logInToHome } from './login_support';
import { expand, section } from './support/sections';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/**
 * Test ids match exactly, so this finds the tile itself and not its subtitle, whose id has the
 * same text behind a prefix.
 */
const tile = (page: Page, name: string) => page.getByTestId(`field-name-${name}-tile`);

/** Narrows the shown list to this test's own records with the main screen's search. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The button comes first because it brings up the search field.
  await page.getByTestId('searchButton').click();
  await page.getByTestId('searchTextField').fill(text);
}

test('a planned audit started from the picker opens on its checklist, stored as scheduled', async ({
  page,
  request,
}) => {
  await logInToHome(page);
  await openPlannedStart(page, 'site inspection');
  const description = `Site inspection ${Date.now()}`;
  // The form arrives with the checklist's title filled in, so the field has to be emptied before
  // the check for a missing value means anything.
  await expect(fieldInput(page, 'shortDescription')).toHaveValue('Construction site inspection');
  await fieldInput(page, 'shortDescription').fill('');
  await page.getByTestId('start_audit_button').click();
  await expect(fieldInput(page, 'shortDescription')).toHaveAttribute('aria-invalid', 'true');
  // The refused start must leave the form open: the field is marked and no run screen appears. The
  // same form is then completed and started.
  await expect(runScreen(page)).toHaveCount(0);
  await fieldInput(page, 'shortDescription').fill(description);

  const id = await startAudit(page, 'checklist');
  await expectTab(page, 'audit_checklist_tab');
  await expect(runScreen(page).getByTestId('appBarTitle')).toContainText('Safety walk');
  // The checklist tab has no camera; the data and report tabs have.
  await expect(page.getByTestId('cameraButton')).toHaveCount(0);
  await expect(page.getByTestId('check_button')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('audit_data_tab').click();
  await expect(page.getByTestId('cameraButton')).toBeVisible();
  await expect(fieldInput(page, 'shortDescription')).toHaveValue(description);
  await page.getByTestId('audit_reports_tab').click();
  await expect(page.getByTestId('cameraButton')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const stored = await serverRecord(request, 'audit/checklist', id);
  // Only the named properties are compared; others on the record are ignored. The status is still
  // Scheduled because starting alone does not put an audit in progress.
  expect(stored).toMatchObject({ id, status: 'Scheduled', type: 'Checklist' });

  // The more menu's delete asks first; "no" keeps the audit.
  await page.getByTestId('displayOptions').click();
  // A click needs a single match, so last() picks one should several menu items carry this name.
  await page.getByRole('menuitem', { name: 'Delete' }).last().click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Delete Safety walk?');
  await expectNoSeriousA11yViolations(page);
  // Declining matters for the rest of the test, which looks for this same audit in the list.
  await question.getByTestId('no').click();
  await expect(question).toHaveCount(0);

  // Nothing changed: the leading icon closes at once, back to the main screen.
  await page.getByTestId('pause_audit_button').click();
  await expect(runScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('main_screen')).toBeVisible();
  await page.getByTestId('planned_auditsOverview').click();
  await searchFor(page, description);
  await expand(page, 'Open');
  await expect(section(page, 'Open')).toContainText(description);
});

test('an instant audit: the conversation marked on its tab, ended, confirmed, on the server', async ({
  page,
  request,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_instant_audit').click();
  await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
  const description = `Talk at the gate ${Date.now()}`;
  await fieldInput(page, 'shortDescription').fill(description);
  await tile(page, 'startDate').click();
  // Day 15 exists in every month, so the choice works whatever month the picker opens on.
  await page.getByTestId('day-15').click();
  await page.getByTestId('ok').click();
  // The picker must have closed before the start button is used.
  await expect(page.getByTestId('datePicker')).toHaveCount(0);

  const id = await startAudit(page, 'instant');
  await expectTab(page, 'audit_conversation_tab');
  await expect(page.getByTestId('endAuditButton')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Ended from the data tab with an empty conversation: its tab shows, its fields marked.
  await page.getByTestId('audit_data_tab').click();
  await page.getByTestId('check_button').click();
  await expectTab(page, 'audit_conversation_tab');
  // The empty conversation is caught before the question is asked. A dialog at this point would
  // mean that an incomplete audit could be confirmed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(fieldInput(page, 'shortText')).toHaveAttribute('aria-invalid', 'true');
  await expectNoSeriousA11yViolations(page);

  await fieldInput(page, 'shortText').fill('Helmet missing at the gate');
  await tile(page, 'dialogPartner').click();
  // The entry's id is built from the person's id, and last() takes one match if the id occurs more
  // than once on the page.
  await page.getByTestId(`slt-${ID.marco}`).last().click();
  await expect(page.getByTestId('subtitle-field-name-dialogPartner-tile')).toHaveText(
    'Marco Rossi',
  );
  await page.getByTestId('endAuditButton').click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Complete Safety talk');
  await expectNoSeriousA11yViolations(page);
  await question.getByTestId('yes').click();

  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('Safety talk completed');
  await expect(confirmation).toContainText('0 Reports');
  // The animation is drawn: its canvas is not blank.
  const canvas = confirmation.locator('canvas');
  await expect(canvas).toBeVisible();
  // Polled because an animation may not have drawn its first frames yet. The threshold of 1000
  // pixels asks for a real drawing and not a few stray dots.
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const context = element.getContext('2d');
        // Without a 2d context the data falls back to an empty list, so nothing is counted and the
        // poll tries again instead of throwing.
        const data = context?.getImageData(0, 0, element.width, element.height).data ?? [];
        let painted = 0;
        // Each pixel takes four bytes, red, green, blue and alpha, so the loop visits indexes 3,
        // 7, 11 and so on. For bytes 0,0,0,0,9,9,9,255 it reads 0 and 255 and counts one painted
        // pixel; a transparent canvas counts none.
        for (let index = 3; index < data.length; index += 4) if (data[index]! > 0) painted += 1;
        return painted;
      }),
    )
    .toBeGreaterThan(1000);
  await expectNoSeriousA11yViolations(page);

  const stored = await serverRecord(request, 'audit/instant', id);
  expect(stored).toMatchObject({
    id,
    status: 'Closed',
    conversation: { templateId: CONVERSATION_TEMPLATE.id },
  });
  const conversation = stored?.conversation as { id?: unknown };
  // The conversation is a record of its own within the audit: it needs an id, and one that differs
  // from the audit's.
  expect(typeof conversation.id).toBe('string');
  expect(conversation.id).not.toBe(id);

  // Reopened from its list, the ended audit is read-only.
  await page.getByTestId('confirmationScreenCloseButton').click();
  await expect(confirmation).toHaveCount(0);
  await page.getByTestId('instant_auditsOverview').click();
  // Other runs leave their audits in the list: this one is found by its description.
  await searchFor(page, description);
  await expand(page, 'Completed');
  // An instant tile names its location (this template has no title field).
  const own = section(page, 'Completed').getByRole('button', { name: /Halle 2/ });
  // The location is shared by many audits, so the count of one holds only because the search has
  // already narrowed the list to this description.
  await expect(own).toHaveCount(1);
  await own.click();
  await expect(runScreen(page)).toBeVisible();
  // Neither way of leaving a running audit, pausing or ending, is offered any more, and the
  // conversation field is locked.
  await expect(page.getByTestId('pause_audit_button')).toHaveCount(0);
  await expect(page.getByTestId('check_button')).toHaveCount(0);
  await expect(page.getByTestId('endAuditButton')).toHaveCount(0);
  await expect(fieldInput(page, 'shortText')).toBeDisabled();
  await page.getByTestId('audit_data_tab').click();
  await expect(fieldInput(page, 'shortDescription')).toHaveValue(description);
});

test('an instant audit started offline is kept on the device and sent once the connection is back', async ({
  page,
  context,
  request,
}) => {
  // The run screen's code comes from the service worker's copy.
  await logInAndKeepOffline(page, FULL_USER);
  // The connection is cut only after the log-in and the offline copy are complete, as both need
  // the network.
  await context.setOffline(true);
  await expect(page.getByTestId('Offline_Bar')).toBeVisible();
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_instant_audit').click();
  await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
  const description = `Talk while offline ${Date.now()}`;
  await fieldInput(page, 'shortDescription').fill(description);
  await tile(page, 'startDate').click();
  await page.getByTestId('day-15').click();
  await page.getByTestId('ok').click();
  await page.getByTestId('start_audit_button').click();
  await expectTab(page, 'audit_conversation_tab');
  // Nothing changed since the start: the leading icon closes.
  await page.getByTestId('pause_audit_button').click();
  await expect(runScreen(page)).toHaveCount(0);

  // The wait begins while still offline. Begun after the connection is back, it could miss a save
  // that goes out at once.
  const sent = newAuditSaved(page, 'instant');
  await context.setOffline(false);
  // The offline start gave the test no id, so it is taken from the save that is finally sent.
  const id = await savedId(await sent);
  const stored = await serverRecord(request, 'audit/instant', id);
  expect(stored).toMatchObject({ id, status: 'Scheduled' });
  // Searched as text, so the check does not depend on how the field values are arranged in the
  // record.
  expect(JSON.stringify(stored?.fieldValues)).toContain(description);
});
