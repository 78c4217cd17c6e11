// The first navigations after start-up, at 4× CPU in headless Chromium: from the press of
// "Start Test" until the device start screen is usable, from the press of the terms link until
// the terms page is, and from the press of "Continue Function Test" until the module's first test
// screen takes presses. "Usable": on top of the stack, its page transition over (the page below
// hidden). Each run opens
// the app afresh; the trees are interleaved run by run, so load on the machine falls on both.
//
//   BENCH_RUNS=15           runs of each navigation in each tree (default 15)
//   BENCH_COMPARE=<dir>     also builds and measures the app of another checkout (before/after)
//   BENCH_CPU=4             the main thread's CPU slowdown
//   --write-figures         writes the figures into docs/benchmarks.md's latest figures
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startSimulator } from '#sim/simulator.ts';
import { SimClient } from '#sim/SimClient.ts';
import { build, buttonReady, CPU_RATE, launch, median } from './shared/firstScreenLoad';
import { writeFiguresRow } from './shared/latestFigures';

const RUNS = Number(process.env['BENCH_RUNS'] ?? '15');
const COMPARE = process.env['BENCH_COMPARE'];
const root = path.resolve(import.meta.dirname, '..', '..');

interface Navigation {
  readonly label: string;
  /** What is pressed on the screen before, once it is usable. */
  readonly press: { readonly role: 'button' | 'link'; readonly name: string };
  /** Before the press: the screen to start from, reached from the first screen. */
  readonly before?: string;
  /** In the page: true once the screen navigated to is usable. */
  readonly arrived: string;
}

// Both page stacks hide the page below once the transition to the new one has ended, each with
// a class of its own (the round's start ran on Ionic's).
const HIDDEN = ':is(.ion-page-hidden, .page-hidden)';
const hiddenBelow = (className: string): string =>
  `document.querySelector('${HIDDEN}.${className}, ${HIDDEN} > .${className}') !== null`;
const onTop = (className: string): string =>
  `Array.from(document.querySelectorAll('.${className}')).some((el) => !el.closest('${HIDDEN}'))`;
const pushed = (className: string): string =>
  `${onTop(className)} && ${hiddenBelow('check-device-page')}`;

const NAVIGATIONS: readonly Navigation[] = [
  {
    label: 'to the device start screen',
    press: { role: 'button', name: 'Start Test' },
    arrived: pushed('device-name-start-page'),
  },
  {
    label: 'to the terms page',
    press: { role: 'link', name: 'Terms and Conditions of Application Use' },
    arrived: pushed('terms-page'),
  },
  {
    label: '"Continue Function Test" to the module',
    before: 'Start Test',
    press: { role: 'button', name: 'Continue Function Test' },
    arrived: `document.querySelector('.tm-screen[data-settled]') !== null`,
  },
];

interface Tree {
  readonly label: string;
  readonly sim: SimClient;
}

async function measure(browser: Browser, tree: Tree, nav: Navigation): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.goto(tree.sim.appUrl('?coretest=builtin'));
    await page.waitForFunction(buttonReady, 'Start Test', { polling: 'raf' });
    if (nav.before !== undefined) {
      await page.getByRole('button', { name: nav.before }).click();
      await page.waitForFunction(buttonReady, nav.press.name, { polling: 'raf' });
      await page.waitForFunction(hiddenBelow('check-device-page'), undefined, { polling: 'raf' });
    }
    // The press's own time stamp, taken by the page when the click reaches it.
    await page.evaluate(
      `document.addEventListener('click', (e) => { window.__pressedAt = e.timeStamp; }, { capture: true, once: true })`,
    );
    await page.getByRole(nav.press.role, { name: nav.press.name }).click();
    const done = await page.waitForFunction(
      `(${nav.arrived}) && window.__pressedAt !== undefined ? performance.now() - window.__pressedAt : false`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await done.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const dists = [
  { label: 'app', dist: build(root, path.join(root, 'bench-results', 'navigation-dist')) },
  ...(COMPARE === undefined
    ? []
    : [
        {
          label: 'compared',
          dist: build(path.resolve(COMPARE), path.join(root, 'bench-results', 'compared-dist')),
        },
      ]),
];
const servers = await Promise.all(dists.map((d) => startSimulator({ port: 0, distDir: d.dist })));
const browser = await launch();
try {
  const trees: Tree[] = [];
  for (const [i, d] of dists.entries()) {
    const sim = new SimClient('bench-navigation', servers[i]?.url ?? '');
    await sim.reset();
    trees.push({ label: d.label, sim });
  }
  const times = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run += 1) {
    for (const nav of NAVIGATIONS) {
      for (let step = 0; step < trees.length; step += 1) {
        const tree = trees[(run + step) % trees.length];
        if (tree === undefined) continue;
        const key = `${tree.label}: ${nav.label}`;
        times.set(key, [...(times.get(key) ?? []), await measure(browser, tree, nav)]);
      }
    }
  }
  console.log(
    `first navigations, ${RUNS} interleaved runs, ${CPU_RATE}x CPU throttling, headless Chromium`,
  );
  for (const [key, values] of times) {
    console.log(
      `  ${key.padEnd(52)} median ${median(values).toFixed(0)} ms  [${values.map((v) => v.toFixed(0)).join(', ')}]`,
    );
  }
  const figure = (label: string, nav: Navigation): string => {
    const values = times.get(`${label}: ${nav.label}`);
    return values === undefined ? '' : `${median(values).toFixed(0)} ms`;
  };
  const compared = trees.some((t) => t.label === 'compared');
  await writeFiguresRow({
    benchmark: '`navigation.ts`',
    figures:
      NAVIGATIONS.map(
        (nav) =>
          `${nav.label} ${figure('app', nav)}` +
          (compared ? ` (the compared tree, same run: ${figure('compared', nav)})` : ''),
      ).join('; ') + `; medians of ${RUNS} runs at ${CPU_RATE}× CPU`,
    budget: 'no slower than the round’s start',
  });
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
