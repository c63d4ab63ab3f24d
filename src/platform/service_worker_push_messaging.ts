import { Listeners, type Unsubscribe } from './listeners';
import { askNotificationPermission, type NextTap } from './notification_permission';
import type { NotificationAccess, SystemNotifications } from './notifications';
import {
  UnavailablePushMessaging,
  type PushEvent,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './push_messaging';

const PUSH_MESSAGE = 'kto-push';
const EVENTS: readonly PushEvent[] = ['message', 'launch', 'resume'];

const PERMISSION: Readonly<Record<NotificationAccess, PushPermission>> = {
  granted: 'granted',
  denied: 'denied',
  undecided: 'denied',
  unsupported: 'unavailable',
};

function isPushEnvelope(
  data: unknown,
): data is { type: string; event: PushEvent; payload: PushMessage } {
  if (typeof data !== 'object' || data === null) return false;
  const envelope = data as Record<string, unknown>;
  const payload = envelope.payload;
  return (
    envelope.type === PUSH_MESSAGE &&
    EVENTS.includes(envelope.event as PushEvent) &&
    typeof payload === 'object' &&
    payload !== null &&
    !Array.isArray(payload)
  );
}

/**
 * Messages the service worker hands the page. Without a configured push service there is no
 * token and no topics; the messages still arrive when something delivers them to the worker, and
 * the permission asked for is the browser's to show them as system notifications.
 */
export class ServiceWorkerPushMessaging implements PushMessaging {
  private readonly none = new UnavailablePushMessaging();
  private asking: Promise<PushPermission> | null = null;
  private readonly listeners: Record<PushEvent, Listeners<PushMessage>> = {
    message: new Listeners(),
    launch: new Listeners(),
    resume: new Listeners(),
  };

  constructor(
    container: ServiceWorkerContainer | undefined,
    private readonly notifications: SystemNotifications,
    private readonly nextTap: NextTap,
  ) {
    container?.addEventListener('message', (event: MessageEvent<unknown>) => {
      // Only this origin's worker posts here; the shape is checked all the same.
      if (isPushEnvelope(event.data)) this.listeners[event.data.event].emit(event.data.payload);
    });
  }

  /** One request at a time: a second start while the first waits for a tap joins it. */
  requestPermission(): Promise<PushPermission> {
    this.asking ??= askNotificationPermission(this.notifications, this.nextTap).then((access) => {
      this.asking = null;
      return PERMISSION[access];
    });
    return this.asking;
  }

  getToken = () => this.none.getToken();
  subscribeToTopic = () => this.none.subscribeToTopic();
  unsubscribeFromTopic = () => this.none.unsubscribeFromTopic();

  on(event: PushEvent, listener: (message: PushMessage) => void): Unsubscribe {
    return this.listeners[event].add(listener);
  }
}
