export interface CachedImage {
  bytes: Uint8Array;
  contentType: string;
}

/** The disk cache of server pictures, by address; entries older than the asked age are stale. */
export interface ImageCache {
  /** The picture stored under the address at most `maxAgeSeconds` ago, else null. */
  get(url: string, maxAgeSeconds: number): Promise<CachedImage | null>;
  put(url: string, image: CachedImage): Promise<void>;
  /** Drops every picture. */
  clear(): Promise<void>;
}

/** Keeps the pictures in memory, aged by the given clock; for tests and browsers without caches. */
export class MemoryImageCache implements ImageCache {
  readonly entries = new Map<string, { image: CachedImage; storedAt: number }>();

  constructor(private readonly now: () => Date) {}

  async get(url: string, maxAgeSeconds: number): Promise<CachedImage | null> {
    const entry = this.entries.get(url);
    if (!entry) return null;
    if (this.now().getTime() - entry.storedAt > maxAgeSeconds * 1000) {
      this.entries.delete(url);
      return null;
    }
    return entry.image;
  }

  async put(url: string, image: CachedImage): Promise<void> {
    this.entries.set(url, { image, storedAt: this.now().getTime() });
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
