// Draws the warning icon of the error dialog and renders it to PNG with headless Chromium:
// `npx tsx scripts/images/warning-icon.ts`. Drawn at 192 px so that the 64 px icon stays sharp on
// high-density screens.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';

const SIZE = 192;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <path d="M48 9 C51.2 9 53.6 10.7 55.3 13.6 L89.4 74 C92.7 79.9 89 87 82.2 87 L13.8 87
    C7 87 3.3 79.9 6.6 74 L40.7 13.6 C42.4 10.7 44.8 9 48 9 Z" fill="#F2A516"/>
  <path d="M48 15.5 C49.4 15.5 50.5 16.2 51.3 17.6 L84.6 76.6 C86 79.2 84.4 81.5 81.5 81.5
    L14.5 81.5 C11.6 81.5 10 79.2 11.4 76.6 L44.7 17.6 C45.5 16.2 46.6 15.5 48 15.5 Z" fill="#FFB627"/>
  <rect x="43" y="33" width="10" height="30" rx="5" fill="#FFFFFF"/>
  <circle cx="48" cy="72" r="5.5" fill="#FFFFFF"/>
</svg>`;

const out = new URL('../../public/lib/base/images/icon-warning.png', import.meta.url);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }));
  console.log('wrote icon-warning.png');
} finally {
  await browser.close();
}
