// Builds the app and the tester's console, then runs the backend simulator, which serves both
// and prints their addresses. PORT=0 or --port 0 picks a free port. SIGINT or SIGTERM goes on to
// whatever runs at the time, and this ends once it has.
import { spawn } from 'node:child_process';

const vite = 'node_modules/vite/bin/vite.js';
let current = null;
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopped = true;
    current?.kill(signal);
  });
}

/** Runs a node script as a child (never through a shell, which would not pass signals on). */
function run(args) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, args, { stdio: 'inherit' });
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal === null ? 1 : 0));
    });
  });
}

for (const config of [[], ['--config', 'sim/console/vite.config.ts']]) {
  const code = await run([vite, 'build', ...config, '--logLevel', 'warn']);
  if (stopped) process.exit(0);
  if (code !== 0) process.exit(code);
}
process.exit(await run(['--import', 'tsx', 'sim/main.ts', ...process.argv.slice(2)]));
