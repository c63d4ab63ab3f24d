/*
 * Keeps string preferences as entries of a key-value storage, adding the prefix on each access and
 * cutting it off when listing, so callers only meet bare keys.
 */
import type { Preferences } from './preferences';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const PREFERENCES_PREFIX = 'kto.prefs.';

/** Preferences in `localStorage` under a prefix, so clearing them leaves other keys alone. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const stored = this.storage.key(i);
      // `kto.prefs.u` is listed as `u`; `kto.device_id` is passed over.
      if (stored?.startsWith(this.prefix)) keys.push(stored.slice(this.prefix.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    // The names are collected in full before the first removal; removing during the walk by index
    // would shift later entries and skip some.
    for (const key of await this.keys()) this.storage.removeItem(this.prefix + key);
  }
}
