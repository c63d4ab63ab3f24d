import { RecordingAnalytics } from './analytics';
import { MemoryAssetBundle } from './assets';
import { ManualClock } from './clock';
import { MemoryConnectivity } from './connectivity';
import { RecordingCrashReporter } from './crash_reporter';
import { FixedDeviceId, type PackageInfo } from './device_info';
import { MemoryHttpClient } from './memory_http';
import { MemoryLifecycle } from './lifecycle';
import { RecordingLog } from './log';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryFileSharing } from './file_sharing';
import { MemoryGeolocation } from './geolocation';
import { MemoryImageCache } from './image_cache';
import { MemoryImagePicker } from './image_picker';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences';
import { MemoryPushMessaging } from './push_messaging';
import { MemorySecureStore } from './secure_store';
import { SequentialUuids } from './uuid';
import { immediateSlicer, type WorkSlicer } from './work_slicer';

/** The memory platform keeps its concrete types, so tests can steer and inspect each facility. */
export interface MemoryPlatform extends Platform {
  fileSystem: MemoryFileSystem;
  assets: MemoryAssetBundle;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  clock: ManualClock;
  uuid: SequentialUuids;
  http: MemoryHttpClient;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryLifecycle;
  analytics: RecordingAnalytics;
  crashReporter: RecordingCrashReporter;
  log: RecordingLog;
  push: MemoryPushMessaging;
  deviceId: FixedDeviceId;
  packageInfo: PackageInfo;
  geolocation: MemoryGeolocation;
  imagePicker: MemoryImagePicker;
  fileSharing: MemoryFileSharing;
  imageCache: MemoryImageCache;
  slicer: WorkSlicer;
}

/** A fresh platform with nothing stored; pass facilities to replace, e.g. a real `http`. */
export function createMemoryPlatform<T extends Partial<Platform> = object>(
  overrides?: T,
): Omit<MemoryPlatform, keyof T> & T {
  const base: MemoryPlatform = {
    fileSystem: new MemoryFileSystem(),
    assets: new MemoryAssetBundle(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock: new ManualClock(),
    uuid: new SequentialUuids(),
    http: new MemoryHttpClient(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    log: new RecordingLog(),
    push: new MemoryPushMessaging(),
    deviceId: new FixedDeviceId(),
    packageInfo: { appName: 'KTO', version: '1.0.0', buildNumber: '1' },
    geolocation: new MemoryGeolocation(),
    imagePicker: new MemoryImagePicker(),
    fileSharing: new MemoryFileSharing(),
    // Aged by the platform's clock, also when the clock is one of the overrides.
    imageCache: new MemoryImageCache(() => (overrides?.clock ?? base.clock).now()),
    // Tests see the sliced work done at once unless they pass a slicer of their own.
    slicer: immediateSlicer,
  };
  return { ...base, ...overrides } as Omit<MemoryPlatform, keyof T> & T;
}
