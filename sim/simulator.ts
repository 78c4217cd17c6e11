import { SimBackend } from './backend';
import type { Route, SimServer } from './server';
import { startSimServer } from './server';
import { termsRoute } from './termsPage';

/** The key the observation endpoint expects, and serves in `.env`; SIM_MORVIC_API_KEY changes it. */
export const DEFAULT_API_KEY = 'sim-key';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The built app; omitted, only the backend answers. */
  readonly distDir?: string;
  readonly apiKey?: string;
  /** The built tester's console (dist-console/), served at `/__sim/console/`. */
  readonly consoleDir?: string;
  /** Answered before the backend, in order (the terms page, test harnesses). */
  readonly routes?: readonly Route[];
}

export interface Simulator extends SimServer {
  readonly backend: SimBackend;
}

/** The `.env` a build needs to talk to the simulator at `baseUrl`. */
export function simulatorEnv(baseUrl: string, apiKey: string): string {
  return `BASE_URL=${baseUrl}\nMORVIC_API_KEY=${apiKey}\nTNC_URL=${baseUrl}/terms\n`;
}

/** Starts the backend simulator on 127.0.0.1: backend, admin endpoint, `.env` and the app. */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const apiKey = options.apiKey ?? process.env['SIM_MORVIC_API_KEY'] ?? DEFAULT_API_KEY;
  const backend = new SimBackend(apiKey, options.consoleDir);
  const server = await startSimServer({
    port: options.port,
    host: '127.0.0.1',
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
    routes: [
      backend.adminRoute,
      termsRoute(backend.termsScenarios),
      ...(options.routes ?? []),
      backend.apiRoute,
    ],
    envAsset: (baseUrl) => simulatorEnv(baseUrl, apiKey),
  });
  return { ...server, backend, close: () => server.close() };
}
