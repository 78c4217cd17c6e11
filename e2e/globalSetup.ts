import path from 'node:path';
import { startSimulator } from '#sim/simulator.ts';
import { harnessRoute } from './harness/harnessRoute';

/** Starts one simulator on a free port for the whole run; workers read its address. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startSimulator({
    port: 0,
    distDir: path.resolve('dist'),
    consoleDir: path.resolve('dist-console'),
    routes: [harnessRoute(path.resolve('dist-harness'))],
  });
  process.env['SIM_URL'] = server.url;
  return () => server.close();
}
