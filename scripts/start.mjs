// Builds the app and the tester's console, then runs the backend simulator, which serves both
// and prints their addresses. PORT=0 or --port 0 picks a free port.
import { spawn, spawnSync } from 'node:child_process';

for (const config of [[], ['--config', 'sim/console/vite.config.ts']]) {
  const build = spawnSync('npx', ['vite', 'build', ...config, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sim.kill(signal));
}
sim.on('exit', (code) => process.exit(code ?? 0));
