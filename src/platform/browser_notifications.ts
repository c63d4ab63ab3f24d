import type { NextTap } from './notification_permission';
import type { NotificationAccess, SystemNotifications } from './notifications';

type BrowserNotification = Pick<typeof Notification, 'permission' | 'requestPermission'>;

const ACCESS: Readonly<Record<NotificationPermission, NotificationAccess>> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undecided',
};

/** The browser's notification permission; absent (iOS outside the home screen) it is unsupported. */
export class BrowserNotifications implements SystemNotifications {
  constructor(private readonly notification: BrowserNotification | undefined) {}

  access(): NotificationAccess {
    return this.notification ? ACCESS[this.notification.permission] : 'unsupported';
  }

  async requestAccess(): Promise<NotificationAccess> {
    if (!this.notification) return 'unsupported';
    return ACCESS[await this.notification.requestPermission()];
  }
}

/** The next tap anywhere on the page, seen before the page's own handlers. */
export function nextTapOn(target: Document): NextTap {
  return (run) => target.addEventListener('click', () => run(), { capture: true, once: true });
}
