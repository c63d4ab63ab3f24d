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
  /** The editor that wrote it: a save or a leave in another window leaves it alone. */
  readonly writer: string;
  /** The stored record the work began from; none for a record made in the editor. */
  readonly base: CopyStamp | null;
  /** When it was written, in milliseconds. */
  readonly savedAt: number;
  readonly record: JsonObject;
}

/** The files of the drafts folder, by name. */
export interface DraftFiles {
  write(name: string, json: JsonObject): Promise<void>;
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
  const { type, id, writer, savedAt, record, base } = value;
  if (typeof type !== 'string' || !(enumValues(ModelType) as readonly string[]).includes(type)) {
    return null;
  }
  if (typeof id !== 'string' || typeof savedAt !== 'number' || !isJsonObject(record)) return null;
  const by = typeof writer === 'string' ? writer : '';
  return { type: type as ModelType, id, writer: by, savedAt, record, base: stampFromJson(base) };
}

export function draftToJson(draft: Draft): JsonObject {
  return {
    type: draft.type,
    id: draft.id,
    writer: draft.writer,
    base: stampToJson(draft.base),
    savedAt: draft.savedAt,
    record: draft.record,
  };
}

const fileName = (id: string, writer: string) => `${id}_${writer}`;

/**
 * The drafts folder: one file per record and editor, so two windows on one record never write
 * over each other's work, and a save in one leaves the other's draft alone.
 */
export class DraftStore {
  constructor(private readonly files: DraftFiles) {}

  save(draft: Draft): Promise<void> {
    return this.files.write(fileName(draft.id, draft.writer), draftToJson(draft));
  }

  /** The newest draft of the record, whichever editor wrote it. */
  async load(type: ModelType, id: string): Promise<Draft | null> {
    return (await this.all(type)).find((draft) => draft.id === id) ?? null;
  }

  /** Removes the record's draft of one editor, or, without one, every draft of the record. */
  async remove(id: string, writer?: string): Promise<void> {
    if (writer !== undefined) return this.files.remove(fileName(id, writer));
    const drafts = (await this.files.readAll()).map(draftFromJson);
    for (const draft of drafts) {
      if (draft?.id === id) await this.files.remove(fileName(id, draft.writer));
    }
  }

  private async all(type: ModelType): Promise<Draft[]> {
    const drafts = (await this.files.readAll()).map(draftFromJson);
    return drafts
      .filter((draft): draft is Draft => draft?.type === type)
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  /** Drafts of records made in an editor and never stored, of the kind, the newest first. */
  async newDrafts(type: ModelType): Promise<Draft[]> {
    return (await this.all(type)).filter((draft) => draft.base === null);
  }
}
