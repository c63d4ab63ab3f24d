/*
 * Checks how the in-memory picture cache ages and clears its entries, and that it is the cache in
 * use when the runtime has no Cache Storage. Ages come from advancing a clock by hand, so nothing
 * has to wait for real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { createMemoryPlatform } from './memory_platform';
import { getImageCache, installPlatform } from './platform';
import { browserImageCache } from './browser_image_cache';
import { MemoryImageCache } from './image_cache';

const IMAGE = { bytes: new Uint8Array([1]), contentType: 'image/png' };

describe('MemoryImageCache', () => {
  const platform = createMemoryPlatform();
  beforeEach(() => installPlatform(platform));

  it('gives a picture up to its maximum age, then forgets it', async () => {
    const cache = new MemoryImageCache(() => platform.clock.now());
    await cache.put('u', IMAGE);
    // 10,000 ms is exactly the 10 s asked for, and the age check is a strict greater-than, so the
    // picture is still served. One more millisecond makes it stale, and the failed read itself
    // removes the entry.
    platform.clock.advance(10_000);
    expect(await cache.get('u', 10)).toBe(IMAGE);
    platform.clock.advance(1);
    expect(await cache.get('u', 10)).toBeNull();
    expect(cache.entries.size).toBe(0);
  });

  it('is cleared whole', async () => {
    const cache = new MemoryImageCache(() => platform.clock.now());
    await cache.put('a', IMAGE);
    await cache.put('b', IMAGE);
    await cache.clear();
    expect(await cache.get('a', 100)).toBeNull();
  });

  it('stands in where the runtime has no Cache Storage', () => {
    expect(browserImageCache(() => platform.clock.now())).toBeInstanceOf(MemoryImageCache);
    expect(getImageCache()).toBeInstanceOf(MemoryImageCache);
    expect(getImageCache()).toBe(getImageCache());
  });

  it('of the memory platform is aged by the clock it was given', async () => {
    const clock = ManualClock.followingSystemTime();
    const other = createMemoryPlatform({ clock });
    await other.imageCache.put('u', IMAGE);
    clock.advance(10_001);
    expect(await other.imageCache.get('u', 10)).toBeNull();
  });
});
