/** Whether the system may show the app's notifications while the app is not in front. */
export type NotificationAccess = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** The system's notifications: only the permission; the service worker shows them. */
export interface SystemNotifications {
  access(): NotificationAccess;
  /** Asks the user where the system lets the app ask; answers the access afterwards. */
  requestAccess(): Promise<NotificationAccess>;
}

/** For tests: answers a request with `answer` and counts the requests. */
export class MemoryNotifications implements SystemNotifications {
  requests = 0;

  constructor(
    private state: NotificationAccess = 'undecided',
    private readonly answer: NotificationAccess = 'granted',
  ) {}

  access(): NotificationAccess {
    return this.state;
  }

  async requestAccess(): Promise<NotificationAccess> {
    this.requests += 1;
    if (this.state === 'undecided') this.state = this.answer;
    return this.state;
  }
}
