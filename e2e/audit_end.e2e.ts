import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fieldInput, openPlannedStart, runScreen, startAudit } from './support/audit_run';
import { serverPicture, serverRecord } from './support/server_records';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

const ORDER = 'site-4-order';
const SIGNATURE = 'site-4-signature';
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A new audit of the site inspection, on its run screen. */
async function startSiteInspection(page: Page, description: string): Promise<void> {
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(description);
  await startAudit(page, 'checklist');
}

/** The planned audits the page sends to the server, as sent, in order. */
function auditSaves(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/audit/checklist/save/')) {
      sent.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return sent;
}

/** The id of the first audit the page sent as closed. */
async function closedAuditId(saves: readonly Record<string, unknown>[]): Promise<string> {
  await expect
    .poll(() => saves.some((save) => save.status === 'Closed'), { timeout: 20_000 })
    .toBe(true);
  return String(saves.find((save) => save.status === 'Closed')?.id);
}

/** Pages the checklist to the page `number` counted from the end (1: the last page). */
function pageFromEnd(page: Page, number: number): Promise<void> {
  return goToPage(page, (total) => total - number + 1);
}

/** Pages the checklist to the page the target gives for its page count (1: the first page). */
async function goToPage(page: Page, pageOf: (total: number) => number): Promise<void> {
  const count = page.getByTestId('pageCount');
  const [, total] = ((await count.textContent()) ?? '').split('/').map(Number);
  if (!total) throw new Error('the checklist shows no page count');
  const target = pageOf(total);
  for (;;) {
    const [current] = ((await count.textContent()) ?? '').split('/').map(Number);
    if (current === target) return;
    const button = (current ?? 0) < target ? 'nextPage' : 'previousPage';
    // A tap landing while the screen rebuilds after an answer may be lost: tap again then.
    await expect(async () => {
      await page.getByTestId(button).click();
      await expect(count).not.toHaveText(`${current}/${total}`, { timeout: 1_000 });
    }).toPass();
  }
}

const orderInput = (page: Page) =>
  page.getByTestId(`textAnswer-${ORDER}`).locator('input, textarea').first();
const signatureArea = (page: Page) => page.getByTestId(`signature-${SIGNATURE}`);

/** Two strokes across the signature pad, drawn with the mouse. */
async function sign(page: Page): Promise<void> {
  const pad = signatureArea(page).getByTestId('signaturePad');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not shown');
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  await page.mouse.move(...at(0.4, 0.2), { steps: 8 });
  await page.mouse.move(...at(0.7, 0.7), { steps: 8 });
  await page.mouse.up();
  await page.mouse.move(...at(0.5, 0.8));
  await page.mouse.down();
  await page.mouse.move(...at(0.9, 0.3), { steps: 8 });
  await page.mouse.up();
}

/** From the main screen: the planned audit list, its completed section, the audit's tile. */
async function openFromCompleted(page: Page, description: string): Promise<void> {
  await page.getByTestId('planned_auditsOverview').click();
  const completed = page.getByRole('region', { name: 'Completed' });
  const header = completed.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  const tile = completed.getByRole('button', { name: new RegExp(description) });
  await expect(tile).toBeVisible();
  // Other tests' audits reach the list while it is shown and move the tiles: tap this one.
  await tile.dispatchEvent('click');
  await expect(runScreen(page)).toBeVisible();
  await page.getByTestId('audit_data_tab').click();
  await expect(fieldInput(page, 'shortDescription')).toHaveValue(description);
  await page.getByTestId('audit_checklist_tab').click();
}

/** The signature reached the server as a PNG picture and is the checkpoint's answer. */
async function expectSignatureOnServer(
  request: Parameters<typeof serverRecord>[0],
  assetId: unknown,
): Promise<void> {
  expect(typeof assetId).toBe('string');
  const picture = await serverPicture(request, String(assetId));
  expect(picture?.contentType).toBe('image/png');
  expect([...(picture?.bytes.subarray(0, 8) ?? [])]).toEqual(PNG_MAGIC);
}

test('a planned audit is ended after its pattern and signature checks, signed, uploaded and closed', async ({
  page,
  request,
}) => {
  await logInToHome(page);
  const description = `Signed inspection ${Date.now()}`;
  const saves = auditSaves(page);
  await startSiteInspection(page, description);

  // The order number has no answer: the pattern dialog names it.
  await page.getByTestId('check_button').click();
  const patternDialog = page.getByTestId('patternDialog');
  await expect(patternDialog).toContainText('Invalid answer for Order number');
  await expect(patternDialog).toContainText('Please enter the order number as YYYY-NNN.');
  await expectNoSeriousA11yViolations(page);
  await patternDialog.getByTestId('ok').click();
  await expect(patternDialog).toHaveCount(0);

  await pageFromEnd(page, 3);
  await orderInput(page).fill('2024-117');

  // An untouched pad is no signature.
  await pageFromEnd(page, 1);
  await expect(signatureArea(page).getByTestId('signaturePad')).toBeVisible();
  await page.getByTestId('check_button').click();
  const signatureDialog = page.getByTestId('signatureDialog');
  await expect(signatureDialog).toContainText('Signature missing');
  await expectNoSeriousA11yViolations(page);
  await signatureDialog.getByTestId('ok').click();
  await expect(signatureDialog).toHaveCount(0);

  await sign(page);
  // A refused upload saves nothing, says so and keeps the drawing on its pad.
  await page.route('**/api/attachment/upload', (route) => route.fulfill({ status: 500 }));
  await page.getByTestId('check_button').click();
  await page.getByRole('dialog').getByTestId('yes').click();
  const notice = page.getByTestId('failureNotice');
  await expect(notice).toContainText('The signature could not be uploaded.');
  await expectNoSeriousA11yViolations(page);
  await notice.getByTestId('ok').click();
  await expect(notice).toHaveCount(0);
  await expect(runScreen(page)).toBeVisible();
  await expect(signatureArea(page).getByTestId('signaturePad')).toBeVisible();
  expect(saves.filter((save) => save.status === 'Closed')).toEqual([]);
  await page.unroute('**/api/attachment/upload');

  await page.getByTestId('check_button').click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Complete Safety walk');
  const upload = page.waitForResponse((response) =>
    response.url().includes('/api/attachment/upload'),
  );
  await question.getByTestId('yes').click();

  const uploaded = await upload;
  expect(uploaded.status()).toBe(201);
  // The server keeps the title it was sent; the picture's media type is checked below.
  const asset = (await uploaded.json()) as { id?: unknown };
  expect(asset).toMatchObject({ title: { value: 'Signature' }, type: 'Image' });

  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('Safety walk completed');
  await expect(confirmation).toContainText(/2 of \d+ checkpoints/);
  await expect(confirmation).toContainText('0 Reports');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.confirmation canvas');
        const context = canvas?.getContext('2d');
        if (!canvas || !context || canvas.width === 0) return 0;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
        return painted;
      }),
    )
    .toBeGreaterThan(100);
  await expectNoSeriousA11yViolations(page);

  const id = await closedAuditId(saves);
  const stored = await serverRecord(request, 'audit/checklist', id);
  expect(stored).toMatchObject({ id, status: 'Closed' });
  const choices = stored?.choices as Record<string, unknown>;
  expect(choices[ORDER]).toBe('2024-117');
  expect(choices[SIGNATURE]).toBe(asset.id);
  await expectSignatureOnServer(request, asset.id);

  // Reopened from its list, the ended audit is read-only and shows the signature as a picture.
  await page.getByTestId('confirmationScreenCloseButton').click();
  await expect(confirmation).toHaveCount(0);
  await openFromCompleted(page, description);
  await expect(page.getByTestId('check_button')).toHaveCount(0);
  await expect(page.getByTestId('pause_audit_button')).toHaveCount(0);
  await pageFromEnd(page, 1);
  await expect(signatureArea(page).getByTestId('signaturePad')).toHaveCount(0);
  await expect(signatureArea(page).locator('img')).toBeVisible();
  await pageFromEnd(page, 3);
  await expect(orderInput(page)).toHaveValue('2024-117');
  await expect(orderInput(page)).toBeDisabled();
});

test('a planned audit ended offline with a signature reaches the server after reconnecting', async ({
  page,
  context,
  request,
}) => {
  await logInToHome(page);
  const description = `Offline inspection ${Date.now()}`;
  const saves = auditSaves(page);
  await startSiteInspection(page, description);
  await pageFromEnd(page, 3);
  await orderInput(page).fill('2024-118');

  await expect(page.getByTestId('displayOptions')).toBeVisible();
  await context.setOffline(true);
  // An answer rebuilds the screen, which offline offers no export or delete.
  // The first page is a note; the first question follows.
  await goToPage(page, () => 2);
  const yes = page
    .getByRole('group', { name: 'Are traffic routes free of obstacles and marked?' })
    .getByRole('button', { name: 'Yes' });
  await yes.click();
  await expect(yes).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('displayOptions')).toHaveCount(0);
  await pageFromEnd(page, 1);
  await sign(page);
  await page.getByTestId('check_button').click();
  await page.getByRole('dialog').getByTestId('yes').click();
  const confirmation = page.getByTestId('confirmationScreen');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText(/3 of \d+ checkpoints/);
  expect(
    saves.filter((save) => save.status === 'Closed'),
    'not sent while offline',
  ).toEqual([]);

  // Still offline, the reopened audit shows the waiting signature from the device's picture.
  await page.getByTestId('confirmationScreenCloseButton').click();
  await openFromCompleted(page, description);
  await pageFromEnd(page, 1);
  await expect(signatureArea(page).getByTestId('signaturePad')).toHaveCount(0);
  await expect
    .poll(() =>
      signatureArea(page)
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  // A closed audit has no leading icon; back closes it at once.
  await page.goBack();
  await expect(runScreen(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByTestId('Offline_Bar')).toHaveCount(0);
  const id = await closedAuditId(saves);
  await expect
    .poll(async () => (await serverRecord(request, 'audit/checklist', id))?.status, {
      timeout: 20_000,
    })
    .toBe('Closed');
  const stored = await serverRecord(request, 'audit/checklist', id);
  const choices = stored?.choices as Record<string, unknown>;
  expect(choices[ORDER]).toBe('2024-118');
  await expectSignatureOnServer(request, choices[SIGNATURE]);
});
