// The edit loop: the backend simulator on a side port and Vite's dev server with hot reload,
// which serves the app a `.env` pointing at that simulator. The test harness and the tester's
// console are served by the same dev server, and all of it again under `/s/<scope>/`, as the
// simulator serves them, each scope with its own simulated backend. PORT=0 (or --port 0) picks a free port for the dev server; SIM_PORT sets the
// simulator's (default: a free one); VITE_CACHE_DIR gives a dev server running beside another
// a dependency cache of its own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { splitScope } from '#sim/server.ts';
import { listening, reportFailedStart } from '#sim/busyPort.ts';
import { DEFAULT_API_KEY, simulatorEnv, startSimulator } from '#sim/simulator.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the harness page sits on the dev server (the app's root is the repository's). */
export const HARNESS_PATH = '/e2e/harness/';

/**
 * Answers `/.env` (and `/s/<scope>/.env`) with the text `env` gives for the scope's name ("" for
 * none). Vite itself refuses to serve `.env` files (they hold its own build secrets), and the
 * app would then say it cannot start.
 */
export function envAssetPlugin(env: (scope: string) => string): Plugin {
  return {
    name: 'dravio-env-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const { scope, pathname } = splitScope((req.url ?? '').split('?')[0] ?? '');
        if ((req.method !== 'GET' && req.method !== 'HEAD') || pathname !== '/.env') {
          next();
          return;
        }
        res.writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : env(scope));
      });
    },
  };
}

/**
 * Serves the app under `/s/<scope>/` as at the root. Its modules have absolute addresses, so
 * only the page and its relative addresses (`.env` above, the icon) come under the prefix; the
 * simulator's own paths stay prefixed for the proxy.
 */
export function scopedAppPlugin(): Plugin {
  return {
    name: 'dravio-scoped-app',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        const at = url.includes('?') ? url.indexOf('?') : url.length;
        const [pathOnly, search] = [url.slice(0, at), url.slice(at)];
        const { scope, pathname } = splitScope(pathOnly);
        if (scope === '' || pathname.startsWith('/__sim/')) {
          next();
          return;
        }
        if (pathOnly === `/s/${scope}`) {
          // Relative addresses in the page (its `.env` among them) need the trailing slash.
          res.writeHead(302, { Location: `/s/${scope}/${search}` });
          res.end();
          return;
        }
        req.url = `${pathname}${search}`;
        next();
      });
    },
  };
}

/** Where the tester's console sits on the dev server: where the simulator has it. */
export const CONSOLE_PATH = '/__sim/console/';

/**
 * Serves the tester's console, with hot reload, at `CONSOLE_PATH` (and under `/s/<scope>/`, where
 * it drives that scope); its admin requests and event stream go on to the simulator (see the
 * proxy in `startDevServer`).
 */
export function consolePagePlugin(): Plugin {
  const page = path.join(root, 'sim', 'console', 'index.html');
  return {
    name: 'dravio-console-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const { scope, pathname } = splitScope((req.url ?? '').split('?')[0] ?? '');
        if (req.method !== 'GET' || !['/__sim/console', CONSOLE_PATH].includes(pathname)) {
          next();
          return;
        }
        if (pathname !== CONSOLE_PATH) {
          res.writeHead(302, { Location: `${scope === '' ? '' : `/s/${scope}`}${CONSOLE_PATH}` });
          res.end();
          return;
        }
        // The page names its entry relative to its own folder, which is sim/console/ here.
        readFile(page, 'utf8')
          .then((html) => server.transformIndexHtml(req.url ?? CONSOLE_PATH, withEntry(html)))
          .then((html) => {
            res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
            res.end(html);
          })
          .catch(next);
      });
    },
  };
}

function withEntry(html: string): string {
  return html.replace('src="./main.tsx"', 'src="/sim/console/main.tsx"');
}

export interface DevServer {
  /** The app, with hot reload. */
  readonly url: string;
  /** The backend simulator the app talks to. */
  readonly simUrl: string;
  close(): Promise<void>;
}

/** Starts the simulator and the dev server, both on 127.0.0.1. */
export async function startDevServer(
  options: {
    port?: number;
    simPort?: number;
    logLevel?: 'info' | 'silent';
    /** Vite's dependency cache; servers running side by side need one each. */
    cacheDir?: string;
  } = {},
): Promise<DevServer> {
  const apiKey = process.env['SIM_MORVIC_API_KEY'] ?? DEFAULT_API_KEY;
  const sim = await listening(
    () => startSimulator({ port: options.simPort ?? 0, apiKey }),
    options.simPort ?? 0,
    'SIM_PORT',
  );
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: options.logLevel ?? 'info',
      clearScreen: false,
      ...(options.cacheDir === undefined ? {} : { cacheDir: options.cacheDir }),
      plugins: [
        envAssetPlugin((scope) =>
          simulatorEnv(scope === '' ? sim.url : `${sim.url}/s/${scope}`, apiKey),
        ),
        consolePagePlugin(),
        scopedAppPlugin(),
      ],
      // Crawled up front, lazy pages included, so that no dependency found later reloads the page.
      optimizeDeps: {
        entries: ['index.html', 'e2e/harness/index.html', 'sim/console/index.html'],
      },
      server: {
        host: '127.0.0.1',
        port: options.port ?? 5173,
        strictPort: options.port !== undefined,
        // The console's admin requests and event stream, for its scope. Vite answers only this
        // machine's host names and origins, as the simulator's admin endpoint does.
        proxy: {
          '^(/s/[A-Za-z0-9_-]+)?/__sim/(?!console(/|$))': { target: sim.url, changeOrigin: true },
        },
      },
    });
    await listening(() => vite.listen(), options.port ?? 5173, 'PORT');
  } catch (error: unknown) {
    await sim.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    simUrl: sim.url,
    close: async () => {
      await vite.close();
      await sim.close();
    },
  };
}

function portOption(flag: string, env: string): number | undefined {
  const at = process.argv.indexOf(flag);
  const text = at >= 0 ? process.argv[at + 1] : process.env[env];
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const port = portOption('--port', 'PORT');
  const simPort = portOption('--sim-port', 'SIM_PORT');
  const cacheDir = process.env['VITE_CACHE_DIR'];
  const server = await startDevServer({
    ...(port === undefined ? {} : { port }),
    ...(simPort === undefined ? {} : { simPort }),
    ...(cacheDir === undefined ? {} : { cacheDir }),
  });
  console.log(`\nDravio (hot reload):  ${server.url}`);
  console.log(`Test harness:         ${new URL(HARNESS_PATH, server.url).href}`);
  console.log(`Tester's console:     ${new URL(CONSOLE_PATH, server.url).href}`);
  console.log(`Backend simulator:    ${server.simUrl}/ (admin: ${server.simUrl}/__sim/)`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main().catch(reportFailedStart);
}
