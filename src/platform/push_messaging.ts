import { Listeners, type Unsubscribe } from './listeners';

export type PushPermission = 'granted' | 'denied' | 'unavailable';

/** A push message's payload as the service delivers it. */
export type PushMessage = Record<string, unknown>;

export type PushEvent = 'message' | 'launch' | 'resume';

export class PushUnavailableError extends Error {
  constructor(message = 'unavailable') {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device token; fails with `PushUnavailableError` when there is no push service. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** "message" while in the foreground, "launch" when it opened the app, "resume" when it brought it back. */
  on(event: PushEvent, listener: (message: PushMessage) => void): Unsubscribe;
}

/** The browser's until a push service is configured: every call reports "unavailable". */
export class UnavailablePushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    return 'unavailable';
  }

  async getToken(): Promise<string> {
    throw new PushUnavailableError();
  }

  async subscribeToTopic(): Promise<void> {
    throw new PushUnavailableError();
  }

  async unsubscribeFromTopic(): Promise<void> {
    throw new PushUnavailableError();
  }

  on(): Unsubscribe {
    return () => {};
  }
}

export class MemoryPushMessaging implements PushMessaging {
  /** Null makes `getToken` fail as an absent service would. */
  token: string | null = 'memory-push-token';
  permission: PushPermission = 'granted';
  readonly topics = new Set<string>();
  private readonly listeners: Record<PushEvent, Listeners<PushMessage>> = {
    message: new Listeners(),
    launch: new Listeners(),
    resume: new Listeners(),
  };

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new PushUnavailableError();
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  on(event: PushEvent, listener: (message: PushMessage) => void): Unsubscribe {
    return this.listeners[event].add(listener);
  }

  /** Hands a message to the listeners of an event, as the service would. */
  deliver(event: PushEvent, message: PushMessage): void {
    this.listeners[event].emit(message);
  }
}
