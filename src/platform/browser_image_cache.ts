/*
 * Keeps pictures as responses keyed by their address. Each put writes the clock's time into a
 * header, and get compares it with the same clock to drop what is too old.
 */
import { getClock } from './platform';
import { MemoryImageCache, type CachedImage, type ImageCache } from './image_cache';

const CACHE_NAME = 'kto-images';
const STORED_AT = 'X-Stored-At';

/** Pictures in the browser's Cache Storage, which outlives reloads; stamped with when they came. */
export class BrowserImageCache implements ImageCache {
  /**
   * Browsers offer Cache Storage only in secure contexts; typeof avoids a ReferenceError where the
   * global is missing.
   */
  static isAvailable(): boolean {
    return typeof caches !== 'undefined';
  }

  async get(url: string, maxAgeSeconds: number): Promise<CachedImage | null> {
    const cache = await caches.open(CACHE_NAME);
    const response = await cache.match(url);
    if (!response) return null;
    const storedAt = Number(response.headers.get(STORED_AT));
    // A picture of exactly the maximum age is still served: with 60 seconds, 60000 ms passes and
    // 60001 is deleted. A stamp that is not a number counts as expired.
    if (
      !Number.isFinite(storedAt) ||
      getClock().now().getTime() - storedAt > maxAgeSeconds * 1000
    ) {
      await cache.delete(url);
      return null;
    }
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('Content-Type') ?? 'image/jpeg',
    };
  }

  async put(url: string, image: CachedImage): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    const body = new Blob([image.bytes as BlobPart], { type: image.contentType });
    // Replaces an entry already held for this address, which also restarts its age.
    await cache.put(
      url,
      new Response(body, {
        headers: {
          'Content-Type': image.contentType,
          [STORED_AT]: String(getClock().now().getTime()),
        },
      }),
    );
  }

  async clear(): Promise<void> {
    await caches.delete(CACHE_NAME);
  }
}

/** Cache Storage where the browser has it, else memory aged by the given clock. */
export function browserImageCache(now: () => Date): ImageCache {
  return BrowserImageCache.isAvailable() ? new BrowserImageCache() : new MemoryImageCache(now);
}
