// The look of every screen, pixel by pixel, in this tree's build and another's (BENCH_COMPARE,
// required), at 360 and 412 px wide in headless Chromium. What differs from run to run is hidden
// alike in both: the session line, the QR code of the assessment's id, and on the four-corner
// screen the rotating code and the clock. Writes both screenshots and a picture of the
// differences (red) to bench-results/look/, and prints the differing pixels of each screen.
//
//   BENCH_COMPARE=<dir> npx tsx scripts/bench/look.ts [--write-figures]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startSimulator } from '#sim/simulator.ts';
import { SimClient } from '#sim/SimClient.ts';
import { build, launch } from './shared/firstScreenLoad';
import { writeFiguresRow } from './shared/latestFigures';

const COMPARE = process.env['BENCH_COMPARE'];
if (COMPARE === undefined) throw new Error('BENCH_COMPARE=<dir of the other checkout> is needed');
const root = path.resolve(import.meta.dirname, '..', '..');
const out = path.join(root, 'bench-results', 'look');
const WIDTHS = [360, 412] as const;
const HEIGHT = 800;

// At rest: fonts in, no page still fading in, no finite animation running (a spinner's endless
// turn does not count), and no screen on its way in or out.
const AT_REST = `document.fonts.status === 'loaded' &&
  document.querySelectorAll('.ion-page-invisible').length === 0 &&
  document.getAnimations().every((a) => a.playState !== 'running' ||
    !Number.isFinite(a.effect ? a.effect.getComputedTiming().endTime : 0))`;

// What differs from run to run: the session line, the QR code of the assessment's id, and the
// four-corner screen's rotating code and clock.
const VARYING = [
  '.version-session button',
  '.qr-card > *',
  '[data-testid="unique-code"]',
  '[data-testid="four-corner-info"]',
];

// Each build's stack hides the pages below with a class of its own (the round's start ran on Ionic's).
const top = (className: string): string => `.${className}:not(.ion-page-hidden):not(.page-hidden)`;
const button = (page: Page, screen: string, name: string) =>
  page.locator(top(screen)).getByRole('button', { name, exact: true });

interface Screen {
  readonly name: string;
  readonly query?: string;
  /** From the open first screen to the screen to photograph. */
  readonly reach: (page: Page, sim: SimClient) => Promise<void>;
  /** Its root, waited for before the picture. */
  readonly shows: string;
}

const toStartScreen = async (page: Page): Promise<void> => {
  await button(page, 'check-device-page', 'Start Test').click();
  await page.locator(top('device-name-start-page')).waitFor();
  // The simulated phone's camera prompt answers by itself and goes; the screen is what counts.
  const prompt = page.locator('.sim-permission-sheet');
  await prompt.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  await prompt.waitFor({ state: 'detached' });
};
const toQr = async (page: Page): Promise<void> => {
  await toStartScreen(page);
  await button(page, 'device-name-start-page', 'Continue Function Test').click();
  await page.locator(top('qr-test-page')).waitFor();
};

const SCREENS: readonly Screen[] = [
  { name: 'first screen', reach: async () => undefined, shows: top('check-device-page') },
  { name: 'device start screen', reach: toStartScreen, shows: top('device-name-start-page') },
  {
    name: 'terms page',
    reach: async (page) => {
      await page.getByRole('link', { name: 'Terms and Conditions of Application Use' }).click();
      await page.locator(top('terms-page')).waitFor();
      await page.locator('.terms-loading').waitFor({ state: 'detached' });
    },
    shows: top('terms-page'),
  },
  { name: 'QR page', query: 'coretest=auto', reach: toQr, shows: top('qr-test-page') },
  {
    name: 'four-corner screen',
    query: 'coretest=auto',
    reach: async (page) => {
      await toQr(page);
      await button(page, 'qr-test-page', 'Next').click();
      await page.locator(`${top('four-corner-screen')} [data-testid="unique-code"]`).waitFor();
    },
    shows: top('four-corner-screen'),
  },
  {
    name: 'error dialog',
    reach: async (page, sim) => {
      await sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 1 });
      await button(page, 'check-device-page', 'Start Test').click();
      await page.getByRole('alertdialog').waitFor();
    },
    shows: '[role="alertdialog"]',
  },
];

async function picture(
  browser: Browser,
  sim: SimClient,
  screen: Screen,
  width: number,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  try {
    await sim.reset();
    const page = await context.newPage();
    await page.goto(sim.appUrl(screen.query === undefined ? '' : `?${screen.query}`));
    await button(page, 'check-device-page', 'Start Test').waitFor();
    await screen.reach(page, sim);
    await page.locator(screen.shows).first().waitFor();
    await page.waitForFunction(AT_REST, undefined, { polling: 'raf' });
    // Hidden, not covered: a cover takes the size of what it covers, which differs by run.
    await page.addStyleTag({ content: `${VARYING.join(', ')} { visibility: hidden !important; }` });
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** Differing pixels of two pictures, and a picture of them: red where they differ. */
async function compare(
  browser: Browser,
  a: Buffer,
  b: Buffer,
): Promise<{ pixels: number; picture: Buffer }> {
  const page = await browser.newPage();
  try {
    const result = (await page.evaluate(
      `(async () => {
        const load = (data) => new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = 'data:image/png;base64,' + data;
        });
        const [x, y] = await Promise.all([load(${JSON.stringify(a.toString('base64'))}), load(${JSON.stringify(b.toString('base64'))})]);
        const w = Math.max(x.width, y.width), h = Math.max(x.height, y.height);
        const read = (img) => {
          const c = document.createElement('canvas');
          c.width = w; c.height = h;
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, w, h).data;
        };
        const p = read(x), q = read(y);
        const c = document.createElement('canvas');
        c.width = w; c.height = h;
        const g = c.getContext('2d');
        const diff = g.createImageData(w, h);
        let pixels = 0;
        for (let i = 0; i < p.length; i += 4) {
          const same = p[i] === q[i] && p[i + 1] === q[i + 1] && p[i + 2] === q[i + 2] && p[i + 3] === q[i + 3];
          if (!same) pixels += 1;
          diff.data[i] = same ? p[i] * 0.3 + 178 : 255;
          diff.data[i + 1] = same ? p[i + 1] * 0.3 + 178 : 0;
          diff.data[i + 2] = same ? p[i + 2] * 0.3 + 178 : 0;
          diff.data[i + 3] = 255;
        }
        g.putImageData(diff, 0, 0);
        return { pixels, picture: c.toDataURL('image/png').split(',')[1] };
      })()`,
    )) as { pixels: number; picture: string };
    return { pixels: result.pixels, picture: Buffer.from(result.picture, 'base64') };
  } finally {
    await page.close();
  }
}

const trees = [
  { label: 'app', dist: build(root, path.join(root, 'bench-results', 'look-dist')) },
  {
    label: 'compared',
    dist: build(path.resolve(COMPARE), path.join(root, 'bench-results', 'compared-dist')),
  },
];
const servers = await Promise.all(trees.map((t) => startSimulator({ port: 0, distDir: t.dist })));
const browser = await launch();
mkdirSync(out, { recursive: true });
try {
  const rows: string[] = [];
  for (const width of WIDTHS) {
    for (const screen of SCREENS) {
      const shots: Buffer[] = [];
      for (const [i, tree] of trees.entries()) {
        const sim = new SimClient(`bench-look-${i}`, servers[i]?.url ?? '');
        const shot = await picture(browser, sim, screen, width);
        writeFileSync(path.join(out, `${width}-${screen.name}-${tree.label}.png`), shot);
        shots.push(shot);
      }
      const [app, compared] = shots;
      if (app === undefined || compared === undefined) continue;
      const { pixels, picture: diff } = await compare(browser, app, compared);
      writeFileSync(path.join(out, `${width}-${screen.name}-differences.png`), diff);
      const line = `${width} px, ${screen.name}: ${pixels} pixels differ`;
      console.log(`  ${line}`);
      rows.push(`${width} ${screen.name} ${pixels}`);
    }
  }
  const differing = rows.filter((r) => !r.endsWith(' 0'));
  await writeFiguresRow({
    benchmark: '`look.ts`',
    figures:
      `${SCREENS.length} screens at ${WIDTHS.join(' and ')} px against the compared tree: ` +
      (differing.length === 0
        ? 'every pixel the same'
        : `differing pixels: ${differing.map((r) => r.replace(/ (\d+)$/, ': $1')).join('; ')}`),
    budget: 'the same look',
  });
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
