import { isJsonObject, type JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { enumValues } from '../model/json/enum_codec';
import { ModelType } from '../model/model_type';

/** What an editor knew of a stored record: its last change, whether it waited to be sent, its content. */
export interface CopyStamp {
  readonly lastUpdated: number;
  readonly pending: boolean;
  readonly content: string;
}

/** The stamp of a record as it stands now; the pending flag is left out of its content. */
export function stampOf(record: ModelInterface): CopyStamp {
  const { local: _pending, ...content } = record.toJson();
  return {
    lastUpdated: record.getLastUpdated().getTime(),
    pending: record.needsSync,
    content: JSON.stringify(content),
  };
}

/**
 * Whether the stored copy is no longer the one the editor started from (`base`; none for a
 * record the editor made): another window or the server changed it since. A newer server stamp
 * tells it, and so does a pending copy of other content, which only another save can have left.
 */
export function changedSince(base: CopyStamp | null, stored: CopyStamp | null): boolean {
  if (stored === null) return false;
  if (base === null) return true;
  if (stored.lastUpdated > base.lastUpdated) return true;
  return stored.pending && stored.content !== base.content;
}

/** Work in progress on one record, kept on the device until it is sent, paused, ended or dropped. */
export interface Draft {
  readonly type: ModelType;
  readonly id: string;
  /** The stored record the work began from; none for a record made in the editor. */
  readonly base: CopyStamp | null;
  /** When it was written, in milliseconds. */
  readonly savedAt: number;
  readonly record: JsonObject;
}

/** The files of the drafts folder, by name. */
export interface DraftFiles {
  write(name: string, json: JsonObject): Promise<void>;
  /** Null for a missing or unreadable file. */
  read(name: string): Promise<unknown>;
  /** A missing file is no error. */
  remove(name: string): Promise<void>;
  readAll(): Promise<unknown[]>;
}

function stampToJson(stamp: CopyStamp | null): JsonObject | null {
  return stamp && { ...stamp };
}

function stampFromJson(value: unknown): CopyStamp | null {
  if (!isJsonObject(value)) return null;
  const { lastUpdated, pending, content } = value;
  if (typeof lastUpdated !== 'number' || typeof pending !== 'boolean') return null;
  if (typeof content !== 'string') return null;
  return { lastUpdated, pending, content };
}

/** A draft read back; anything that is not one gives null. */
export function draftFromJson(value: unknown): Draft | null {
  if (!isJsonObject(value)) return null;
  const { type, id, savedAt, record, base } = value;
  if (typeof type !== 'string' || !(enumValues(ModelType) as readonly string[]).includes(type)) {
    return null;
  }
  if (typeof id !== 'string' || typeof savedAt !== 'number' || !isJsonObject(record)) return null;
  return { type: type as ModelType, id, savedAt, record, base: stampFromJson(base) };
}

export function draftToJson(draft: Draft): JsonObject {
  return {
    type: draft.type,
    id: draft.id,
    base: stampToJson(draft.base),
    savedAt: draft.savedAt,
    record: draft.record,
  };
}

/** The drafts folder: one file per record, named by its id. */
export class DraftStore {
  constructor(private readonly files: DraftFiles) {}

  save(draft: Draft): Promise<void> {
    return this.files.write(draft.id, draftToJson(draft));
  }

  async load(type: ModelType, id: string): Promise<Draft | null> {
    const draft = draftFromJson(await this.files.read(id));
    return draft?.type === type ? draft : null;
  }

  remove(id: string): Promise<void> {
    return this.files.remove(id);
  }

  /** Drafts of records made in an editor and never stored, of the kind, the newest first. */
  async newDrafts(type: ModelType): Promise<Draft[]> {
    const drafts = (await this.files.readAll()).map(draftFromJson);
    return drafts
      .filter((draft): draft is Draft => draft?.type === type && draft.base === null)
      .sort((a, b) => b.savedAt - a.savedAt);
  }
}
