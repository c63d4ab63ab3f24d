import type { Page } from '@playwright/test';

/** The app comes back to the foreground, as after switching to another app and back. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });
}
