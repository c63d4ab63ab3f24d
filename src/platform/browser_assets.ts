import { AssetNotFoundError, type AssetBundle } from './assets';

type FetchFunction = (input: URL) => Promise<Response>;

/** A key is a relative path of plain segments; anything else cannot name a packaged asset. */
function assetPath(key: string): string {
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new AssetNotFoundError(key);
  }
  return segments.map(encodeURIComponent).join('/');
}

/** Assets fetched from the app's own build, each loaded once and kept. */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<Uint8Array>>();
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly base: URL,
    private readonly fetchFunction: FetchFunction = (input) => globalThis.fetch(input),
  ) {}

  async loadText(key: string): Promise<string> {
    const known = this.texts.get(key);
    if (known !== undefined) return known;
    const text = new TextDecoder().decode(await this.loadBytes(key));
    this.texts.set(key, text);
    return text;
  }

  loadBytes(key: string): Promise<Uint8Array> {
    let loading = this.cache.get(key);
    if (!loading) {
      loading = this.fetch(key);
      this.cache.set(key, loading);
      // A failed load may succeed later (offline, then online); only successes stay cached.
      loading.catch(() => this.cache.delete(key));
    }
    return loading.then((bytes) => bytes.slice());
  }

  private async fetch(key: string): Promise<Uint8Array> {
    const response = await this.fetchFunction(new URL(assetPath(key), this.base));
    // The server answers unknown paths with the app's page so client routes survive a reload.
    const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html');
    if (!response.ok || (isPage && !key.endsWith('.html'))) throw new AssetNotFoundError(key);
    return new Uint8Array(await response.arrayBuffer());
  }
}
