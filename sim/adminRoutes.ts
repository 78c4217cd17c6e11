import type http from 'node:http';
import { streamScopeEvents } from './consoleEvents';
import type { Operation } from './scenarioKinds';
import { OPERATIONS } from './scenarioKinds';
import { specOf } from './operations';
import { validScenario } from './scenario';
import type { ScopeState, Scopes } from './scopeState';
import type { Route } from './server';
import { BodyTooLargeError, header, isForeignPageRequest, readBody, serveStatic } from './server';
import { validSettings } from './settings';
import type { TermsScenarios } from './termsPage';
import { validTermsScenario } from './termsPage';

/** What an admin request may act on. */
interface AdminRequest {
  readonly req: http.IncomingMessage;
  readonly res: http.ServerResponse;
  readonly url: URL;
  readonly scope: string;
  readonly state: ScopeState;
  /** The parsed JSON body, null for none. */
  readonly input: unknown;
  /** The groups of the route's pattern. */
  readonly params: readonly string[];
  json(status: number, value: unknown): void;
}

type AdminHandler = (request: AdminRequest) => void;

interface AdminRouteEntry {
  /** Over the path below `/__sim/`. */
  readonly path: RegExp;
  readonly methods: Readonly<Record<string, AdminHandler>>;
  /** Answers the other methods; without it, they find no route. */
  readonly otherwise?: AdminHandler;
}

const OK = { ok: true };

/** A handler of the operation the route's first group names. */
function forOperation(handle: (op: Operation, request: AdminRequest) => void): AdminHandler {
  return (request) => {
    const op = OPERATIONS.find((known) => known === request.params[0]);
    if (op !== undefined) handle(op, request);
  };
}

/** What the admin routes share with the rest: the key the console redacts, the terms scenarios. */
interface AdminContext {
  readonly apiKey: string;
  readonly termsScenarios: TermsScenarios;
}

function adminRouteTable({ apiKey, termsScenarios }: AdminContext): readonly AdminRouteEntry[] {
  return [
    {
      path: /^events$/,
      methods: { GET: ({ req, res, state }) => streamScopeEvents(req, res, state, apiKey) },
    },
    {
      path: /^reset$/,
      methods: {
        POST: ({ state, scope, json }) => {
          state.reset();
          termsScenarios.clear(scope);
          json(200, OK);
        },
      },
    },
    {
      path: /^terms$/,
      methods: {
        PUT: ({ scope, input, json }) => {
          termsScenarios.set(scope, validTermsScenario(input));
          json(200, OK);
        },
        DELETE: ({ scope, json }) => {
          termsScenarios.clear(scope);
          json(200, OK);
        },
      },
    },
    {
      path: /^requests$/,
      methods: {
        GET: ({ url, state, json }) => {
          const op = url.searchParams.get('operation');
          json(200, op === null ? state.records : state.records.filter((r) => r.operation === op));
        },
        DELETE: ({ state, json }) => {
          state.records = [];
          json(200, OK);
        },
      },
    },
    {
      path: /^settings$/,
      methods: {
        GET: ({ state, json }) => json(200, state.settings),
        PUT: ({ state, input, json }) => {
          state.settings = { ...state.settings, ...validSettings(input) };
          state.changed();
          json(200, state.settings);
        },
      },
    },
    {
      path: new RegExp(`^scenarios/(${OPERATIONS.join('|')})$`),
      methods: {
        PUT: forOperation((op, { state, input, json }) => {
          state.scenarios.set(op, validScenario(input, specOf(op)));
          state.changed();
          json(200, OK);
        }),
        DELETE: forOperation((op, { state, json }) => {
          state.scenarios.delete(op);
          state.changed();
          json(200, OK);
        }),
      },
      otherwise: ({ json }) => json(405, { error: 'PUT or DELETE' }),
    },
    {
      path: /^scenarios\/(.*)$/s,
      methods: {},
      otherwise: ({ params: [op], json }) =>
        json(404, { error: `Unknown operation ${op}; one of ${OPERATIONS.join(', ')}` }),
    },
  ];
}

/** The tester's console: a built page of its own, relative to `/__sim/console/`. */
async function serveConsole(
  consoleDir: string | undefined,
  rest: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  if (rest === '') {
    // Its scripts are addressed relative to the folder.
    res.writeHead(302, { Location: 'console/' });
    res.end();
    return;
  }
  if (consoleDir !== undefined && (await serveStatic(consoleDir, rest, req, res))) return;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found (is the console built? npm run build:console)');
}

/**
 * The admin route: scenarios, settings, the request record, the console's stream and the
 * console itself, for loopback callers only.
 *
 * @param consoleDir the built tester's console, served at `/__sim/console/`
 */
export function adminRoute(
  scopes: Scopes,
  context: AdminContext,
  consoleDir: string | undefined,
): Route {
  const table = adminRouteTable(context);
  return async (req, res, url, scope) => {
    if (!url.pathname.startsWith('/__sim/')) return false;
    const json = (status: number, value: unknown): void => {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify(value));
    };
    const remote = req.socket.remoteAddress ?? '';
    if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(remote)) {
      json(403, { error: 'The admin endpoint answers loopback callers only' });
      return true;
    }
    if (isForeignPageRequest(req)) {
      json(403, { error: 'The admin endpoint does not answer pages of other sites' });
      return true;
    }
    const method = req.method ?? 'GET';
    const state = scopes.get(scope);
    let text: string;
    try {
      text = (await readBody(req)).toString('utf8');
    } catch (error: unknown) {
      if (error instanceof BodyTooLargeError) json(413, { error: error.message });
      else json(400, { error: String(error) });
      return true;
    }
    // Browsers cannot send this content type across origins without a preflight, which is never
    // answered here: a web page cannot drive the admin endpoint. A write without a body needs no
    // type from a caller that is not a page (a page's write always names its origin).
    const bodiless = text === '' && header(req, 'origin') === undefined;
    if (method !== 'GET' && !bodiless) {
      const type = header(req, 'content-type') ?? '';
      if (!type.startsWith('application/json')) {
        json(415, { error: 'Send application/json' });
        return true;
      }
    }
    let input: unknown = null;
    try {
      input = text === '' ? null : JSON.parse(text);
    } catch (error: unknown) {
      json(400, { error: String(error) });
      return true;
    }
    const route = url.pathname.slice('/__sim/'.length);
    if (method === 'GET' && (route === 'console' || route.startsWith('console/'))) {
      await serveConsole(consoleDir, route.slice('console'.length), req, res);
      return true;
    }
    try {
      for (const entry of table) {
        const match = entry.path.exec(route);
        if (match === null) continue;
        const request: AdminRequest = {
          req,
          res,
          url,
          scope,
          state,
          input,
          params: match.slice(1),
          json,
        };
        const handle = Object.hasOwn(entry.methods, method)
          ? entry.methods[method]
          : entry.otherwise;
        if (handle === undefined) break;
        handle(request);
        return true;
      }
      json(404, { error: `No admin route ${method} ${url.pathname}` });
    } catch (error: unknown) {
      json(400, { error: String(error) });
    }
    return true;
  };
}
