/*
 * Covers what surrounds an audit's run: that one start stores one audit, that an audit without its
 * checklist does not open, and that a pause carries an unsaved signature along. The tests watch
 * the page's own requests and also read or write records directly on the server, so the screen and
 * the stored data are checked against each other. Listeners and waits are set up before the tap
 * that causes the request, because traffic that has already passed cannot be caught later.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fieldInput, openPlannedStart, runScreen, startAudit } from './support/audit_run';
import { saveServerRecord, scheduledAudit, serverRecord } from './support/server_records';
import { logInToHome } from './login_support';
import { expand, section } from './support/sections';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** The ids of the audits of that kind the page posts whose data hold the text. */
function postedAuditIds(page: Page, kind: 'checklist' | 'instant', text: string): Set<string> {
  // A set, so sending the same audit again adds nothing, while a second audit made by the same tap
  // shows up as a second id.
  const ids = new Set<string>();
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes(`/api/audit/${kind}/save`)) return;
    const body = request.postData() ?? '';
    // The text is looked for in the raw body first, so saves of other audits are neither parsed
    // nor counted.
    if (body.includes(text)) ids.add(String((JSON.parse(body) as { id?: unknown }).id));
  });
  return ids;
}

/**
 * Both kinds go through the same test below; a row holds what differs, namely the list to return
 * to and the way to the start form.
 */
const starts = [
  {
    kind: 'checklist' as const,
    list: 'planned_auditsOverview',
    open: (page: Page) => openPlannedStart(page, 'site inspection'),
  },
  {
    kind: 'instant' as const,
    list: 'instant_auditsOverview',
    open: async (page: Page) => {
      await page.getByTestId('floatingActionButton').click();
      await page.getByTestId('new_instant_audit').click();
      await expect(page.getByTestId('auditTemplateScreen')).toBeVisible();
      // This start form gets its date by hand before it is handed to the test, which then only
      // fills in the description.
      await page.getByTestId('field-name-startDate-tile').click();
      await page.getByTestId('day-15').click();
      await page.getByTestId('ok').click();
      await expect(page.getByTestId('datePicker')).toHaveCount(0);
    },
  },
];

for (const start of starts) {
  test(`one tap on start stores one ${start.kind} audit`, async ({ page }) => {
    await logInToHome(page);
    await start.open(page);
    const description = `Started once ${start.kind} ${Date.now()}`;
    await fieldInput(page, 'shortDescription').fill(description);
    // Attached before the start is tapped, with the description that the posted audit will
    // contain.
    const posted = postedAuditIds(page, start.kind, description);

    const id = await startAudit(page, start.kind);
    await expect(page.getByTestId('busy_barrier')).toHaveCount(0);
    // Nothing changed: close, and let the list load from the server before counting.
    await page.getByTestId('pause_audit_button').click();
    await expect(runScreen(page)).toHaveCount(0);
    await page.getByTestId(start.list).click();
    await expand(page, 'Open');
    await expect(section(page, 'Open')).toBeVisible();
    // Compared only after the list has been shown, which leaves time for a late second save to
    // appear. Both a duplicate and a wrong id would fail here.
    expect([...posted]).toEqual([id]);
  });
}

test('an audit whose checklist is on no server: a tap shows the notice and opens nothing', async ({
  page,
  request,
}) => {
  const description = `No checklist ${Date.now()}`;
  const now = Date.now();
  // Written straight to the server, because the app's own start form begins from an existing
  // checklist. The time in both ids keeps repeated runs from meeting each other's records.
  await saveServerRecord(
    request,
    'audit/checklist',
    scheduledAudit(`missing-checklist-${now}`, `no-such-checklist-${now}`, description),
  );

  await logInToHome(page);
  await page.getByTestId('planned_auditsOverview').click();
  await expand(page, 'Open');
  // The description holds only letters, spaces and digits, so it can serve as a pattern without
  // escaping.
  const tile = section(page, 'Open').getByRole('button', { name: new RegExp(description) });
  await expect(tile).toBeVisible();
  await tile.click();

  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Cannot be opened');
  await expect(notice).toContainText('The template needed for this is not on this device.');
  await expect(page.getByTestId('busy_barrier')).toHaveCount(0);
  await expect(runScreen(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await notice.getByTestId('ok').click();
  await expect(notice).toHaveCount(0);
  await expect(runScreen(page)).toHaveCount(0);
  await expect(tile).toBeVisible();
});

test('a signature drawn and not yet saved turns close into pause, and the pause uploads it', async ({
  page,
  request,
}) => {
  await logInToHome(page);
  await openPlannedStart(page, 'site inspection');
  await fieldInput(page, 'shortDescription').fill(`Signed pause ${Date.now()}`);
  const id = await startAudit(page, 'checklist');
  await expect(page.getByTestId('busy_barrier')).toHaveCount(0);
  const leading = page.getByTestId('pause_audit_button');
  await expect(leading).toHaveAccessibleName('Close');

  // The signature stands on the last page.
  const count = page.getByTestId('pageCount');
  // The counter reads like "1/12"; the part after the slash gives 12, so the loop below turns 11
  // pages.
  const total = Number(((await count.textContent()) ?? '').split('/')[1]);
  for (let current = 1; current < total; current += 1) {
    // A tap landing while the screen rebuilds may be lost: tap again then.
    await expect(async () => {
      // Tapping only while the old page is still shown keeps a retry from skipping one. If the tap
      // from 1/12 landed late and the counter already says 2/12, the retry does not tap and the
      // check passes.
      if ((await count.textContent()) === `${current}/${total}`) {
        await page.getByTestId('nextPage').click();
      }
      await expect(count).toHaveText(`${current + 1}/${total}`, { timeout: 1_000 });
    }).toPass();
  }
  const pad = page.getByTestId('signature-site-4-signature').getByTestId('signaturePad');
  await expect(pad).toBeVisible();
  // Mouse positions are relative to the visible window, so the pad is scrolled into view before it
  // is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not shown');
  // The stroke runs from 20% to 80% of the pad's width: a pad 300 wide starting at x 20 is drawn
  // on from 80 to 260. The steps send intermediate moves, so the pad sees a line and not one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.up();
  // The stroke alone counts as a change: the same button was named "Close" before it.
  await expect(leading).toHaveAccessibleName('Pause audit');

  const upload = page.waitForResponse((response) =>
    response.url().includes('/api/attachment/upload'),
  );
  await leading.click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Pause Safety walk?');
  await question.getByTestId('yes').click();
  const asset = (await (await upload).json()) as { id?: unknown };
  await expect(runScreen(page)).toHaveCount(0);
  // The run screen may close before the save reaches the server, so the status is polled before
  // the answers are read.
  await expect
    .poll(async () => (await serverRecord(request, 'audit/checklist', id))?.status)
    .toBe('InProgress');
  const stored = await serverRecord(request, 'audit/checklist', id);
  // The signature's answer is the id that the upload returned, which ties the stored audit to that
  // very file.
  expect((stored?.choices as Record<string, unknown>)['site-4-signature']).toBe(asset.id);
});
