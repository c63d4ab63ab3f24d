import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ChangeOrder, type PageRequest } from './change_order';
import { JsonDocument, readJsonFile } from './json_file';
import { ensureFolder, removeFileDurable, writeFileDurable } from './durable_file';
import type { StoredOption } from './demo/fields';
import { assetJson, seedFor, type JsonObject, type Seed } from './demo/records';
import { paintScene, type Scene } from './images';
import { pruneTemporaryLocations } from './temporary_locations';

export const KINDS = ['reports', 'plannedAudits', 'instantAudits', 'feedback'] as const;
export type Kind = (typeof KINDS)[number];

export interface DeletedEntry {
  id: string;
  kind: Kind;
  /** Unix seconds. */
  deletedDate: number;
}

export interface AttachmentMeta {
  id: string;
  contentType: string;
  title: string;
  filename: string;
  createdDate: number;
  createdBy: string | null;
  /** Whether a separate thumbnail exists; otherwise the picture itself serves. */
  thumbnail: boolean;
  /** Demo pictures are painted on first use from their scene. */
  scene?: Scene;
}

/** What stays small however many records the tenant holds. */
interface TenantMeta {
  /** Unix seconds; the demo content's dates count back from it. */
  seededAt: number;
  options: Record<string, StoredOption[]>;
  temporaryLocations: JsonObject[];
}

/** The whole tenant in one file, as earlier versions kept it; read once and split up. */
interface LegacyTenantData extends TenantMeta {
  records: Record<Kind, JsonObject[]>;
  deleted: DeletedEntry[];
  attachments: Record<string, AttachmentMeta>;
}

/**
 * One file per record id: the record, or the date it was deleted. `order` keeps the listing in
 * the order records were first saved.
 */
type RecordFile = { order: number; record: JsonObject } | { order: number; deletedDate: number };

interface Live {
  order: number;
  record: JsonObject;
}

/** Ids become file names and path segments only when they are one plain segment. */
export function isSafeId(id: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(id) && id !== '.' && id !== '..';
}

const RECORD_SUFFIX = '.json';
const META_SUFFIX = '.meta.json';
const READ_BATCH = 64;

async function listFolder(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

async function readAll<T>(paths: string[]): Promise<T[]> {
  const out: T[] = [];
  for (let start = 0; start < paths.length; start += READ_BATCH) {
    const batch = paths.slice(start, start + READ_BATCH);
    const texts = await Promise.all(batch.map((path) => readFile(path, 'utf8')));
    for (const text of texts) out.push(JSON.parse(text) as T);
  }
  return out;
}

/**
 * The records, deletions and uploads of one tenant, kept in its folder of the data folder. A
 * change is in memory only once it is on disk, and its cost does not grow with the tenant.
 */
export class TenantStore {
  private readonly live = new Map<Kind, Map<string, Live>>();
  private readonly deleted = new Map<Kind, Map<string, DeletedEntry>>();
  private readonly listed = new Map<Kind, JsonObject[]>();
  private readonly ordered = new Map<Kind, ChangeOrder>();
  private readonly attachments = new Map<string, AttachmentMeta>();
  /** Changes of one record run one after the other, so the last answered is the last written. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private nextOrder = 0;

  private constructor(
    private readonly dir: string,
    private readonly meta: JsonDocument<TenantMeta>,
  ) {
    for (const kind of KINDS) {
      this.live.set(kind, new Map());
      this.deleted.set(kind, new Map());
    }
  }

  /** Opens the store of the space; a fresh one is filled with what `seed` gives. */
  static async open(
    dataDir: string,
    tenant: string,
    seed: (now: number) => Seed = (now) => seedFor(tenant, now),
  ): Promise<TenantStore> {
    const dir = join(dataDir, 'tenants', tenant);
    await ensureFolder(dir);
    const legacyPath = join(dir, 'data.json');
    const legacy = await readJsonFile<LegacyTenantData>(legacyPath);
    if (legacy) await TenantStore.split(dir, legacy);
    else if ((await readJsonFile<TenantMeta>(join(dir, 'meta.json'))) === null)
      await TenantStore.seed(dir, seed);
    const meta = await JsonDocument.open<TenantMeta>(join(dir, 'meta.json'), () => {
      throw new Error(`tenant ${tenant} has no meta.json`);
    });
    const store = new TenantStore(dir, meta);
    await store.load();
    // The old file goes only once everything it held is in the new files.
    if (legacy) await removeFileDurable(legacyPath);
    return store;
  }

  /** Writes a one-file tenant of earlier versions as one file per record. */
  private static async split(dir: string, legacy: LegacyTenantData): Promise<void> {
    let order = 0;
    for (const entry of legacy.deleted) {
      const file: RecordFile = { order: order++, deletedDate: entry.deletedDate };
      await writeFileDurable(
        TenantStore.recordPath(dir, entry.kind, entry.id),
        JSON.stringify(file),
      );
    }
    for (const kind of KINDS)
      for (const record of legacy.records[kind] ?? []) {
        const file: RecordFile = { order: order++, record };
        await writeFileDurable(
          TenantStore.recordPath(dir, kind, String(record.id)),
          JSON.stringify(file),
        );
      }
    for (const meta of Object.values(legacy.attachments ?? {}))
      await writeFileDurable(TenantStore.metaPath(dir, meta.id), JSON.stringify(meta));
    const meta: TenantMeta = {
      seededAt: legacy.seededAt,
      options: legacy.options ?? {},
      temporaryLocations: legacy.temporaryLocations ?? [],
    };
    await writeFileDurable(join(dir, 'meta.json'), JSON.stringify(meta));
  }

  /** A fresh space gets its seed; meta.json last marks it complete. */
  private static async seed(dir: string, seedOf: (now: number) => Seed): Promise<void> {
    const seededAt = Math.floor(Date.now() / 1000);
    const seed = seedOf(seededAt);
    for (const picture of seed.pictures) {
      await writeFileDurable(
        join(dir, 'attachments', picture.id),
        paintScene(picture.scene, 640, 480),
      );
      await writeFileDurable(
        join(dir, 'attachments', `${picture.id}.thumb`),
        paintScene(picture.scene, 160, 120),
      );
      const meta: AttachmentMeta = {
        id: picture.id,
        contentType: 'image/png',
        title: picture.title,
        filename: `${picture.id}.png`,
        createdDate: seededAt,
        createdBy: null,
        thumbnail: true,
        scene: picture.scene,
      };
      await writeFileDurable(TenantStore.metaPath(dir, picture.id), JSON.stringify(meta));
    }
    let order = 0;
    for (const kind of KINDS)
      for (const record of seed[kind]) {
        const file: RecordFile = { order: order++, record };
        await writeFileDurable(
          TenantStore.recordPath(dir, kind, String(record.id)),
          JSON.stringify(file),
        );
      }
    const meta: TenantMeta = { seededAt, options: {}, temporaryLocations: [] };
    await writeFileDurable(join(dir, 'meta.json'), JSON.stringify(meta));
  }

  private static recordPath(dir: string, kind: Kind, id: string): string {
    if (!isSafeId(id)) throw new Error(`unsafe record id ${JSON.stringify(id)}`);
    return join(dir, 'records', kind, `${id}${RECORD_SUFFIX}`);
  }

  private static metaPath(dir: string, id: string): string {
    if (!isSafeId(id)) throw new Error(`unsafe attachment id ${JSON.stringify(id)}`);
    return join(dir, 'attachments', `${id}${META_SUFFIX}`);
  }

  private async load(): Promise<void> {
    for (const kind of KINDS) {
      const folder = join(this.dir, 'records', kind);
      const names = (await listFolder(folder)).filter((name) => name.endsWith(RECORD_SUFFIX));
      const files = await readAll<RecordFile>(names.map((name) => join(folder, name)));
      const entries = names
        .map((name, index) => ({ id: name.slice(0, -RECORD_SUFFIX.length), file: files[index] }))
        .sort((a, b) => (a.file?.order ?? 0) - (b.file?.order ?? 0));
      const live = this.liveOf(kind);
      const deleted = this.deletedOf(kind);
      for (const { id, file } of entries) {
        if (!file) continue;
        this.nextOrder = Math.max(this.nextOrder, file.order + 1);
        if ('record' in file) live.set(id, { order: file.order, record: file.record });
        else deleted.set(id, { id, kind, deletedDate: file.deletedDate });
      }
      this.ordered.set(kind, new ChangeOrder(Array.from(live.values(), (entry) => entry.record)));
    }
    const folder = join(this.dir, 'attachments');
    const names = (await listFolder(folder)).filter((name) => name.endsWith(META_SUFFIX));
    for (const meta of await readAll<AttachmentMeta>(names.map((name) => join(folder, name))))
      this.attachments.set(meta.id, meta);
  }

  private liveOf(kind: Kind): Map<string, Live> {
    const map = this.live.get(kind);
    if (!map) throw new Error(`unknown kind ${kind}`);
    return map;
  }

  private orderOf(kind: Kind): ChangeOrder {
    const order = this.ordered.get(kind);
    if (!order) throw new Error(`unknown kind ${kind}`);
    return order;
  }

  private deletedOf(kind: Kind): Map<string, DeletedEntry> {
    const map = this.deleted.get(kind);
    if (!map) throw new Error(`unknown kind ${kind}`);
    return map;
  }

  private serial<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    // Each caller hears of its own work's failure; the queue goes on after it.
    const run = before.catch(() => undefined).then(work);
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }

  get seededAt(): number {
    return this.meta.value.seededAt;
  }

  /** The live records of the kind in the order they were first saved. */
  list(kind: Kind): JsonObject[] {
    let listed = this.listed.get(kind);
    if (!listed) {
      listed = Array.from(this.liveOf(kind).values(), (entry) => entry.record);
      this.listed.set(kind, listed);
    }
    return listed;
  }

  /** A page of the kind's records, oldest change first. */
  page(kind: Kind, request: PageRequest): JsonObject[] {
    return this.orderOf(kind).page(request);
  }

  count(kind: Kind): number {
    return this.liveOf(kind).size;
  }

  find(kind: Kind, id: string): JsonObject | undefined {
    return this.liveOf(kind).get(id)?.record;
  }

  /** Stores the record in place of the one with its id, or adds it; a deleted one lives again. */
  put(kind: Kind, record: JsonObject): Promise<void> {
    const id = String(record.id);
    const path = TenantStore.recordPath(this.dir, kind, id);
    return this.serial(`${kind}/${id}`, async () => {
      const live = this.liveOf(kind);
      const known = live.get(id);
      const order = known?.order ?? this.nextOrder++;
      const file: RecordFile = { order, record };
      await writeFileDurable(path, JSON.stringify(file));
      if (known) {
        this.orderOf(kind).remove(known.record);
        known.record = record;
      } else live.set(id, { order, record });
      this.orderOf(kind).add(record);
      this.deletedOf(kind).delete(id);
      this.listed.delete(kind);
    });
  }

  remove(kind: Kind, id: string, now: number): Promise<boolean> {
    if (!isSafeId(id)) return Promise.resolve(false);
    const path = TenantStore.recordPath(this.dir, kind, id);
    return this.serial(`${kind}/${id}`, async () => {
      const live = this.liveOf(kind);
      const known = live.get(id);
      if (!known) return false;
      const file: RecordFile = { order: known.order, deletedDate: now };
      await writeFileDurable(path, JSON.stringify(file));
      live.delete(id);
      this.orderOf(kind).remove(known.record);
      this.deletedOf(kind).set(id, { id, kind, deletedDate: now });
      this.listed.delete(kind);
      return true;
    });
  }

  deletedSince(seconds: number): DeletedEntry[] {
    return KINDS.flatMap((kind) => [...this.deletedOf(kind).values()])
      .filter((entry) => entry.deletedDate >= seconds)
      .sort((a, b) => a.deletedDate - b.deletedDate || a.id.localeCompare(b.id));
  }

  addedOptions(): Record<string, StoredOption[]> {
    return this.meta.value.options;
  }

  async addOption(fieldId: string, option: StoredOption): Promise<StoredOption> {
    const list = (this.meta.value.options[fieldId] ??= []);
    const known = list.find((entry) => entry.name === option.name);
    if (known) return known;
    list.push(option);
    await this.meta.save();
    return option;
  }

  temporaryLocations(): JsonObject[] {
    return this.meta.value.temporaryLocations;
  }

  /** Adds one; the oldest go beyond the bound, so the file and each answer stay small. */
  async addTemporaryLocation(location: JsonObject): Promise<void> {
    const meta = this.meta.value;
    meta.temporaryLocations = pruneTemporaryLocations([...meta.temporaryLocations, location]);
    await this.meta.save();
  }

  attachment(id: string): AttachmentMeta | undefined {
    return isSafeId(id) ? this.attachments.get(id) : undefined;
  }

  async addAttachment(meta: AttachmentMeta, data: Buffer): Promise<JsonObject> {
    await writeFileDurable(join(this.dir, 'attachments', meta.id), data);
    await writeFileDurable(TenantStore.metaPath(this.dir, meta.id), JSON.stringify(meta));
    this.attachments.set(meta.id, meta);
    return assetJson(meta.id, meta.title, meta.createdDate);
  }

  async attachmentData(meta: AttachmentMeta, thumbnail: boolean): Promise<Buffer> {
    const small = thumbnail && meta.thumbnail;
    const path = join(this.dir, 'attachments', small ? `${meta.id}.thumb` : meta.id);
    try {
      return await readFile(path);
    } catch (error) {
      if (!meta.scene || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      const painted = small ? paintScene(meta.scene, 160, 120) : paintScene(meta.scene, 640, 480);
      await writeFileDurable(path, painted);
      return painted;
    }
  }
}
