// Rotating code on the four-corner screen in headless Chromium, with a 1-second slice:
// the lag from each slice boundary until the new code is in the page (median, p95, max), and
// the pending timers and the JavaScript heap at the start and after a long run of the screen.
//
//   npx tsx scripts/bench/rotating-code.ts              # 10-minute run (the reported figures)
//   npx tsx scripts/bench/rotating-code.ts --minutes=1  # shorter run while developing
//   add --no-build to reuse an existing dist-harness/, --write-figures to write the latest figures
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { harnessRoute } from '#e2e/harness/harnessRoute.ts';
import { SimClient } from '#sim/SimClient.ts';
import { startSimulator } from '#sim/simulator.ts';
import { writeFiguresRow } from './shared/latestFigures';

const LAG_P95_BUDGET_MS = 8;
const HEAP_GROWTH_BUDGET_BYTES = 1024 * 1024;
const FIRST_BOUNDARIES = 30;
// Minutes of the run left out of the heap's trend: the screen's caches and the engine's code
// still grow while it warms up.
const WARM_UP_MINUTES = 5;

/** Least-squares slope of the heap samples after warm-up, in bytes a minute; NaN when too few. */
function slopeAfterWarmUp(samples: readonly { minute: number; heap: number }[]): number {
  const after = samples.filter((s) => s.minute >= WARM_UP_MINUTES);
  if (after.length < 3) return Number.NaN;
  const mx = after.reduce((a, s) => a + s.minute, 0) / after.length;
  const my = after.reduce((a, s) => a + s.heap, 0) / after.length;
  const sxy = after.reduce((a, s) => a + (s.minute - mx) * (s.heap - my), 0);
  const sxx = after.reduce((a, s) => a + (s.minute - mx) ** 2, 0);
  return sxy / sxx;
}

/**
 * Only the --name=value form is recognised: "--minutes 1" with a space is not matched and leaves
 * the default of 10.
 */
function flag(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

const minutes = Number(flag('minutes') ?? '10');
// Written as a negation so that NaN, from text that is not a number, is refused along with zero
// and negative values. An empty "--minutes=" becomes 0 and is refused too.
if (!(minutes > 0)) throw new Error('--minutes must be a positive number');
const build = !process.argv.includes('--no-build');

/**
 * Nearest-rank percentile, with p from 0 to 100. For 30 lags, p95 is ceil(28.5) - 1 = index 28,
 * the second largest. The lower clamp keeps p = 0 at index 0, and an empty list gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

function summary(lags: readonly number[]): string {
  const f = (v: number): string => v.toFixed(2);
  return `n=${lags.length} median=${f(percentile(lags, 50))} ms p95=${f(percentile(lags, 95))} ms max=${f(Math.max(...lags))} ms`;
}

// Runs in the page before any of its scripts: counts pending timers, and stamps every change of
// the code text with the wall-clock time at which it reached the document.
const INSTRUMENT = `(() => {
  const pending = new Set();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = realSetTimeout((...a) => {
      pending.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); realClearTimeout(id); };
  window.setInterval = (fn, ms, ...args) => {
    const id = realSetInterval(fn, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => { pending.delete(id); realClearInterval(id); };
  const changes = [];
  window.__bench = { pendingTimers: () => pending.size, changes };
  const watch = () => {
    const code = document.querySelector('[data-testid="unique-code"]');
    if (code === null) { requestAnimationFrame(watch); return; }
    // Only the times, in a plain number array: the recording itself must not weigh on the heap.
    new MutationObserver(() => {
      changes.push(performance.timeOrigin + performance.now());
    }).observe(code, { childList: true, characterData: true, subtree: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
})();`;

/** Lag of each change after the whole second (1-second slices) at which it was due. */
function lagsOf(changes: readonly number[]): number[] {
  // Keeps the part of the wall-clock time past its last whole second, so a change stamped at
  // 12003.5 ms has a lag of 3.5 ms. Results lie from 0 up to, but not including, 1000, and the
  // formula holds only for one-second slices.
  return changes.map((at) => at - Math.floor(at / 1000) * 1000);
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
  if (build) {
    const result = spawnSync(
      'npx',
      ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error('harness build failed');
  }
  const server = await startSimulator({
    port: 0,
    routes: [harnessRoute(path.join(root, 'dist-harness'))],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const sim = new SimClient('bench-rotating-code', server.url);
    await sim.setSettings({ seed: 'bench-seed', interval: 1 });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const measure = async (): Promise<{ timers: number; heap: number }> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const timers = await page.evaluate(() =>
        (window as unknown as { __bench: { pendingTimers(): number } }).__bench.pendingTimers(),
      );
      return { timers, heap: usedSize };
    };
    const changes = (): Promise<number[]> =>
      page.evaluate(
        () => (window as unknown as { __bench: { changes: number[] } }).__bench.changes,
      );

    await page.goto(`${sim.url}/harness/?fixture=fourCorner&id=bench-device`);
    await page.waitForFunction(() => document.body.dataset['harness'] === 'ready');
    await page.waitForFunction(() =>
      /^[0-9a-f]{4}$/.test(
        document.querySelector('[data-testid="unique-code"]')?.textContent ?? '',
      ),
    );
    // Past the first display check and the first few slices, so start-up work is not counted.
    await page.waitForTimeout(3000);
    const start = await measure();
    const startChanges = (await changes()).length;
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: { changes: unknown[] } }).__bench.changes.length >= n,
      startChanges + FIRST_BOUNDARIES,
      { timeout: (FIRST_BOUNDARIES + 10) * 1000 },
    );
    const first = lagsOf((await changes()).slice(startChanges, startChanges + FIRST_BOUNDARIES));

    const runMs = minutes * 60_000;
    const runStart = Date.now();
    // Sampled along the way, so a leak (steady climb) can be told from warm-up (a plateau).
    const trend: string[] = [];
    const samples: { minute: number; heap: number }[] = [];
    while (Date.now() - runStart < runMs) {
      await page.waitForTimeout(Math.min(60_000, runMs - (Date.now() - runStart)));
      const sample = await measure();
      samples.push({ minute: (Date.now() - runStart) / 60_000, heap: sample.heap });
      trend.push(
        `${Math.round((Date.now() - runStart) / 60_000)}m:${(sample.heap / 1024).toFixed(0)}kB/${sample.timers}t`,
      );
    }
    const end = await measure();
    const all = await changes();
    const whole = lagsOf(all.slice(startChanges));
    const covered = all.slice(startChanges);
    const seconds = Math.round(((covered.at(-1) ?? 0) - (covered[0] ?? 0)) / 1000);

    const p95 = percentile(first, 95);
    const growth = end.heap - start.heap;
    console.log(`rotating code, interval 1 s, ${minutes} min run, Chromium headless`);
    console.log(`  lag, first ${FIRST_BOUNDARIES} boundaries: ${summary(first)}`);
    console.log(`  lag, whole run:              ${summary(whole)} (${seconds} s covered)`);
    console.log(`  pending timers: start ${start.timers}, end ${end.timers}`);
    console.log(
      `  heap used: start ${(start.heap / 1024).toFixed(0)} kB, end ${(end.heap / 1024).toFixed(0)} kB, growth ${(growth / 1024).toFixed(0)} kB`,
    );
    console.log(`  heap/timers along the run: ${trend.join(' ')}`);
    const slope = slopeAfterWarmUp(samples);
    const slopeText = Number.isNaN(slope)
      ? `too short for a trend after ${WARM_UP_MINUTES} min of warm-up`
      : `after ${WARM_UP_MINUTES} min of warm-up ${slope >= 0 ? '+' : ''}${(slope / 1024).toFixed(1)} kB/min`;
    console.log(`  heap trend: ${slopeText}`);
    const verdicts = [
      [`lag p95 <= ${LAG_P95_BUDGET_MS} ms`, p95 <= LAG_P95_BUDGET_MS],
      [`whole-run lag p95 <= ${LAG_P95_BUDGET_MS} ms`, percentile(whole, 95) <= LAG_P95_BUDGET_MS],
      ['no growth in pending timers', end.timers <= start.timers],
      ['heap growth <= 1 MB', growth <= HEAP_GROWTH_BUDGET_BYTES],
    ] as const;
    for (const [name, ok] of verdicts) console.log(`  ${ok ? 'PASS' : 'FAIL'} ${name}`);
    if (verdicts.some(([, ok]) => !ok)) process.exitCode = 1;
    await writeFiguresRow({
      benchmark: '`rotating-code.ts`',
      figures:
        `lag p95 ${p95.toFixed(1)} ms; pending timers ${start.timers} → ${end.timers};` +
        ` heap ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} kB in ${minutes} min,` +
        ` ${slopeText}:` +
        ` ${verdicts.every(([, ok]) => ok) ? 'within' : 'over'}`,
      budget: `${LAG_P95_BUDGET_MS} ms p95; no growth; ≤ 1 MB`,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

// A rejection from main surfaces here, after its finally block has run, and makes the process exit
// with an error.
await main();
