import path from 'node:path';
import { startSimServer } from '../sim/server';
import { harnessRoute } from './harness/harnessRoute';

/** Starts one simulator on a free port for the whole run; workers read its address. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startSimServer({
    port: 0,
    distDir: path.resolve('dist'),
    routes: [harnessRoute(path.resolve('dist-harness'))],
    envAsset: (baseUrl) =>
      `BASE_URL=${baseUrl}\nMORVIC_API_KEY=sim-key\nTNC_URL=${baseUrl}/terms\n`,
  });
  process.env['SIM_URL'] = server.url;
  return () => server.close();
}
