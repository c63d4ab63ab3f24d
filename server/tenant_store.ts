import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { JsonDocument, writeFileAtomic } from './json_file';
import type { StoredOption } from './demo/fields';
import { assetJson, seedFor, type JsonObject } from './demo/records';
import { paintScene, type Scene } from './images';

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

interface TenantData {
  /** Unix seconds; the demo content's dates count back from it. */
  seededAt: number;
  records: Record<Kind, JsonObject[]>;
  deleted: DeletedEntry[];
  options: Record<string, StoredOption[]>;
  temporaryLocations: JsonObject[];
  attachments: Record<string, AttachmentMeta>;
}

/** Ids become file names and path segments only when they are one plain segment. */
export function isSafeId(id: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(id) && id !== '.' && id !== '..';
}

/** The records, deletions and uploads of one tenant, kept in its folder of the data folder. */
export class TenantStore {
  private constructor(
    private readonly dir: string,
    private readonly document: JsonDocument<TenantData>,
  ) {}

  static async open(dataDir: string, tenant: string): Promise<TenantStore> {
    const dir = join(dataDir, 'tenants', tenant);
    const document = await JsonDocument.open<TenantData>(join(dir, 'data.json'), async () => {
      const seededAt = Math.floor(Date.now() / 1000);
      const seed = seedFor(tenant, seededAt);
      const attachments: Record<string, AttachmentMeta> = {};
      for (const picture of seed.pictures) {
        await writeFileAtomic(
          join(dir, 'attachments', picture.id),
          paintScene(picture.scene, 640, 480),
        );
        await writeFileAtomic(
          join(dir, 'attachments', `${picture.id}.thumb`),
          paintScene(picture.scene, 160, 120),
        );
        attachments[picture.id] = {
          id: picture.id,
          contentType: 'image/png',
          title: picture.title,
          filename: `${picture.id}.png`,
          createdDate: seededAt,
          createdBy: null,
          thumbnail: true,
          scene: picture.scene,
        };
      }
      return {
        seededAt,
        records: {
          reports: seed.reports,
          plannedAudits: seed.plannedAudits,
          instantAudits: seed.instantAudits,
          feedback: seed.feedback,
        },
        deleted: [],
        options: {},
        temporaryLocations: [],
        attachments,
      };
    });
    return new TenantStore(dir, document);
  }

  get seededAt(): number {
    return this.document.value.seededAt;
  }

  list(kind: Kind): JsonObject[] {
    return this.document.value.records[kind];
  }

  find(kind: Kind, id: string): JsonObject | undefined {
    return this.list(kind).find((record) => record.id === id);
  }

  /** Stores the record in place of the one with its id, or appends it. */
  async put(kind: Kind, record: JsonObject): Promise<void> {
    const list = this.list(kind);
    const index = list.findIndex((entry) => entry.id === record.id);
    if (index >= 0) list[index] = record;
    else list.push(record);
    // A record saved again after a deletion is alive again.
    this.document.value.deleted = this.document.value.deleted.filter(
      (entry) => !(entry.kind === kind && entry.id === record.id),
    );
    await this.document.save();
  }

  async remove(kind: Kind, id: string, now: number): Promise<boolean> {
    const list = this.list(kind);
    const index = list.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    list.splice(index, 1);
    this.document.value.deleted.push({ id, kind, deletedDate: now });
    await this.document.save();
    return true;
  }

  deletedSince(seconds: number): DeletedEntry[] {
    return this.document.value.deleted.filter((entry) => entry.deletedDate >= seconds);
  }

  addedOptions(): Record<string, StoredOption[]> {
    return this.document.value.options;
  }

  async addOption(fieldId: string, option: StoredOption): Promise<StoredOption> {
    const list = (this.document.value.options[fieldId] ??= []);
    const known = list.find((entry) => entry.name === option.name);
    if (known) return known;
    list.push(option);
    await this.document.save();
    return option;
  }

  temporaryLocations(): JsonObject[] {
    return this.document.value.temporaryLocations;
  }

  async addTemporaryLocation(location: JsonObject): Promise<void> {
    this.document.value.temporaryLocations.push(location);
    await this.document.save();
  }

  attachment(id: string): AttachmentMeta | undefined {
    return isSafeId(id) ? this.document.value.attachments[id] : undefined;
  }

  async addAttachment(meta: AttachmentMeta, data: Buffer): Promise<JsonObject> {
    await writeFileAtomic(join(this.dir, 'attachments', meta.id), data);
    this.document.value.attachments[meta.id] = meta;
    await this.document.save();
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
      await writeFileAtomic(path, painted);
      return painted;
    }
  }
}
