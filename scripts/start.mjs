// Builds the app, then runs the backend simulator, which serves it and prints its address.
// PORT=0 or --port 0 picks a free port.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sim.kill(signal));
}
sim.on('exit', (code) => process.exit(code ?? 0));
