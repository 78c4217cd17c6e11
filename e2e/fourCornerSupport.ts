import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { settled } from './flowSupport';

const COLOURS = { light: [0xa5, 0xa5, 0xa5], dark: [0x55, 0x55, 0x55], white: [0xff, 0xff, 0xff] };
export const LIGHT = 'light';
export const DARK = 'dark';
export const WHITE = 'white';

/** The named colour a pixel shows, allowing for a rasteriser's rounding of a level or two. */
function colourName(rgb: readonly number[]): string {
  for (const [name, ref] of Object.entries(COLOURS)) {
    if (ref.every((level, i) => Math.abs(level - (rgb[i] ?? -99)) <= 2)) return name;
  }
  return `rgb(${rgb.join(',')})`;
}

/** The code of the slice holding `ms`, computed here from the seed alone. */
function expectedCode(seed: string, interval: number, ms: number): string {
  const minute = Math.floor(ms / 60_000) * 60_000;
  const second = Math.floor((ms - minute) / 1000);
  const sliceStart = (minute + Math.floor(second / interval) * interval * 1000) / 1000;
  return createHash('sha256').update(`${seed}${sliceStart}`, 'utf8').digest('hex').slice(0, 4);
}

/**
 * The codes a page may show at `ms`: the slice's own, or the previous one when read within a
 * few milliseconds after a boundary, before the page has caught up.
 */
export function acceptableCodes(seed: string, interval: number, ms: number): string[] {
  return [expectedCode(seed, interval, ms), expectedCode(seed, interval, ms - 50)];
}

/** Colours of the screenshot at the given viewport pixels, once the page has come to rest. */
export async function pixels(page: Page, points: readonly [number, number][]): Promise<string[]> {
  await settled(page);
  const png = (await page.screenshot()).toString('base64');
  const levels = await page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('no 2d canvas');
      g.drawImage(image, 0, 0);
      return points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { png, points },
  );
  return levels.map(colourName);
}
