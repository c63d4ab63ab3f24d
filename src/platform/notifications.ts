/** Whether the system may show the app's notifications while the app is not in front. */
export type NotificationAccess = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** The system's notifications: only the permission; the service worker shows them. */
export interface SystemNotifications {
  access(): NotificationAccess;
  /** Asks the user where the system lets the app ask; answers the access afterwards. */
  requestAccess(): Promise<NotificationAccess>;
}
