import type { NotificationAccess, SystemNotifications } from './notifications';

/** Runs a function inside the user's next tap, once. */
export type NextTap = (run: () => void) => void;

async function ask(notifications: SystemNotifications): Promise<NotificationAccess> {
  try {
    return await notifications.requestAccess();
  } catch {
    // Some browsers refuse a request outside a gesture by failing instead of answering.
    return notifications.access();
  }
}

/**
 * Asks for the permission to notify at once. A browser that takes the request only from a user's
 * gesture shows nothing then and leaves it undecided: the request is made again inside the user's
 * next tap, where that browser shows it.
 */
export async function askNotificationPermission(
  notifications: SystemNotifications,
  nextTap: NextTap,
): Promise<NotificationAccess> {
  if (notifications.access() !== 'undecided') return notifications.access();
  const atStart = await ask(notifications);
  if (atStart !== 'undecided') return atStart;
  return new Promise((resolve) => {
    nextTap(() => {
      // Called inside the tap, before any await, so that the gesture still counts.
      if (notifications.access() === 'undecided') void ask(notifications).then(resolve);
      else resolve(notifications.access());
    });
  });
}
