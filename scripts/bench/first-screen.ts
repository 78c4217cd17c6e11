// First screen: gzip size of the JavaScript it loads and time until "Start Test" can be pressed,
// in headless Chromium with 4× CPU throttling, beside two floors built the same way: a one-button
// React page, and Ionic's page stack with the first screen's components and one button. Runs are
// interleaved page by page, so load on the machine falls on every page alike; the ratio to the
// React floor within the run is what the budget is about.
//
//   BENCH_RUNS=15           runs of each page (default 15)
//   BENCH_COMPARE=<dir>     also builds and measures the app of another checkout (before/after)
//   BENCH_PROFILE=1         adds one profiled load of each app page: own time by who owns the code
//   BENCH_CPU=4             the main thread's CPU slowdown; the budgets hold at 4
//   --write-figures         writes the app's figures into docs/benchmarks.md's latest figures
import path from 'node:path';
import { startSimServer } from '#sim/server.ts';
import {
  build,
  CPU_RATE,
  launch,
  measureFirstScreen,
  benchEnv,
  median,
  type FirstScreenFigures,
} from './shared/firstScreenLoad';
import { writeFiguresRow } from './shared/latestFigures';
import { profileFirstScreen } from './shared/cpuProfile';

const RUNS = Number(process.env['BENCH_RUNS'] ?? '15');
const COMPARE = process.env['BENCH_COMPARE'];
const PROFILE = process.env['BENCH_PROFILE'] === '1';
const BUDGET_KB = 90;
const BUDGET_RATIO = 1.5;
const root = path.resolve(import.meta.dirname, '..', '..');

const results = (name: string): string => path.join(root, 'bench-results', name);

interface Page {
  readonly label: string;
  readonly dist: string;
  readonly app: boolean;
}

const pages: Page[] = [
  { label: 'app', dist: build(root, path.join(root, 'dist')), app: true },
  ...(COMPARE === undefined
    ? []
    : [
        {
          label: 'compared',
          dist: build(path.resolve(COMPARE), results('compared-dist')),
          app: true,
        },
      ]),
  ...['floor', 'floor-ionic'].map((name) => ({
    label: name,
    dist: build(root, results(`${name}-dist`), path.join(root, 'scripts', 'bench', name)),
    app: false,
  })),
];

/** The 2.5th and 97.5th percentiles of the median of resampled values. */
function bootstrapMedian(values: readonly number[], rounds = 2000): [number, number] {
  const medians: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const sample = values.map(() => values[Math.floor(Math.random() * values.length)] ?? 0);
    medians.push(median(sample));
  }
  medians.sort((a, b) => a - b);
  return [medians[Math.floor(rounds * 0.025)] ?? 0, medians[Math.floor(rounds * 0.975)] ?? 0];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

const browser = await launch();
const servers = await Promise.all(
  pages.map((page) =>
    startSimServer({ port: 0, distDir: page.dist, ...(page.app ? { envAsset: benchEnv } : {}) }),
  ),
);
try {
  const figures = new Map<string, { jsGzipBytes: number; scripts: number; readyMs: number[] }>();
  for (let run = 0; run < RUNS; run += 1) {
    // Each run starts one page later, so no page always follows the same one.
    for (let step = 0; step < pages.length; step += 1) {
      const i = (run + step) % pages.length;
      const page = pages[i];
      if (page === undefined) continue;
      const url = `${servers[i]?.url ?? ''}/`;
      const f: FirstScreenFigures = await measureFirstScreen(
        browser,
        url,
        page.dist,
        'Start Test',
        1,
      );
      const entry = figures.get(page.label) ?? {
        jsGzipBytes: f.jsGzipBytes,
        scripts: f.scripts.length,
        readyMs: [],
      };
      entry.readyMs.push(...f.readyMs);
      figures.set(page.label, entry);
    }
  }
  const floor = median(figures.get('floor')?.readyMs ?? []);
  console.log(
    `first screen, ${RUNS} interleaved runs of each page, ${CPU_RATE}x CPU throttling, headless Chromium` +
      ` (budgets, at 4x: ${BUDGET_KB} kB of JavaScript, ${BUDGET_RATIO.toFixed(1)}x the React floor)`,
  );
  for (const page of pages) {
    const f = figures.get(page.label);
    if (f === undefined) continue;
    const ready = median(f.readyMs);
    const ratio = ready / floor;
    const verdict = page.app
      ? `  [${f.jsGzipBytes / 1024 <= BUDGET_KB ? 'size within' : 'size OVER'}, ${ratio <= BUDGET_RATIO ? 'time within' : 'time OVER'}]`
      : '';
    console.log(
      `  ${page.label.padEnd(12)} JS gzip ${kb(f.jsGzipBytes).padStart(9)} in ${f.scripts} scripts;` +
        ` ready median ${ready.toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)}x the React floor` +
        `${verdict}  [${f.readyMs.map((v) => v.toFixed(0)).join(', ')}]`,
    );
  }
  const app = figures.get('app');
  const compared = figures.get('compared');
  let against = '';
  if (app !== undefined && compared !== undefined) {
    // Run by run, the machine's drift falls on both trees alike; medians of whole runs hide it.
    const ratios = app.readyMs.map((ms, run) => ms / (compared.readyMs[run] ?? Number.NaN));
    const [low, high] = bootstrapMedian(ratios);
    console.log(
      `  app against compared, run by run: median ratio ${median(ratios).toFixed(3)}` +
        ` (95% interval ${low.toFixed(3)}–${high.toFixed(3)}; below 1 is faster)`,
    );
    against =
      ` (the compared tree, same run: ${kb(compared.jsGzipBytes)},` +
      ` ${(median(compared.readyMs) / floor).toFixed(2)}×; run by run ${median(ratios).toFixed(3)})`;
  }
  if (app !== undefined) {
    const ratio = median(app.readyMs) / floor;
    await writeFiguresRow({
      benchmark: '`first-screen.ts`',
      figures:
        `${kb(app.jsGzipBytes)} gzip: ${app.jsGzipBytes / 1024 <= BUDGET_KB ? 'within' : 'over'};` +
        ` ready in ${median(app.readyMs).toFixed(0)} ms, ${ratio.toFixed(2)}× the React floor` +
        ` (${floor.toFixed(0)} ms), at ${CPU_RATE}× CPU, ${RUNS} runs:` +
        ` ${ratio <= BUDGET_RATIO ? 'time within' : 'time over'}${against}`,
      budget: `${BUDGET_KB} kB; ${BUDGET_RATIO.toFixed(1)}×`,
    });
  }

  if (PROFILE) {
    for (const [i, page] of pages.entries()) {
      const totals = await profileFirstScreen(
        browser,
        `${servers[i]?.url ?? ''}/`,
        page.dist,
        'Start Test',
      );
      const all = [...totals.values()].reduce((a, b) => a + b, 0);
      console.log(
        `\n  profile of one load of ${page.label} (own time until ready, ${all.toFixed(0)} ms):`,
      );
      for (const [owner, ms] of [...totals].sort((a, b) => b[1] - a[1])) {
        if (ms >= 1) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${owner}`);
      }
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
