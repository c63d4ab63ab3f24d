/*
 * Builds the whole set of platform services for the browser out of one `Window`. The UUID
 * generator and the storage come first because several services are made from them; the rest are
 * constructed in one object literal. The file system and the secure store are given the same
 * `indexedDB`, while the preferences and the device id share `localStorage` and are kept apart
 * only by their keys. The push service gets the notification permission and the tap hook passed
 * in.
 */
import { NoAnalytics } from './analytics';
import { FetchAssetBundle } from './browser_assets';
import { NavigatorConnectivity } from './browser_connectivity';
import { WindowCrashReporter } from './browser_crash_reporter';
import { VisibilityLifecycle } from './browser_lifecycle';
import { LocalStoragePreferences } from './browser_preferences';
import { systemClock } from './clock';
import { buildPackageInfo, KeptDeviceId } from './device_info';
import { FetchHttpClient } from './fetch_http_client';
import { BrowserFileSharing } from './browser_file_sharing';
import { BrowserGeolocation } from './browser_geolocation';
import { browserImageCache } from './browser_image_cache';
import { BrowserImagePicker } from './browser_image_picker';
import { BrowserNotifications, nextTapOn } from './browser_notifications';
import { IndexedDbFileSystem } from './indexeddb_file_system';
import { ConsoleLog } from './log';
import type { Platform } from './platform';
import { ServiceWorkerPushMessaging } from './service_worker_push_messaging';
import { createCryptoUuids } from './uuid';
import { WebCryptoSecureStore } from './webcrypto_secure_store';
import { TimeSlicer } from './work_slicer';

/** Kept apart from the preferences, which log-out clears; the device stays the same device. */
const DEVICE_ID_KEY = 'kto.device_id';

/**
 * The window is a parameter so that a caller can supply another one; most services below take
 * their browser objects from it and not from the globals.
 */
export function createBrowserPlatform(target: Window = window): Platform {
  const uuid = createCryptoUuids(target.crypto);
  // One storage for two users: clearing the preferences removes keys that start with `kto.prefs.`,
  // and `kto.device_id` does not, so the id survives.
  const storage = target.localStorage;
  // Without this the browser may evict the records kept offline when space runs low.
  void target.navigator.storage?.persist?.().catch(() => false);
  // The request for persistence is not awaited: the services are built whatever the browser
  // answers, and a missing API or a rejection changes nothing here.
  return {
    fileSystem: new IndexedDbFileSystem(target.indexedDB),
    assets: new FetchAssetBundle(new URL(import.meta.env.BASE_URL, target.location.href)),
    preferences: new LocalStoragePreferences(storage),
    secureStore: new WebCryptoSecureStore(target.indexedDB, target.crypto),
    clock: systemClock,
    uuid,
    http: new FetchHttpClient(),
    connectivity: new NavigatorConnectivity(target),
    lifecycle: new VisibilityLifecycle(target.document),
    analytics: new NoAnalytics(),
    crashReporter: new WindowCrashReporter(target),
    log: new ConsoleLog(),
    push: new ServiceWorkerPushMessaging(
      target.navigator.serviceWorker,
      new BrowserNotifications(
        'Notification' in target ? (target as Window & typeof globalThis).Notification : undefined,
      ),
      nextTapOn(target.document),
    ),
    deviceId: new KeptDeviceId(
      {
        // `getItem` gives null for a missing key, which is what makes `KeptDeviceId` create an id
        // and write it back.
        read: () => storage.getItem(DEVICE_ID_KEY),
        write: (value) => storage.setItem(DEVICE_ID_KEY, value),
      },
      uuid,
    ),
    packageInfo: buildPackageInfo(),
    geolocation: new BrowserGeolocation(target.navigator),
    imagePicker: new BrowserImagePicker(target),
    fileSharing: new BrowserFileSharing(target),
    imageCache: browserImageCache(() => systemClock.now()),
    slicer: new TimeSlicer(),
  };
}
