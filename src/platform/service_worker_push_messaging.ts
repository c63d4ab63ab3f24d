import { Listeners, type Unsubscribe } from './listeners';
import {
  UnavailablePushMessaging,
  type PushEvent,
  type PushMessage,
  type PushMessaging,
} from './push_messaging';

const PUSH_MESSAGE = 'kto-push';
const EVENTS: readonly PushEvent[] = ['message', 'launch', 'resume'];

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
 * token and no topics; the messages still arrive when something delivers them to the worker.
 */
export class ServiceWorkerPushMessaging implements PushMessaging {
  private readonly none = new UnavailablePushMessaging();
  private readonly listeners: Record<PushEvent, Listeners<PushMessage>> = {
    message: new Listeners(),
    launch: new Listeners(),
    resume: new Listeners(),
  };

  constructor(container: ServiceWorkerContainer | undefined) {
    container?.addEventListener('message', (event: MessageEvent<unknown>) => {
      // Only this origin's worker posts here; the shape is checked all the same.
      if (isPushEnvelope(event.data)) this.listeners[event.data.event].emit(event.data.payload);
    });
  }

  requestPermission = () => this.none.requestPermission();
  getToken = () => this.none.getToken();
  subscribeToTopic = () => this.none.subscribeToTopic();
  unsubscribeFromTopic = () => this.none.unsubscribeFromTopic();

  on(event: PushEvent, listener: (message: PushMessage) => void): Unsubscribe {
    return this.listeners[event].add(listener);
  }
}
