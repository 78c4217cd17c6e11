import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listening, reportFailedStart } from './busyPort';
import { startSimulator } from './simulator';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The simulator's command line: PORT=0 (or --port 0) picks a free port. */
async function main(): Promise<void> {
  const flag = process.argv.indexOf('--port');
  const portText = flag >= 0 ? process.argv[flag + 1] : process.env['PORT'];
  const port = Number(portText ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${String(portText)}`);
  }
  const server = await listening(
    () =>
      startSimulator({
        port,
        distDir: path.resolve(here, '..', 'dist'),
        consoleDir: path.resolve(here, '..', 'dist-console'),
      }),
    port,
    'PORT',
  );
  console.log(`Dravio simulator listening on ${server.url}/`);
  console.log(`Admin endpoint (this machine only): ${server.url}/__sim/`);
  console.log(`Tester's console (this machine only): ${server.url}/__sim/console/`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(reportFailedStart);
