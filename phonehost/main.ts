// `npm run phone`: the app on the phone host, in a Chromium window, until the window closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { startSimulator } from '../sim/simulator';
import { Phone, startBackend } from './host';

const argv = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? (argv[at + 1] ?? '') : undefined;
};
const headless = argv.includes('--headless');
const device = flag('device');
const rooted = argv.includes('--rooted');

const dir = mkdtempSync(join(tmpdir(), 'dravio-phone-'));
const sim = await startSimulator({ port: 0 });
const backend = await startBackend(sim.url, dir);
const phone = await Phone.start(backend, backend.httpsUrl, {
  ...(device === undefined ? {} : { device }),
  rooted,
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless,
  args: [
    ...CHROMIUM_ARGS,
    '--use-fake-device-for-media-stream=device-count=2',
    '--use-fake-ui-for-media-stream',
  ],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
page.on('console', (message) => console.log(`[page] ${message.text()}`));
await phone.open(page, resolve('dist'));
console.log(
  `The app runs on the phone host (device ${device ?? 'default'}${rooted ? ', rooted' : ''}).`,
);
console.log(
  `Backend simulator: ${sim.url} (the phone reaches it at ${backend.httpsUrl}); close the window to stop.`,
);

let stopping = false;
const stop = async (): Promise<void> => {
  if (stopping) return;
  stopping = true;
  await browser.close().catch(() => undefined);
  await phone.close();
  await backend.close();
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
phone.process.once('exit', () => {
  console.error(phone.log());
  void stop();
});
page.once('close', () => void stop());
process.once('SIGINT', () => void stop());
