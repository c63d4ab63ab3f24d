/** Push bookkeeping of the device. */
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
}
