/*
 * Checks how the browser's permission values are turned into access states, with a small hand-made
 * object standing where the global `Notification` would be.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNotifications } from './browser_notifications';

describe('BrowserNotifications', () => {
  it('reads and asks the browser, "default" being undecided', async () => {
    let permission: NotificationPermission = 'default';
    const notifications = new BrowserNotifications({
      // A getter, so each call of `access` sees what `requestPermission` last set; a plain
      // property would stay at 'default'.
      get permission() {
        return permission;
      },
      requestPermission: () => {
        permission = 'granted';
        return Promise.resolve(permission);
      },
    });
    expect(notifications.access()).toBe('undecided');
    await expect(notifications.requestAccess()).resolves.toBe('granted');
    expect(notifications.access()).toBe('granted');
  });

  it('is unsupported where the browser has no notifications', async () => {
    const notifications = new BrowserNotifications(undefined);
    expect(notifications.access()).toBe('unsupported');
    await expect(notifications.requestAccess()).resolves.toBe('unsupported');
  });
});
