/*
 * Holds the single set of device facilities for the whole app and hands them out one by one.
 * Start-up code or a test builds a Platform and installs it; after that each getter goes through
 * `platform()` to the installed object and returns one of its fields. The installation has to come
 * first, since any getter called before it throws. Callers depend on the interfaces alone, so the
 * same code runs on a browser's facilities or on memory ones.
 */
import type { Analytics } from './analytics';
import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash_reporter';
import type { DeviceIdSource, PackageInfo } from './device_info';
import type { FileSharing } from './file_sharing';
import type { FileSystem } from './file_system';
import type { Geolocation } from './geolocation';
import type { ImageCache } from './image_cache';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { AppLifecycle } from './lifecycle';
import type { Log } from './log';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { UuidGenerator } from './uuid';
import type { WorkSlicer } from './work_slicer';

/** Every facility of the device that the app uses; installed once at start-up. */
export interface Platform {
  /**
   * The fields are writable and the object is kept by reference, so replacing one on the installed
   * platform shows at the next getter call.
   */
  fileSystem: FileSystem;
  assets: AssetBundle;
  preferences: Preferences;
  secureStore: SecureStore;
  clock: Clock;
  uuid: UuidGenerator;
  http: HttpClient;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  analytics: Analytics;
  crashReporter: CrashReporter;
  log: Log;
  push: PushMessaging;
  deviceId: DeviceIdSource;
  packageInfo: PackageInfo;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  fileSharing: FileSharing;
  /** The disk cache of server pictures. */
  imageCache: ImageCache;
  /** Cuts long work on the main thread into slices between inputs. */
  slicer: WorkSlicer;
}

/**
 * Module state shared by every importer; null until the first installation.
 */
let installed: Platform | null = null;

/** The app installs the browser platform at start-up; tests install a fresh memory one each. */
export function installPlatform(platform: Platform): void {
  // Replaces an earlier platform without closing it; a facility that a caller fetched before and
  // kept still belongs to the old one.
  installed = platform;
}

export function platform(): Platform {
  // Failing here names the cause, where a null result would surface later as an unrelated property
  // error.
  if (!installed) throw new Error('platform not installed');
  return installed;
}

/**
 * This getter and those below look the platform up on each call, so they follow a later
 * installation. Calling one while a module loads would throw if nothing is installed yet.
 */
export const getFileSystem = (): FileSystem => platform().fileSystem;
export const getAssets = (): AssetBundle => platform().assets;
export const getPreferences = (): Preferences => platform().preferences;
export const getSecureStore = (): SecureStore => platform().secureStore;
export const getClock = (): Clock => platform().clock;
export const getUuid = (): UuidGenerator => platform().uuid;
export const getHttp = (): HttpClient => platform().http;
export const getConnectivity = (): Connectivity => platform().connectivity;
export const getLifecycle = (): AppLifecycle => platform().lifecycle;
export const getAnalytics = (): Analytics => platform().analytics;
export const getCrashReporter = (): CrashReporter => platform().crashReporter;
export const getLog = (): Log => platform().log;
export const getPush = (): PushMessaging => platform().push;
export const getDeviceId = (): DeviceIdSource => platform().deviceId;
export const getPackageInfo = (): PackageInfo => platform().packageInfo;
export const getGeolocation = (): Geolocation => platform().geolocation;
export const getImagePicker = (): ImagePicker => platform().imagePicker;
export const getFileSharing = (): FileSharing => platform().fileSharing;
export const getImageCache = (): ImageCache => platform().imageCache;
export const getSlicer = (): WorkSlicer => platform().slicer;
