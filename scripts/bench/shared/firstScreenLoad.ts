import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';

export interface FirstScreenFigures {
  /**
   * gzip bytes of the first screen's scripts: the ones the page's HTML names (its entry, preloads
   * and the chunks its head script asks for) with all they import statically. What is imported
   * on demand does not count, even when it happens to load before the screen is ready.
   */
  readonly jsGzipBytes: number;
  readonly scripts: readonly string[];
  /** Milliseconds from navigation start until the button is shown and can be pressed. */
  readonly readyMs: readonly number[];
}

/**
 * The CPU slowdown of the page's main thread (`BENCH_CPU`, default 4, the budgets' rate). Chromium
 * slows only that thread, not the engine's background compile and decode threads, so a change
 * that moves work onto them looks better throttled than it is: check such a change at 1 too.
 */
export const CPU_RATE = Number(process.env['BENCH_CPU'] ?? '4');

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** Builds the app of the checkout at `cwd` (or the page in `entryDir`) into `outDir`. */
export function build(cwd: string, outDir: string, entryDir?: string): string {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'error',
      '--config',
      path.join(cwd, 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(entryDir === undefined ? [] : [entryDir]),
    ],
    { cwd, stdio: 'inherit' },
  );
  return outDir;
}

/** The `.env` a benchmarked app gets from the simulator serving it. */
export const benchEnv = (baseUrl: string): string =>
  `BASE_URL=${baseUrl}\nMORVIC_API_KEY=bench\nTNC_URL=${baseUrl}/terms\n`;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * In the page: the time (ms since navigation start) once a button with the given text is visible,
 * enabled and (for Ionic) hydrated; false before.
 */
export function buttonReady(text: string): number | false {
  const candidates = Array.from(document.querySelectorAll('ion-button, button'));
  const button = candidates.find((el) => el.textContent?.trim() === text) as
    HTMLElement | undefined;
  if (!button) return false;
  const box = button.getBoundingClientRect();
  const enabled =
    !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
  const ready = button.tagName !== 'ION-BUTTON' || button.classList.contains('hydrated');
  return box.width > 0 && box.height > 0 && enabled && ready ? performance.now() : false;
}

// A chunk's static imports and re-exports, as the bundler writes them; `import(` is not one.
const STATIC_IMPORT =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s*[\w$]+)?\s*(?:from\s*)?["']([^"']+\.js)["']/g;

/**
 * The files of the first screen's scripts in a build: what its `index.html` names (module
 * scripts, module preloads, and the chunks in the head script's list), closed over static imports.
 */
function firstScreenScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/"(\.\/[^"]+\.js)"/g)].map((m) => m[1]),
  ];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const target = m[1];
      if (target !== undefined && target.startsWith('.'))
        visit(path.resolve(path.dirname(file), target));
    }
  };
  for (const href of named) if (href !== undefined) visit(path.resolve(distDir, href));
  return [...seen];
}

/**
 * Loads a page in a fresh context with `CPU_RATE` CPU throttling, `runs` times, and measures when a
 * button with the given text is visible, enabled and (for Ionic) hydrated.
 */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  distDir: string,
  buttonText: string,
  runs: number,
): Promise<FirstScreenFigures> {
  const readyMs: number[] = [];
  let scripts: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 800 },
      locale: 'en-US',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const loaded: string[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script') loaded.push(new URL(response.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(buttonReady, buttonText, {
      polling: 'raf',
      timeout: 30_000,
    });
    readyMs.push((await ms.jsonValue()) as number);
    if (run === 0) scripts = [...new Set(loaded)];
    await context.close();
  }
  const jsGzipBytes = firstScreenScripts(distDir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return { jsGzipBytes, scripts, readyMs };
}
