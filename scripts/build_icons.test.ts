/*
 * Holds the committed icon font and its map to a fresh build by the script, and checks that the
 * app's icon names can be looked up in it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KTO_ICON_NAMES } from '../src/widgets/kto_icons';
import { buildIconFont, FONT_DIR } from './build_icons';

describe('the icon font', () => {
  const built = buildIconFont();

  // Fails when the icon list or the source icons change without a new run of the build script.
  it('is exactly what the build script makes', () => {
    const map: unknown = JSON.parse(readFileSync(join(FONT_DIR, 'unicodesMap.json'), 'utf8'));
    expect(map).toEqual(built.map);
    expect(new Uint8Array(readFileSync(join(FONT_DIR, 'kto.ttf')))).toEqual(built.ttf);
  });

  it('carries every name the app looks up, each with its own code point', () => {
    for (const name of KTO_ICON_NAMES) expect(Number.isInteger(built.map[name]), name).toBe(true);
    const codePoints = Object.values(built.map);
    expect(new Set(codePoints).size).toBe(codePoints.length);
    for (const codePoint of codePoints) {
      // These bounds are the Private Use Area, where no standard character can be displaced.
      expect(codePoint).toBeGreaterThanOrEqual(0xe000);
      expect(codePoint).toBeLessThanOrEqual(0xf8ff);
    }
  });
});
