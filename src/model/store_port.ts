import type { Field } from './field';

/** Reading one value of the user's settings record by key. */
export interface SettingsValues {
  get(key: string): unknown;
}

/** What records ask of the store; the store registers itself when it is made. */
export interface RecordStore {
  /** The user's settings, or null when the store has none. */
  getSettings(): SettingsValues | null;
  /** The catalogue field of that id; fails with "No field with id <id> found!" when unknown. */
  getFieldFromId(id: string): Field;
}

let registered: RecordStore | null = null;

export function registerRecordStore(store: RecordStore): void {
  registered = store;
}

export function recordStore(): RecordStore {
  if (!registered) throw new Error('record store not registered');
  return registered;
}
