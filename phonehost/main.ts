// `npm run phone`: the app on the phone host, in a Chromium window or headless, until it is
// stopped. Every way out removes the run's folder (the certificate, its key, the trust store).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { startSimulator } from '#sim/simulator.ts';
import { readCommandLine, readyLines } from './cli';
import { Phone, startBackend } from './host';

const run = readCommandLine(process.argv.slice(2), process.env);
if ('refusal' in run) {
  console.error(run.refusal);
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'dravio-phone-'));
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

/** What has started so far, closed last first. */
const started: (() => Promise<unknown>)[] = [];
let stopping = false;
async function stop(code: number): Promise<void> {
  if (!stopping) {
    stopping = true;
    for (const close of started.reverse()) await close().catch(() => undefined);
  }
  process.exit(code);
}
// Registered before the start, so that Ctrl-C while it starts cleans up as well.
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

try {
  const sim = await startSimulator({ port: 0 });
  started.push(() => sim.close());
  const backend = await startBackend(sim.url, dir);
  started.push(() => backend.close());
  const phone = await Phone.start(backend, backend.httpsUrl, {
    device: run.device,
    rooted: run.rooted,
  });
  started.push(() => phone.close());
  phone.process.once('exit', (code, signal) => {
    // Ctrl-C reaches the whole process group: the JVM's end is then ours, not a crash.
    if (stopping || signal === 'SIGINT' || code === 130) return;
    console.error(phone.log());
    void stop(1);
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: run.headless,
    // Ours close the browser in order, the phone and the folder after it.
    handleSIGINT: false,
    handleSIGTERM: false,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    ],
  });
  started.push(() => browser.close());
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('console', (message) => console.log(`[page] ${message.text()}`));
  page.once('close', () => void stop(0));
  await phone.open(page, resolve('dist'));
  for (const line of readyLines(run, sim.url, backend.httpsUrl)) console.log(line);
} catch (error: unknown) {
  if (!stopping) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.error(`The phone host did not start: ${reason}`);
  }
  await stop(1);
}
