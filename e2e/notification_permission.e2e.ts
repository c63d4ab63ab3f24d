import { expect, test, type Page } from '@playwright/test';
import { logInToHome } from './login_support';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

type Browser = 'asks at once' | 'asks only in a tap';

declare global {
  interface Window {
    notificationRequests: ('start' | 'tap')[];
  }
}

/**
 * The browser's notification permission, undecided: each request is recorded as made inside a
 * tap or not. A browser that asks only in a tap answers a request outside one with "default".
 */
async function permissionOf(page: Page, browser: Browser): Promise<void> {
  await page.addInitScript((onlyInTap: boolean) => {
    let permission: NotificationPermission = 'default';
    let inTap = false;
    window.notificationRequests = [];
    window.addEventListener(
      'click',
      () => {
        inTap = true;
        setTimeout(() => (inTap = false), 0);
      },
      true,
    );
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = () => {
      window.notificationRequests.push(inTap ? 'tap' : 'start');
      if (inTap || !onlyInTap) permission = 'granted';
      return Promise.resolve(permission);
    };
  }, browser === 'asks only in a tap');
}

const requests = (page: Page) => page.evaluate(() => window.notificationRequests);

test.describe('the permission to notify', () => {
  for (const [browser, asked] of [
    ['asks at once', ['start']],
    ['asks only in a tap', ['start', 'tap']],
  ] as const) {
    test(`is asked for when the main screen starts, in a browser that ${browser}`, async ({
      page,
    }) => {
      await permissionOf(page, browser);
      await logInToHome(page);
      await expect.poll(() => requests(page)).toEqual(['start']);
      // The first tap after the start, on anything.
      await page.getByTestId('loginUserFirstLastName').click();
      await expect.poll(() => requests(page)).toEqual(asked);
      expect(await page.evaluate(() => Notification.permission)).toBe('granted');
      await page.getByTestId('loginUserFirstLastName').click();
      await page.getByTestId('settingsTab').click();
      await expect(page.getByTestId('settingsScrollView')).toBeVisible();
      expect(await requests(page)).toEqual(asked);
      // The settings have no row of their own for it.
      await expect(page.getByText('Allow notifications')).toHaveCount(0);
    });
  }
});
