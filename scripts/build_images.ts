// Draws the app's two raster images into public/images: the logo of the orange header (from
// the vector drawing below, through the system's Chromium) and the dash of the dashed divider.
// Run with `npx tsx scripts/build_images.ts` after changing either.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">
  <g fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round" stroke-linecap="round">
    <path d="M150 60 L240 92 V170 C240 232 200 274 150 300 C100 274 60 232 60 170 V92 Z"/>
    <path d="M108 176 L140 208 L196 146"/>
  </g>
  <g fill="#fff" font-family="DejaVu Sans, Arial, sans-serif">
    <text x="286" y="196" font-size="124" font-weight="bold" letter-spacing="2">Norv</text>
    <text x="292" y="262" font-size="50" letter-spacing="12">SAFETY</text>
  </g>
</svg>`;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG from rows of pixels, each pixel [r, g, b, a]. */
function png(rows: number[][][]): Buffer {
  const height = rows.length;
  const width = rows[0]?.length ?? 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.concat(rows.map((row) => Buffer.from([0, ...row.flat()])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dash = [0, 1, 2, 3, 4, 5].map((x) => (x < 3 ? [0, 0, 0, 255] : [0, 0, 0, 0]));
writeFileSync('public/images/dashed.png', png([dash]));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 720, height: 360 } });
await page.setContent(`<body style="margin:0;background:transparent">${LOGO_SVG}</body>`);
await page.locator('svg').screenshot({ path: 'public/images/logo.svg.png', omitBackground: true });
await browser.close();
