// Builds the icon font "kto" and its name-to-code-point map from Material Design Icons
// (@mdi/svg, Apache 2.0). Run by hand with `npx tsx scripts/build_icons.ts`; the outputs in
// public/fonts/ are committed. The same input always gives the same bytes.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';

/** Icon name as the app looks it up -> source icon of the set. */
export const ICON_SOURCES: readonly (readonly [string, string])[] = [
  ['icon-bigPlus', 'plus-thick'],
  ['icon-camera-filled', 'camera'],
  ['icon-camera', 'camera-outline'],
  ['icon-home-filled', 'home'],
  ['icon-home', 'home-outline'],
  ['icon-chevron-down', 'chevron-down'],
  ['icon-chevron-up', 'chevron-up'],
  ['icon-chevron-large-left', 'chevron-left'],
  ['icon-chevron-large-right', 'chevron-right'],
  ['icon-clock', 'clock-outline'],
  ['icon-clock-filled', 'clock-time-four'],
  ['icon-delete-filled', 'close-circle'],
  ['icon-delete', 'close-circle-outline'],
  ['icon-eye-filled', 'eye'],
  ['icon-eye', 'eye-outline'],
  ['icon-issue', 'alert-outline'],
  ['icon-issue-filled', 'alert'],
  ['icon-issue-menu', 'clipboard-alert-outline'],
  ['icon-issue-menu-filled', 'clipboard-alert'],
  ['icon-image-filled', 'image'],
  ['icon-image', 'image-outline'],
  ['icon-search-filled', 'magnify'],
  ['icon-filter-filled', 'filter'],
  ['icon-filter', 'filter-outline'],
  ['icon-checkmark', 'check'],
  ['icon-delete-item-filled', 'delete'],
  ['icon-delete-item', 'delete-outline'],
  ['icon-user-filled', 'account'],
  ['icon-user', 'account-outline'],
  ['icon-supervisor', 'account-tie-outline'],
  ['icon-supervisor-filled', 'account-tie'],
  ['icon-options', 'dots-vertical'],
  ['icon-infoSquare-filled', 'information-box'],
  ['icon-spontaneous-audit', 'message-flash-outline'],
  ['icon-spontaneous-audit-filled', 'message-flash'],
  ['icon-spontaneous-audit-notStarted', 'message-outline'],
  ['icon-spontaneous-audit-Paused', 'message-processing'],
  ['icon-spontaneous-audit-completed', 'message-check'],
  ['icon-spontaneous-audit-scheduled', 'message-text-clock-outline'],
  ['icon-feedback-menu', 'thumbs-up-down-outline'],
  ['icon-feedback-menu-filled', 'thumbs-up-down'],
  ['icon-information-unread', 'newspaper-variant'],
  ['icon-information-read', 'newspaper-variant-outline'],
  ['icon-feedbackHead-positive', 'emoticon-happy-outline'],
  ['icon-feedbackHead-negative', 'emoticon-sad-outline'],
  ['icon-audit-notStarted', 'clipboard-text-outline'],
  ['icon-audit-Paused', 'clipboard-clock-outline'],
  ['icon-audit-completed', 'clipboard-check'],
  ['icon-bell-filled', 'bell'],
  ['icon-bell', 'bell-outline'],
  ['icon-dashboard-filled', 'view-dashboard'],
  ['icon-dashboard', 'view-dashboard-outline'],
  ['icon-audits-spontaneous-filled', 'message-flash'],
  ['icon-audits-spontaneous', 'message-flash-outline'],
  ['icon-audits-filled', 'clipboard-list'],
  ['icon-audits', 'clipboard-list-outline'],
  ['icon-start-filled', 'play-circle'],
  ['icon-positiveFeedback-filled', 'thumb-up'],
  ['icon-positiveFeedback', 'thumb-up-outline'],
  ['icon-negativeFeedback-filled', 'thumb-down'],
  ['icon-negativeFeedback', 'thumb-down-outline'],
  ['icon-pause', 'pause'],
  ['icon-send', 'send'],
  ['icon-burger', 'menu'],
  ['icon-refresh', 'refresh'],
  ['icon-close', 'close'],
];

/** First code point of the font, in the Private Use Area. */
export const FIRST_CODE_POINT = 0xe900;

// The source icons are drawn on a 24-unit square, y downwards; the font's em is 960 units, y up.
const SCALE = 40;
/**
 * 24 × 40 = 960, so one icon square fills the em exactly.
 */
const EM = 24 * SCALE;
const ASCENT = 840;
/**
 * 840 - 960 = -120: the baseline lies 120 font units, or 3 icon units, above the bottom of the
 * square.
 */
const DESCENT = ASCENT - EM;

/**
 * An ES module has no require of its own; this one serves to find where the icon package is
 * installed.
 */
const require = createRequire(import.meta.url);

/**
 * Returns the outline of one source icon as SVG path data. A glyph takes a single outline, so an
 * icon with no path or several stops the build with its name instead of losing part of the
 * drawing.
 */
function sourcePath(icon: string): string {
  const file = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg', `${icon}.svg`);
  const svg = readFileSync(file, 'utf8');
  // The whitespace before d keeps the pattern from matching the end of another attribute, such as
  // id.
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  const d = paths[0]?.[1];
  if (paths.length !== 1 || d === undefined) throw new Error(`${icon}: expected one path`);
  return d;
}

/**
 * Assembles an SVG font as text in memory and converts it to TrueType. It writes nothing, so the
 * test can call it and compare the result with the committed files.
 */
export function buildIconFont(): { map: Record<string, number>; ttf: Uint8Array } {
  const map: Record<string, number> = {};
  const glyphs = ICON_SOURCES.map(([name, icon], index) => {
    // The code point follows from the place in ICON_SOURCES: the third entry, icon-camera, gets
    // 0xe902. Inserting or removing an entry shifts those after it, so new icons are best
    // appended. Two names with the same source icon still get different code points.
    const codePoint = FIRST_CODE_POINT + index;
    map[name] = codePoint;
    // Flips the icon, because y points down in the source and up in the font. The top, y = 0,
    // lands on 840, y = 21 on the baseline at 0 and the bottom, y = 24, on -120. Rounding keeps
    // one decimal.
    const d = svgpath(sourcePath(icon)).scale(SCALE, -SCALE).translate(0, ASCENT).round(1);
    return `<glyph glyph-name="${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${EM}" d="${d.toString()}"/>`;
  });
  const font = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="kto" horiz-adv-x="${EM}">`,
    `<font-face font-family="kto" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
  // The fixed timestamp keeps the output reproducible; with the current time in the font's header,
  // two builds of the same icons would differ.
  const { buffer } = svg2ttf(font, {
    ts: 0,
    version: '1.0',
    description: 'Icons of the KTO app, from Material Design Icons (Apache License 2.0)',
    copyright: 'Material Design Icons: Apache License 2.0',
  });
  return { map, ttf: new Uint8Array(buffer) };
}

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
export const FONT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'fonts');

// Writes files when run directly, not when the test imports the module.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { map, ttf } = buildIconFont();
  // Map and font come from the same build and belong together: with one of them out of date, a
  // name could show another icon. The keys keep the order of ICON_SOURCES.
  writeFileSync(join(FONT_DIR, 'unicodesMap.json'), `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(join(FONT_DIR, 'kto.ttf'), ttf);
  console.log(`kto: ${Object.keys(map).length} icons, ${ttf.length} bytes`);
}
