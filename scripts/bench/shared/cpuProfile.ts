// Where a page's main thread spends the time until its first screen is ready: a CPU profile of
// one load, each sample's own time given to the package or source file that the bundle's source
// map names, then summed by who owns the code.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';
import { buttonReady, CPU_RATE } from './firstScreenLoad';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly url: string;
    readonly functionName: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Who owns a piece of code, from its original source path. */
function ownerOf(source: string): string {
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'React';
  if (/node_modules\/(@ionic|@stencil|ionicons|@lit)\//.test(source)) return 'Ionic';
  if (/node_modules\/@bufbuild\//.test(source)) return 'protobuf-es';
  if (/node_modules\/@capacitor\//.test(source)) return 'Capacitor';
  if (/node_modules\//.test(source)) return 'other packages';
  if (/\/pb\/api-gateway\//.test(source)) return 'ours: generated wire code';
  return 'ours';
}

/** Milliseconds of own time per owner, from one throttled load until `ready` holds. */
export async function profileFirstScreen(
  browser: Browser,
  url: string,
  distDir: string,
  buttonText: string,
): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(buttonReady, buttonText, { polling: 'raf', timeout: 30_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await context.close();

  const maps = new Map<string, TraceMap | null>();
  const traceMap = (scriptUrl: string): TraceMap | null => {
    if (!maps.has(scriptUrl)) {
      let map: TraceMap | null = null;
      try {
        const file = path.join(distDir, decodeURIComponent(new URL(scriptUrl).pathname));
        map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
      } catch {
        map = null;
      }
      maps.set(scriptUrl, map);
    }
    return maps.get(scriptUrl) ?? null;
  };
  const ownerOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url: scriptUrl, functionName, lineNumber, columnNumber } = node.callFrame;
    let owner: string;
    if (scriptUrl === '') {
      // (program) is the engine's own work: parsing, compiling, style, layout, paint.
      owner =
        functionName === '(idle)' ? 'idle (waiting for the network)' : `browser ${functionName}`;
    } else {
      const map = traceMap(scriptUrl);
      const source =
        map === null
          ? null
          : originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }).source;
      owner = source === null ? `unmapped ${path.basename(scriptUrl)}` : ownerOf(source);
    }
    ownerOfNode.set(node.id, owner);
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const owner = ownerOfNode.get(id) ?? 'unknown';
    totals.set(owner, (totals.get(owner) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return totals;
}
