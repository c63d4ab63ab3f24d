import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, FULL_USER, logInToHome, openLoginForm, submitLogin } from './login_support';
import { expectNoSeriousA11yViolations } from './support/axe';

test.use({ locale: 'en-GB' });

const RAILING = 'Missing railing on the level 3 stair';

/** Opens the demo report of that short text from the report list's open section. */
async function openOpenReport(page: Page, shortText: string): Promise<void> {
  await page.getByTestId('reportsOverview').click();
  const open = page.locator('section[aria-label="Open"]');
  // The section stays open once opened, also when the list is shown again.
  const header = open.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await open.getByText(shortText).click();
  await expect(page.getByTestId('sendButton')).toContainText('Send changes');
}

/** Back from an editor with changes: the leave guard asks, and leaving drops them. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('backButton').click();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(page.getByTestId('sendButton')).toHaveCount(0);
}

const today = () =>
  new Intl.DateTimeFormat('de-CH', { day: '2-digit', month: '2-digit', year: '2-digit' }).format(
    new Date(),
  );

test('the comments of a report are shown, a new one goes first and reaches the server', async ({
  page,
}) => {
  await logInToHome(page);
  await openOpenReport(page, RAILING);
  const comments = page.getByTestId('field-name-comments');
  const entries = comments.locator('li');
  const texts = comments.locator('.comment-entry__text');
  await comments.scrollIntoViewIfNeeded();
  // The demo report's comment by a colleague, with its short date and author.
  await expect(entries.filter({ hasText: 'Barrier tape is up' })).toContainText(
    /\d\d\.\d\d\.\d\d, Marco Rossi$/,
  );
  const earlier = await texts.allTextContents();
  const before = earlier.length;
  await expectNoSeriousA11yViolations(page);

  const input = comments.getByLabel('Add a comment', { exact: true }).and(page.locator('textarea'));
  const add = comments.getByRole('button', { name: 'Add a comment' });
  // An empty comment adds nothing.
  await add.click();
  await expect(entries).toHaveCount(before);

  const text = `Temporary railing checked ${Date.now()}`;
  await input.fill(text);
  await add.click();
  await expect(input).toHaveValue('');
  await expect(entries).toHaveCount(before + 1);
  await expect(entries.first()).toContainText(text);
  await expect(entries.first()).toContainText(`${today()}, Anna Meier`);
  await expect(texts).toHaveText([text, ...earlier]);

  const saved = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/api\/report\/save\//.test(response.url()),
  );
  await page.getByTestId('sendButton').click();
  const response = await saved;
  expect(response.ok()).toBe(true);
  const sent = response.request().postDataJSON() as { comments: { text: string; id?: string }[] };
  expect(sent.comments.map((comment) => comment.text)).toEqual([text, ...earlier]);
  await expect(page.getByTestId('sendButton')).toHaveCount(0);

  // Opened again, the report is read from the server: the comment is kept, newest first.
  await openOpenReport(page, RAILING);
  await expect(texts).toHaveText([text, ...earlier]);
  await expect(entries.first()).toContainText(`${today()}, Anna Meier`);
});

/** A JPEG drawn by the page: orange above, grey below. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#fe801b';
    context.fillRect(0, 0, 800, 300);
    context.fillStyle = '#888888';
    context.fillRect(0, 300, 800, 300);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('a picture of a report is edited on its own page and comes back to the scrolled form', async ({
  page,
}) => {
  await logInToHome(page);
  await openOpenReport(page, RAILING);
  const pictures = page.getByTestId('field-name-pictures');
  const held = await pictures.locator('[data-testid^="wai-"]').count();
  await pictures.getByRole('button', { name: 'Add picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imagepicker_gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'IMG_0042.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page),
  });
  // A new picture is numbered after those the report already holds.
  const title = `Picture ${held + 1}`;
  const row = pictures.locator('[data-testid^="wai-"]').filter({ hasText: title });
  await expect(row).toBeVisible();
  await expect(row).toContainText(
    new Intl.DateTimeFormat('en-US', { dateStyle: 'long' }).format(new Date()),
  );

  const scroller = page.locator('.detail-screen__scroll');
  const scrolled = await scroller.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await row.getByRole('button', { name: `Edit / Delete: ${title}` }).click();
  await page.getByTestId('attachmentImage-edit').click();
  const editor = page.getByTestId('editImageScreen');
  await expect(editor).toBeVisible();
  // The page starts at its top, whatever the form behind it was scrolled to.
  await expect(editor.getByRole('button', { name: title })).toBeInViewport({ ratio: 1 });
  await expect(editor.locator('img')).toBeVisible();
  await expect(page.getByTestId('editImageName').locator('input')).toHaveValue(title);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId('editImageName').locator('input').fill('Railing gap');
  await page.getByTestId('editImageDescription').locator('input').fill('West side, level 3');
  await page.getByTestId('editImageDone').click();
  await expect(editor).toHaveCount(0);

  // Back in the form where it was left, the row shows the new name and description.
  await expect(row).toHaveCount(0);
  const renamed = pictures.locator('[data-testid^="wai-"]').filter({ hasText: 'Railing gap' });
  await expect(renamed).toContainText('West side, level 3');
  await expect(renamed).toBeInViewport();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);

  // Deleting on the editing page asks first and takes the row away.
  await renamed.getByRole('button', { name: /^Edit \/ Delete: Railing gap$/ }).click();
  await page.getByTestId('attachmentImage-edit').click();
  await page.getByTestId('editImageDelete').click();
  await page.getByRole('dialog').getByTestId('ok').click();
  await expect(editor).toHaveCount(0);
  await expect(renamed).toHaveCount(0);
  await expect(pictures.locator('[data-testid^="wai-"]')).toHaveCount(1);
  await leave(page);
});

test.describe('on a French phone', () => {
  test.use({ locale: 'fr-CH', viewport: { width: 390, height: 844 } });

  test('the hints of empty fields are shown in full, with the label as the template writes it', async ({
    page,
  }) => {
    await openLoginForm(page);
    await submitLogin(page, FULL_USER, DEMO_PASSWORD);
    await page.getByTestId('floatingActionButton').click();
    await page.getByTestId('new_report').click();
    await expect(page.getByTestId('subtitle-field-name-reportType-tile')).toHaveText(
      'Sélectionner : Type de signalement',
    );
    const witnesses = page.getByTestId('field-name-witnesses-input');
    await witnesses.scrollIntoViewIfNeeded();
    const input = witnesses.getByRole('textbox', { name: 'Autres personnes concernées' });
    const hint = witnesses.locator('.kto-input__hint');
    await expect(input).toHaveAttribute(
      'placeholder',
      'Sélectionner : Autres personnes concernées',
    );
    await expect(hint).toHaveText('Sélectionner : Autres personnes concernées');
    const [field, drawn] = [await input.boundingBox(), await hint.boundingBox()];
    if (!field || !drawn) throw new Error('the field is not drawn');
    // Wrapped onto a second line inside the field, which grows with it.
    expect(drawn.height).toBeGreaterThan(30);
    expect(drawn.y).toBeGreaterThanOrEqual(field.y);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(field.y + field.height + 0.5);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    expect(await hint.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expectNoSeriousA11yViolations(page);

    // A typed text takes the hint's place, and the field is one line high again.
    await input.fill('Marco');
    await expect(hint).toHaveCount(0);
    expect((await input.boundingBox())?.height).toBeLessThan(50);
  });
});
