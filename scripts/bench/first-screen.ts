// First screen: gzip size of the JavaScript it loads and time until "Start Test" can be pressed,
// in headless Chromium with 4× CPU throttling, beside two floors built the same way: a one-button
// React page, and Ionic's page stack with the first screen's components and one button.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startSimServer } from '../../sim/server';
import { launch, measureFirstScreen, median, type FirstScreenFigures } from './_firstScreen';

const RUNS = Number(process.env['BENCH_RUNS'] ?? '7');
const root = path.resolve(import.meta.dirname, '..', '..');
const appDist = path.join(root, 'dist');

function buildFloor(name: string): string {
  const outDir = path.join(root, 'bench-results', `${name}-dist`);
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
      outDir,
      '--emptyOutDir',
      path.join(root, 'scripts', 'bench', name),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return outDir;
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
const floors = ['floor', 'floor-ionic'].map((name) => ({ name, dist: buildFloor(name) }));

const env = (baseUrl: string): string =>
  `BASE_URL=${baseUrl}\nMORVIC_API_KEY=bench\nTNC_URL=${baseUrl}/terms\n`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const line = (label: string, f: FirstScreenFigures): string =>
  `  ${label.padEnd(12)} JS gzip ${kb(f.jsGzipBytes)} in ${f.scripts.length} scripts; ready median ${median(f.readyMs).toFixed(0)} ms [${f.readyMs.map((v) => v.toFixed(0)).join(', ')}]`;

const browser = await launch();
try {
  const results: string[] = [];
  for (const { label, dist, envAsset } of [
    { label: 'app', dist: appDist, envAsset: env },
    ...floors.map((f) => ({ label: f.name, dist: f.dist, envAsset: undefined })),
  ]) {
    const server = await startSimServer({
      port: 0,
      distDir: dist,
      ...(envAsset ? { envAsset } : {}),
    });
    try {
      results.push(
        line(label, await measureFirstScreen(browser, `${server.url}/`, dist, 'Start Test', RUNS)),
      );
    } finally {
      await server.close();
    }
  }
  console.log(
    `first screen, ${RUNS} runs, 4x CPU throttling, headless Chromium (budgets: 200 kB, 1000 ms)`,
  );
  for (const r of results) console.log(r);
} finally {
  await browser.close();
}
