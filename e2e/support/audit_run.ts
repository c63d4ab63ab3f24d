import { expect, type Page, type Response } from '@playwright/test';

/** The run screen on the page. */
export const runScreen = (page: Page) => page.getByTestId('auditRunScreen');

/** A field of the visible form, by its field name. */
export const fieldInput = (page: Page, name: string) =>
  page.getByTestId(`field-name-${name}`).locator('textarea, input').first();

/** Waits for the run screen's first save of a new audit and answers the audit's id. */
export function newAuditSaved(page: Page, kind: 'checklist' | 'instant'): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      response.url().includes(`/api/audit/${kind}/save`) &&
      response.status() < 300,
  );
}

/** The id of the audit a save answered with. */
export async function savedId(response: Response): Promise<string> {
  const body = (await response.json()) as { id?: unknown };
  if (typeof body.id !== 'string') throw new Error('the save answered without an id');
  return body.id;
}

/** From the main screen: the picker, a checklist found by `search`, its start screen. */
export async function openPlannedStart(page: Page, search: string): Promise<void> {
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_planned_audit').click();
  const picker = page.getByTestId('auditTemplateSelectionScreen');
  await picker.getByTestId('searchButton').click();
  await picker.getByTestId('searchTextField').fill(search);
  await picker.getByTestId('0-listtile-0').getByRole('button').first().click();
  await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
}

/**
 * Starts the audit from its start screen and waits for the run screen with its stored audit:
 * answers the new audit's id.
 */
export async function startAudit(page: Page, kind: 'checklist' | 'instant'): Promise<string> {
  const saved = newAuditSaved(page, kind);
  await page.getByTestId('start_audit_button').click();
  await expect(runScreen(page)).toBeVisible();
  const id = await savedId(await saved);
  await expect(page.getByTestId('pause_audit_button')).toBeVisible();
  return id;
}

/** Pauses the running audit by its question's "yes" and waits until the run screen is gone. */
export async function pauseAudit(page: Page): Promise<void> {
  await page.getByTestId('pause_audit_button').click();
  await page
    .getByRole('dialog', { name: /^Pause/ })
    .getByTestId('yes')
    .click();
  await expect(runScreen(page)).toHaveCount(0);
}

/** The tab shown now, by its key. */
export async function expectTab(page: Page, key: string): Promise<void> {
  await expect(page.getByTestId(key)).toHaveAttribute('aria-selected', 'true');
}
