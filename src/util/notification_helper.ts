import type { ModelInterface } from '../model/model_interface';
import type { ModelType } from '../model/model_type';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import type { Unsubscribe } from '../platform/listeners';
import { getLog } from '../platform/platform';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { errorText } from './api_wrappers';
import { planPush, pushRecordType, refreshesPage, type PushStep } from './push_payload';

/** A message that brought the app back is handled this long after it is in front. */
export const RESUME_DELAY_MS = 1000;

/** What push messages ask of the store. */
export interface PushStore {
  readonly meId: string | null;
  fetchStatics(): Promise<unknown>;
  /** The record as the store holds it after asking the server, or null. */
  fetchInstance(type: ModelType, id: string): Promise<ModelInterface | null>;
  getLocalInstance(type: ModelType, id: string): Promise<ModelInterface | null>;
  deleteInstanceLocal(record: ModelInterface | null): Promise<unknown>;
}

export interface PushBanner {
  readonly title: string;
  readonly body: string;
  /** A record banner has an icon; a plain one has none. */
  readonly record: boolean;
  /** The "display" button's action; null: no button. */
  readonly onDisplay: (() => void) | null;
  /** Called when the banner starts hiding or is dismissed. */
  readonly onHidden: () => void;
}

/** What push messages show and open. */
export interface PushUi {
  showBanner(banner: PushBanner): void;
  /** The index of the main screen's visible page, or null when it is not shown. */
  visiblePage(): number | null;
  showBusy(): void;
  hideBusy(): void;
  /** Opens the record's screen; false when this kind has none. */
  openRecord(type: ModelType, record: ModelInterface): Promise<boolean>;
}

/** Every push payload is written to the log as it is received. */
function printPayload(message: PushMessage): void {
  getLog().write(JSON.stringify(message));
}

/** Push messages: filtered, the announced record reloaded or deleted, a banner, a refresh. */
export class NotificationHelper {
  private static _instance: NotificationHelper | undefined;

  static instance(): NotificationHelper {
    NotificationHelper._instance ??= new NotificationHelper();
    return NotificationHelper._instance;
  }

  /** Id of the record this device saved last; a push message about it is the echo of that save. */
  lastSavedId = '';

  /** True while a push banner shows; a send waits for it once. */
  flushBarVisible = false;

  /** Set by the main screen: rebuilds it after a push message refreshed a record. */
  onPushReceived: (() => void) | null = null;

  private store: PushStore | null = null;
  private ui: PushUi | null = null;
  private subscriptions: Unsubscribe[] = [];

  /** Listens to the push service; the main screen calls it each time it starts. */
  init(push: PushMessaging, store: PushStore, ui: PushUi): void {
    this.store = store;
    this.ui = ui;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    push.requestPermission().catch((error: unknown) => {
      ErrorHelper.LogError(`Asking to show notifications failed: ${errorText(error)}`);
    });
    this.subscriptions = [
      push.on('message', (message) => this.onMessage(message)),
      push.on('resume', (message) => {
        printPayload(message);
        setTimeout(() => this.onMessage(message), RESUME_DELAY_MS);
      }),
      // A message that started the app would clear the badge, which the browser has not.
      push.on('launch', printPayload),
    ];
  }

  onMessage(message: PushMessage): void {
    printPayload(message);
    const store = this.store;
    if (!store) return;
    for (const step of planPush(message, store.meId, this.lastSavedId)) this.carryOut(step);
  }

  private carryOut(step: PushStep): void {
    switch (step.kind) {
      case 'reload':
        this.logged(this.reloadDataIfNecessary(step.type, step.id));
        return;
      case 'delete':
        this.logged(this.deleteDataIfNecessary(step.type, step.id));
        return;
      case 'plainBanner':
        this.showNotification(step.title, step.body);
        return;
      case 'recordBanner':
        this.showNotificationData(step.title, step.body, step.type, step.id, step.display);
    }
  }

  private logged(work: Promise<void>): void {
    work.catch((error: unknown) => {
      ErrorHelper.LogError(`Handling a push message failed: ${errorText(error)}`);
    });
  }

  private refreshStatics(store: PushStore): void {
    store.fetchStatics().catch((error: unknown) => {
      ErrorHelper.LogError(`Reloading the reference data failed: ${errorText(error)}`);
    });
  }

  private refreshIfShown(type: string): void {
    if (refreshesPage(type, this.ui?.visiblePage() ?? null)) this.onPushReceived?.();
  }

  async reloadDataIfNecessary(type: string, id: string): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.refreshStatics(store);
    const kind = pushRecordType(type);
    if (kind === null) return;
    await store.fetchInstance(kind, id);
    this.refreshIfShown(type);
  }

  async deleteDataIfNecessary(type: string, id: string): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.refreshStatics(store);
    const kind = pushRecordType(type);
    if (kind === null) return;
    await store.deleteInstanceLocal(await store.getLocalInstance(kind, id));
    this.refreshIfShown(type);
  }

  showNotification(title: string, message: string): void {
    this.flushBarVisible = true;
    this.ui?.showBanner({
      title,
      body: message,
      record: false,
      onDisplay: null,
      onHidden: () => (this.flushBarVisible = false),
    });
  }

  showNotificationData(
    title: string | null,
    body: string | null,
    type: string,
    id: string,
    display: boolean,
  ): void {
    if (!title || !body) return;
    this.flushBarVisible = true;
    this.ui?.showBanner({
      title,
      body,
      record: true,
      onDisplay: display ? () => this.logged(this.display(type, id)) : null,
      onHidden: () => (this.flushBarVisible = false),
    });
  }

  /** The banner's "display": the record's screen; the busy state goes on every path. */
  async display(type: string, id: string): Promise<void> {
    const { store, ui } = this;
    const kind = pushRecordType(type);
    if (!store || !ui || kind === null) return;
    ui.showBusy();
    const record = await store.fetchInstance(kind, id).finally(() => ui.hideBusy());
    if (record) await ui.openRecord(kind, record);
  }
}
