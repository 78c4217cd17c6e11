import type http from 'node:http';
import type { RecordedRequest } from './requestRecord';
import type { ScopeEvent, ScopeSnapshot } from './scopeState';

/** One exchange as the console shows it: no raw bytes, and the API key never in the clear. */
export type ConsoleExchange = Omit<RecordedRequest, 'bodyBase64' | 'body'>;

/** What a console receives first, and again after every reconnection. */
export interface ConsoleSnapshot extends ScopeSnapshot {
  readonly records: readonly ConsoleExchange[];
}

/** The server-sent event names of the console's stream. */
type ConsoleEventName = 'snapshot' | 'exchange' | 'state' | 'reset';

export interface WatchedScope {
  readonly watchers: Set<(event: ScopeEvent) => void>;
  readonly records: readonly RecordedRequest[];
  snapshot(): ScopeSnapshot;
}

export const REDACTED = '[redacted]';

/** Every text inside `value` with `secret` replaced. */
function scrub<T>(value: T, secret: string): T {
  if (typeof value === 'string') return value.split(secret).join(REDACTED) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => scrub(item, secret)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, scrub(item, secret)]),
    ) as T;
  }
  return value;
}

/**
 * The record as the console may show and export it: the `X-Api-Key` header's value and any
 * other occurrence of the key replaced by "[redacted]".
 */
function consoleExchange(record: RecordedRequest, apiKey: string): ConsoleExchange {
  const rest: { -readonly [K in keyof RecordedRequest]?: RecordedRequest[K] } & ConsoleExchange = {
    ...record,
  };
  delete rest.bodyBase64;
  delete rest.body;
  const headers = rest.headers.map(([name, value]): [string, string] => [
    name,
    name === 'x-api-key' ? REDACTED : value,
  ]);
  const shown = { ...rest, headers };
  return apiKey === '' ? shown : scrub(shown, apiKey);
}

/**
 * Streams a scope to a console as server-sent events: a snapshot (scenarios, settings, the
 * record), then each exchange as it arrives and again once answered, each change of scenarios
 * or settings, and resets. The browser's EventSource reconnects by itself and gets a fresh
 * snapshot.
 */
export function streamScopeEvents(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  scope: WatchedScope,
  apiKey: string,
): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  const send = (name: ConsoleEventName, data: unknown): void => {
    res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  };
  res.write('retry: 1000\n\n');
  const snapshot: ConsoleSnapshot = {
    ...scope.snapshot(),
    records: scope.records.map((r) => consoleExchange(r, apiKey)),
  };
  send('snapshot', snapshot);
  const watcher = (event: ScopeEvent): void => {
    if (event.type === 'exchange') send('exchange', consoleExchange(event.record, apiKey));
    else if (event.type === 'state') send('state', event.state);
    else send('reset', {});
  };
  scope.watchers.add(watcher);
  req.socket.setTimeout(0);
  res.on('close', () => scope.watchers.delete(watcher));
}
