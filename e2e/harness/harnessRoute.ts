import path from 'node:path';
import { serveStatic } from '#sim/server.ts';
import type { Route } from '#sim/server.ts';

const PREFIX = '/harness';

/** Serves the built test harness (dist-harness/) under /harness/ on the test simulator. */
export function harnessRoute(distDir: string): Route {
  const root = path.resolve(distDir);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === PREFIX) {
      res.writeHead(302, { Location: `${PREFIX}/${url.search}` });
      res.end();
      return true;
    }
    if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
    if (await serveStatic(root, url.pathname.slice(PREFIX.length), req, res)) return true;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found (is the harness built? npx vite build --config e2e/harness/vite.config.ts)');
    return true;
  };
}
