// Draws the log-out button's image into public/images/logout.png from the Material Design icon,
// through the system's Chromium. Run with `npx tsx scripts/build_logout_image.ts`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const SIZE = 105;
const icon = readFileSync(
  createRequire(import.meta.url).resolve('@mdi/svg/svg/logout.svg'),
  'utf8',
);
const tinted = icon.replace('<path ', '<path fill="#3f3a3a" ');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<body style="margin:0;background:transparent">${tinted.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `)}</body>`,
  );
  await page.screenshot({ path: 'public/images/logout.png', omitBackground: true });
} finally {
  await browser.close();
}
