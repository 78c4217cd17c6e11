// The test module's touch grid under a fast swipe, in headless Chromium at 4× CPU throttling on a
// 412 × 823 phone viewport: a one-second continuous swipe (a wave across the grid, one pointer
// event a frame) must mark every cell it crossed, and the time from each pointer event to the
// frame painted after it must stay within one 60 Hz frame (16.7 ms) at p95. Two clocks: from the
// event's own time stamp (what the owner feels; it includes the wait for the next frame), and
// from the moment the page starts handling it. The floor is the same swipe over a copy of the
// grid without its handlers, in the same run: what the browser and this harness cost alone.
//
//   BENCH_RUNS=5   swipes of each kind, each on a fresh grid (default 5)
//   BENCH_CPU=4    the main thread's CPU slowdown
//   add --no-build to reuse an existing dist/, --write-figures to write the latest figures
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { SimClient } from '#sim/SimClient.ts';
import { startSimulator } from '#sim/simulator.ts';
import type { Browser } from 'playwright-core';
import { CPU_RATE, launch } from './shared/firstScreenLoad';
import { writeFiguresRow } from './shared/latestFigures';

const RUNS = Number(process.env['BENCH_RUNS'] ?? '5');
const BUDGET_P95_MS = 1000 / 60;
const SWIPE_MS = 1000;
const MOVES = 60;
const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** The swipe's path at time t ∈ [0, 1], in the grid's own fractions: down, waving sideways. */
const at = (t: number): [number, number] => [
  0.5 + 0.3 * Math.sin(2 * Math.PI * 3 * t),
  0.02 + 0.96 * t,
];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms)));

interface Swipe {
  readonly crossed: readonly number[];
  readonly marked: readonly number[];
  /** From the event's time stamp to the paint after it. */
  readonly fromEvent: readonly number[];
  /** From the start of its handling to the paint after it. */
  readonly fromHandling: readonly number[];
}

interface Probe {
  fromEvent: number[];
  fromHandling: number[];
}

async function swipeOnce(browser: Browser, sim: SimClient, floor: boolean): Promise<Swipe> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await page.goto(sim.appUrl('?coretest=builtin'));
    await page.getByRole('button', { name: 'Start Test' }).click();
    await page.getByRole('button', { name: 'Continue Function Test' }).click();
    const grid = page.locator('.tm-grid');
    await grid.waitFor();
    const box = await grid.boundingBox();
    if (box === null) throw new Error('no grid');
    await page.evaluate((withoutHandlers) => {
      let target = document.querySelector('.tm-grid');
      if (withoutHandlers && target !== null) {
        const copy = target.cloneNode(true);
        target.replaceWith(copy);
        target = copy as Element;
      }
      const probe: Probe = { fromEvent: [], fromHandling: [] };
      (window as unknown as { probe: Probe }).probe = probe;
      // Registered in the capture phase, so it runs before the grid's own handler.
      target?.addEventListener(
        'pointermove',
        (event) => {
          const stamp = event.timeStamp;
          const handling = performance.now();
          // After the frame's paint: a task queued from the frame's animation callback.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const painted = performance.now();
              probe.fromEvent.push(painted - stamp);
              probe.fromHandling.push(painted - handling);
            };
            channel.port2.postMessage(null);
          });
        },
        { capture: true },
      );
    }, floor);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const point = (t: number): [number, number] => {
      const [fx, fy] = at(t);
      return [box.x + fx * box.width, box.y + fy * box.height];
    };
    const [x0, y0] = point(0);
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    const started = Date.now();
    for (let i = 1; i <= MOVES; i += 1) {
      await sleep(started + (i * SWIPE_MS) / MOVES - Date.now());
      const [x, y] = point(i / MOVES);
      await page.mouse.move(x, y);
    }
    await page.mouse.up();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Every cell the drawn path passes through (sampled densely), against the cells marked.
    const samples = Array.from({ length: 20001 }, (_, i) => {
      const k = (i / 20000) * MOVES;
      const j = Math.min(Math.floor(k), MOVES - 1);
      const [ax, ay] = point(j / MOVES);
      const [bx, by] = point((j + 1) / MOVES);
      const f = k - j;
      return [ax + (bx - ax) * f, ay + (by - ay) * f] as [number, number];
    });
    return await page.evaluate((points) => {
      const cells = [...document.querySelectorAll('.tm-cell')];
      const rects = cells.map((cell) => cell.getBoundingClientRect());
      const crossed = new Set<number>();
      for (const [x, y] of points) {
        const i = rects.findIndex((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
        if (i >= 0) crossed.add(i);
      }
      const { probe } = window as unknown as { probe: Probe };
      return {
        crossed: [...crossed].sort((a, b) => a - b),
        marked: cells.flatMap((cell, i) => (cell.classList.contains('tm-wiped') ? [i] : [])),
        fromEvent: probe.fromEvent,
        fromHandling: probe.fromHandling,
      };
    }, samples);
  } finally {
    await context.close();
  }
}

const figures = (values: readonly number[]): string =>
  `median ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;

const server = await startSimulator({ port: 0, distDir: dist });
const browser = await launch();
try {
  const sim = new SimClient('bench-swipe', server.url);
  await sim.setSettings({ functionalTests: [6] });
  const grid = { fromEvent: [] as number[], fromHandling: [] as number[] };
  const floor = { fromEvent: [] as number[], fromHandling: [] as number[] };
  const misses: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternating which goes first, so the machine's drift falls on both alike.
    for (const withoutHandlers of run % 2 === 0 ? [false, true] : [true, false]) {
      const swipe = await swipeOnce(browser, sim, withoutHandlers);
      const into = withoutHandlers ? floor : grid;
      into.fromEvent.push(...swipe.fromEvent);
      into.fromHandling.push(...swipe.fromHandling);
      if (withoutHandlers) continue;
      const missed = swipe.crossed.filter((c) => !swipe.marked.includes(c));
      if (missed.length > 0) misses.push(`run ${run + 1}: cells ${missed.join(', ')}`);
      console.log(
        `  run ${run + 1}: ${swipe.crossed.length} cells crossed, ${swipe.marked.length} marked` +
          `${missed.length === 0 ? '' : `, ${missed.length} MISSED`}; ${swipe.fromEvent.length} pointer events painted`,
      );
    }
  }
  const p95 = percentile(grid.fromEvent, 0.95);
  console.log(
    `swipe, ${RUNS} one-second swipes of ${MOVES} moves, ${CPU_RATE}x CPU throttling, headless Chromium, 412x823:\n` +
      `  grid, event to paint:     ${figures(grid.fromEvent)} [${p95 <= BUDGET_P95_MS ? 'within' : 'OVER'} ${BUDGET_P95_MS.toFixed(1)} ms at p95]\n` +
      `  grid, handling to paint:  ${figures(grid.fromHandling)}\n` +
      `  floor, event to paint:    ${figures(floor.fromEvent)}\n` +
      `  floor, handling to paint: ${figures(floor.fromHandling)}\n` +
      `  ${misses.length === 0 ? 'every crossed cell marked' : `MISSED: ${misses.join('; ')}`}`,
  );
  if (misses.length > 0 || p95 > BUDGET_P95_MS) process.exitCode = 1;
  const floorP95 = percentile(floor.fromEvent, 0.95);
  await writeFiguresRow({
    benchmark: '`swipe.ts`',
    figures:
      `${misses.length === 0 ? 'every crossed cell marked' : `cells missed in ${misses.length} runs`};` +
      ` event to paint p95 ${p95.toFixed(1)} ms: ${p95 <= BUDGET_P95_MS ? 'within' : 'over'}` +
      ` (the grid without handlers ${floorP95.toFixed(1)} ms); handling to paint p95` +
      ` ${percentile(grid.fromHandling, 0.95).toFixed(1)} ms; ${RUNS} run${RUNS === 1 ? '' : 's'}`,
    budget: `every cell; ${BUDGET_P95_MS.toFixed(1)} ms p95`,
  });
} finally {
  await browser.close();
  await server.close();
}
