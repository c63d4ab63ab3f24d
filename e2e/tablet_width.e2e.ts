import { expect, test, type Locator } from '@playwright/test';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 1180, height: 820 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

test('on a tablet the report form and its send button keep a readable width, centred', async ({
  page,
}) => {
  await logInToHome(page);
  await page.getByTestId('floatingActionButton').click();
  await page.getByTestId('new_report').click();
  const send = await box(page.getByTestId('sendButton'));
  const field = await box(page.getByTestId('field-name-shortText'));
  for (const shown of [send, field]) {
    expect(shown.width).toBeLessThanOrEqual(720);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(shown.x - (1180 - shown.x - shown.width))).toBeLessThanOrEqual(2);
  }
});
