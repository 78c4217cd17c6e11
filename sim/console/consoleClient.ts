/** Where the console's scope lives: the app, its admin endpoint and its event stream. */
export interface ConsoleAddresses {
  /** The scope's name, "" for the default scope. */
  readonly scope: string;
  /** The app's page in this scope, with a trailing slash. */
  readonly app: string;
  /** The admin endpoint's root, with a trailing slash. */
  readonly admin: string;
  readonly events: string;
}

/**
 * The addresses for a console page at `pathname` (`/__sim/console/` or
 * `/s/<scope>/__sim/console/`): it drives the scope it is served in.
 */
export function consoleAddresses(pathname: string): ConsoleAddresses {
  const at = pathname.indexOf('__sim/console');
  const base = at < 0 ? '/' : pathname.slice(0, at);
  const scope = /^\/s\/([A-Za-z0-9_-]+)\/$/.exec(base)?.[1] ?? '';
  return { scope, app: base, admin: `${base}__sim/`, events: `${base}__sim/events` };
}

/**
 * One admin request (JSON both ways). Fails with the simulator's own reason when it refuses.
 */
export async function adminCall(
  addresses: ConsoleAddresses,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${addresses.admin}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const value = (await response.json().catch(() => null)) as { error?: unknown } | null;
  if (!response.ok) {
    throw new Error(
      typeof value?.error === 'string' ? value.error : `${method} ${route}: ${response.status}`,
    );
  }
  return value;
}
