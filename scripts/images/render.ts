// Renders the SVG pictures to the PNG assets with headless Chromium: `npx tsx scripts/images/render.ts`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { pictures } from './pictures';

const out = new URL('../../public/lib/base/images/', import.meta.url);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(picture.file, out), png);
    console.log(`wrote ${picture.file}`);
  }
} finally {
  await browser.close();
}
