import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * One route handler; yields true when it answered the request. `url` has the scope prefix
 * removed; `scope` is that prefix's name ("" for none).
 */
export type Route = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  scope: string,
) => boolean | Promise<boolean>;

export interface SimServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Loopback only: the simulator is never reachable from other machines. */
  readonly host?: string;
  /** The built app to serve; omitted, only the routes answer. */
  readonly distDir?: string;
  /** Answered before the static files, in order. */
  readonly routes?: readonly Route[];
  /**
   * The `.env` asset served at `/.env`; receives the address the app should talk to (the
   * simulator's own, with the scope prefix when the page was loaded under one).
   */
  readonly envAsset?: (baseUrl: string) => string;
}

export interface SimServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

/**
 * Everything the server answers is also answered under `/s/<scope>/`, with its own simulated
 * backend state: parallel browser tests each load the app under a scope of their own.
 */
const SCOPE_PREFIX = /^\/s\/([A-Za-z0-9_-]{1,80})(\/.*)?$/;

/** Splits a scope prefix off a path: the scope ("" for none) and the path below it. */
export function splitScope(pathname: string): { scope: string; pathname: string } {
  const match = SCOPE_PREFIX.exec(pathname);
  if (match === null) return { scope: '', pathname };
  return { scope: match[1] ?? '', pathname: match[2] ?? '/' };
}

/** Whether a host name is this machine: "localhost", 127.0.0.0/8 or [::1]. */
function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Whether a Host header names this machine. A page on another name that resolves here (DNS
 * rebinding) sends its own name, so it fails this check whatever address it reached.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  // Only "name" or "name:port": anything that could make the URL parser read another host out.
  if (host === undefined || !/^[A-Za-z0-9.\-[\]:]+$/.test(host)) return false;
  try {
    return isLoopbackName(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/**
 * Whether a browser says a page of another site sent the request, and that page is not one on
 * this machine (the dev server names its origin, which `allowedOrigin` accepts). No client of
 * ours is such a page; requests without the header (not from a browser) are not marked.
 */
export function isForeignPageRequest(req: http.IncomingMessage): boolean {
  return (
    header(req, 'sec-fetch-site') === 'cross-site' &&
    allowedOrigin(header(req, 'origin')) === undefined
  );
}

/**
 * The origin to allow cross-origin reads from: a page served from this machine (the dev server,
 * another simulator), never one from elsewhere. Undefined when the origin is not allowed.
 */
export function allowedOrigin(origin: string | undefined): string | undefined {
  if (origin === undefined) return undefined;
  try {
    const url = new URL(origin);
    const ok =
      (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
    return ok && url.origin === origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Sets the headers that let a page on this machine read the answer; nothing for other pages. */
export function allowLoopbackReads(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = allowedOrigin(req.headers.origin);
  if (origin === undefined) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  return true;
}

/** The largest request body the simulator reads. */
export const MAX_BODY = 4 * 1024 * 1024;
/** An oversized body is read on to its end, up to this, so that the client gets its answer. */
const MAX_DRAINED = 16 * MAX_BODY;

/** A request body over `MAX_BODY`: answered with a 413. */
export class BodyTooLargeError extends Error {
  constructor() {
    super(`The request body is over ${MAX_BODY} bytes`);
  }
}

/**
 * The request's body, whole. Past `MAX_BODY` it fails with a `BodyTooLargeError` once the body
 * has ended; past `MAX_DRAINED` at once, and the connection is closed.
 */
export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED) {
        reject(new BodyTooLargeError());
        req.destroy();
      } else if (size <= MAX_BODY) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new BodyTooLargeError());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** The first value of a request header. */
export function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Resolves a request path inside the root, or null when it would leave it. */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/**
 * Answers a GET or HEAD with the file at `pathname` inside `root` ("/" and folders give their
 * index.html); yields false when there is no such file.
 */
export async function serveStatic(
  root: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  const rootAbs = path.resolve(root);
  let file = resolveInside(rootAbs, pathname === '/' ? '/index.html' : pathname);
  if (file === null) return false;
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (info === null || !info.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}

const FOREIGN_HOST =
  'This simulator answers only requests addressed to 127.0.0.1, localhost or [::1]';

/**
 * Starts the simulator's HTTP server on loopback. Every request whose Host is not a loopback
 * name is refused, so a page on a name that resolves here (DNS rebinding) reads nothing: not the
 * `.env` with its key, the API, the terms page or the admin endpoint.
 */
export async function startSimServer(options: SimServerOptions): Promise<SimServer> {
  const host = options.host ?? '127.0.0.1';
  let baseUrl = '';
  const server = http.createServer((req, res) => {
    void (async () => {
      if (!isLoopbackHost(req.headers.host)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(FOREIGN_HOST);
        return;
      }
      const url = new URL(req.url ?? '/', baseUrl);
      const { scope, pathname } = splitScope(url.pathname);
      if (scope !== '' && url.pathname === `/s/${scope}`) {
        // Relative addresses in the page (its `.env` among them) need the trailing slash.
        res.writeHead(302, { Location: `/s/${scope}/${url.search}` });
        res.end();
        return;
      }
      url.pathname = pathname;
      try {
        for (const route of options.routes ?? []) {
          if (await route(req, res, url, scope)) return;
        }
        if (req.method === 'GET' && url.pathname === '/.env' && options.envAsset) {
          const body = options.envAsset(scope === '' ? baseUrl : `${baseUrl}/s/${scope}`);
          res.writeHead(200, {
            'Content-Type': 'text/plain; charset=utf-8',
            'Cache-Control': 'no-store',
          });
          res.end(body);
          return;
        }
        if ((req.method === 'GET' || req.method === 'HEAD') && options.distDir) {
          if (await serveStatic(options.distDir, url.pathname, req, res)) return;
        }
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      } catch (error: unknown) {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(String(error));
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  return {
    url: baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
