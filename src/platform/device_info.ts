import type { UuidGenerator } from './uuid';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** An identifier that stays the same for this device across app starts. */
export interface DeviceIdSource {
  deviceId(): Promise<string>;
}

export class FixedDeviceId implements DeviceIdSource {
  constructor(private readonly id = '00000000-0000-4000-8000-0000000000d1') {}

  async deviceId(): Promise<string> {
    return this.id;
  }
}

/** The name the installed app carries, as in the web app manifest. */
export const APP_NAME = 'Norv Safety App';

/** Version and build number that the build stamped in. */
export function buildPackageInfo(): PackageInfo {
  return { appName: APP_NAME, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}

/** Somewhere to keep one text across app starts. */
export interface TextSlot {
  read(): string | null;
  write(value: string): void;
}

/** Makes a UUID the first time it is asked and keeps it in the slot from then on. */
export class KeptDeviceId implements DeviceIdSource {
  constructor(
    private readonly slot: TextSlot,
    private readonly uuids: UuidGenerator,
  ) {}

  async deviceId(): Promise<string> {
    const kept = this.slot.read();
    if (kept) return kept;
    const made = this.uuids.v4();
    this.slot.write(made);
    return made;
  }
}
