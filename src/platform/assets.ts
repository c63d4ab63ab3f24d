export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`asset not found: ${key}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Read-only files packaged with the app, by key such as "loca/de1.json". */
export interface AssetBundle {
  /** UTF-8 text of the asset; fails with `AssetNotFoundError`. Repeated reads give the same text. */
  loadText(key: string): Promise<string>;
  loadBytes(key: string): Promise<Uint8Array>;
}

/** Assets from a map of key to text or bytes, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly assets: Map<string, string | Uint8Array>;

  constructor(assets: Record<string, string | Uint8Array> = {}) {
    this.assets = new Map(Object.entries(assets));
  }

  set(key: string, content: string | Uint8Array): void {
    this.assets.set(key, content);
  }

  async loadText(key: string): Promise<string> {
    const content = this.get(key);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    const content = this.get(key);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  private get(key: string): string | Uint8Array {
    const content = this.assets.get(key);
    if (content === undefined) throw new AssetNotFoundError(key);
    return content;
  }
}
