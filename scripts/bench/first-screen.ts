// First screen: gzip size of the JavaScript it loads and time until "Start Test" can be pressed,
// in headless Chromium with 4× CPU throttling, beside a one-button React page (the floor).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startSimServer } from '../../sim/server';
import { launch, measureFirstScreen, median } from './_firstScreen';

const RUNS = Number(process.env['BENCH_RUNS'] ?? '7');
const root = path.resolve(import.meta.dirname, '..', '..');
const appDist = path.join(root, 'dist');
const floorDist = path.join(root, 'bench-results', 'floor-dist');

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
execFileSync(
  'npx',
  [
    'vite',
    'build',
    '--logLevel',
    'error',
    '--config',
    path.join(root, 'vite.config.ts'),
    '--outDir',
    floorDist,
    '--emptyOutDir',
    path.join(root, 'scripts', 'bench', 'floor'),
  ],
  { cwd: root, stdio: 'inherit' },
);

const env = (baseUrl: string): string =>
  `BASE_URL=${baseUrl}\nMORVIC_API_KEY=bench\nTNC_URL=${baseUrl}/terms\n`;
const app = await startSimServer({ port: 0, distDir: appDist, envAsset: env });
const floor = await startSimServer({ port: 0, distDir: floorDist });
const browser = await launch();
try {
  const appFigures = await measureFirstScreen(browser, `${app.url}/`, appDist, 'Start Test', RUNS);
  const floorFigures = await measureFirstScreen(
    browser,
    `${floor.url}/`,
    floorDist,
    'Start Test',
    RUNS,
  );
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(`first screen, ${RUNS} runs, 4x CPU throttling, headless Chromium`);
  console.log(
    `  app   JS gzip ${kb(appFigures.jsGzipBytes)} (budget 200 kB) in ${appFigures.scripts.length} scripts; ready median ${median(appFigures.readyMs).toFixed(0)} ms (budget 1000 ms) [${appFigures.readyMs.map((v) => v.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `  floor JS gzip ${kb(floorFigures.jsGzipBytes)}; ready median ${median(floorFigures.readyMs).toFixed(0)} ms [${floorFigures.readyMs.map((v) => v.toFixed(0)).join(', ')}]`,
  );
} finally {
  await browser.close();
  await app.close();
  await floor.close();
}
