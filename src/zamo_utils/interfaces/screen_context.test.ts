/*
 * Feeds sample browser user-agent texts to `targetPlatformOf` and compares the platform it
 * answers. The function depends on its argument alone, so the rows need no setup.
 */
import { describe, expect, it } from 'vitest';
import { targetPlatformOf } from './screen_context';

describe('targetPlatformOf', () => {
  // Of the two Macintosh rows, the one with "Mobile" meets the iPad rule before the Mac rule is
  // reached.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/124 Safari/537.36',
      'macos',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/124 Safari/537.36', 'linux'],
  ])('reads %s', (userAgent, platform) => {
    expect(targetPlatformOf(userAgent)).toBe(platform);
  });
});
