// Renders the installable app's PNG icons from public/icons/app_icon.svg through the system's
// Chromium: 192 and 512 pixels for every launcher, and a maskable 512 whose drawing keeps to the
// inner safe circle, since launchers cut maskable icons to their own shape.
// Run with `npx tsx scripts/build_app_icons.ts` after changing the SVG.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const SVG = readFileSync('public/icons/app_icon.svg', 'utf8');
/** The maskable icon's drawing is shrunk to this share of its side, on the icon's background. */
const MASKABLE_SCALE = 0.8;

function backgroundOf(svg: string): string {
  const fill = /<rect[^>]*fill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1];
  if (!fill) throw new Error('the icon has no background rectangle');
  return fill;
}

interface IconOutput {
  readonly file: string;
  readonly size: number;
  readonly scale: number;
}

const OUTPUTS: readonly IconOutput[] = [
  { file: 'public/icons/app_icon_192.png', size: 192, scale: 1 },
  { file: 'public/icons/app_icon_512.png', size: 512, scale: 1 },
  { file: 'public/icons/app_icon_maskable_512.png', size: 512, scale: MASKABLE_SCALE },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, scale } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;` +
        `background:${backgroundOf(SVG)}"><div style="width:${inner}px;height:${inner}px">` +
        `${SVG.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body>`,
    );
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
  }
} finally {
  await browser.close();
}
