// Sends malformed, truncated, stalled and oversized replies through the app's real HTTP client
// (the API client, the requester, the limits and the failure reports) and counts what happens:
// every call must settle as a reply or one of the failure kinds, none may hang or crash, and no
// report may be large or carry the key. Loopback only; bounded in count and time.
//
//   npx tsx scripts/fuzz/replies.ts [--count 10000] [--seed 1] [--concurrency 48] [--scale 60]
//     [--write-figures]  (writes its row of docs/benchmarks.md's latest figures)
//
// `--scale` runs the app's timers that many times faster, so its 30 s limit passes in 2 s of real
// time; the limit's value and code are the shipped ones. Two rare families send 256 MiB (a body
// without a length, and a gzip body that inflates to it), one at a time, so the peak RSS shows
// what a single huge reply costs the client.
import type { DescMessage, Message } from '@bufbuild/protobuf';
import { create, fromBinary, isMessage, toBinary } from '@bufbuild/protobuf';
import http from 'node:http';
import { createGzip } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { paddedTo } from '#sim/faults.ts';
import { writeFiguresRow } from '../bench/shared/latestFigures';
import {
  BACKEND_OPERATIONS,
  FLOW_OPERATIONS,
  type FlowOperation,
} from '#app/data/remote/backendOperations.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';
import type { ClockService } from '#core/base/services/Clock.ts';
import { Clock, systemClock } from '#core/base/services/Clock.ts';
import {
  EXCHANGE_TIME_LIMIT_MS,
  LIMIT_DESCRIPTIONS,
  MAX_REPLY_BYTES,
} from '#core/data/infra/ExchangeLimits.ts';
import { HttpRequester, MAX_REPORT_TEXT } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import {
  RegisterDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  MobileObserveRequestSchema,
  MobileObserveResponseSchema,
} from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import { setPlatform } from '#core/platform/Platform.ts';
import { testPlatform } from '#testing/deviceFacts.ts';
import { callOperation } from '#testing/operationCalls.ts';

/**
 * Reads the argument after the flag. A flag without a value becomes NaN and is refused, as is
 * zero, so a seed of 0 cannot be given.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const COUNT = option('count', 10_000);
const SEED = option('seed', 1);
const CONCURRENCY = option('concurrency', 48);
const SCALE = option('scale', 15);
/** The whole run never outlasts this, whatever happens. */
const RUN_DEADLINE_MS = option('deadline', 15 * 60_000);
/**
 * A distinctive text, because the server searches the bytes of each report for it to count leaks.
 */
const API_KEY = 'fuzz-secret-key-7c1e';

/**
 * With a 30 s limit and the default scale of 15 this is 2,000 ms. Server stalls then last 6,000 ms
 * and a call counts as hung after 13,000 ms, so the client's own limit should fire first, the
 * server's release second and the watchdog last.
 */
const LIMIT_REAL_MS = EXCHANGE_TIME_LIMIT_MS / SCALE;
/** A call not settled this long after it started (real time) counts as a hang. */
const HANG_MS = LIMIT_REAL_MS * 4 + 5_000;
/** Server-side silences: well past the app's limit, still bounded. */
const STALL_REAL_MS = LIMIT_REAL_MS * 3;

/**
 * A small seeded generator giving numbers from 0 up to but not including 1. Math.random takes no
 * seed, so it could not repeat a run.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(SEED);
/**
 * Both ends are included: int(0, 2) gives 0, 1 or 2.
 */
const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
/**
 * Each entry is equally likely, so listing a value twice doubles its weight. The lists of statuses
 * and families rely on this.
 */
function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
const bytes = (n: number): Uint8Array => Uint8Array.from({ length: n }, () => int(0, 255));

// The report operation sends the failure reports the fuzz counts; every other one is fuzzed.
const OPERATIONS = FLOW_OPERATIONS;

/** How the server answers one case. */
interface Plan {
  readonly family: Family;
  readonly status: number;
  readonly body: Uint8Array;
  readonly type: string;
  /** Content-Length sent; undefined: the body's own length. */
  readonly announced?: number;
  /** Body bytes sent before the connection is closed or reset; undefined: all of them. */
  readonly cutAt?: number;
  /**
   * Read only when cutAt is set; without a cut the body is sent whole and the response ends
   * normally.
   */
  readonly ending?: 'close' | 'reset' | 'stall';
  /** Held back before the status line. */
  readonly delayMs?: number;
  /** Instead of `body`: this many zero bytes without a length, or the gzip bomb. */
  readonly huge?: 'stream' | 'gzip';
}

type Family =
  | 'valid'
  | 'slow but within the limit'
  | 'random bytes'
  | 'mutated reply'
  | 'truncated, complete'
  | 'truncated, connection closed'
  | 'reset mid-body'
  | 'stall after headers'
  | 'stall before headers'
  | 'oversized'
  | 'announced oversized, trickle'
  | 'HTML page'
  | 'huge, no length'
  | 'gzip bomb';

/** What the huge families inflate or stream to. */
const HUGE_BYTES = 256 * 1024 * 1024;
/**
 * One shared 64 KiB chunk; 4,096 writes of it make up the 256 MiB.
 */
const ZEROS = new Uint8Array(64 * 1024);

/** 256 MiB of zeros, gzipped, built without holding the 256 MiB. */
function gzipBomb(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const out: Buffer[] = [];
    gzip.on('data', (chunk: Buffer) => out.push(chunk));
    gzip.on('end', () => resolve(Buffer.concat(out)));
    gzip.on('error', reject);
    let left = HUGE_BYTES / ZEROS.length;
    // Writes until the gzip stream reports a full buffer, then waits for drain and carries on from
    // the same count. Ignoring the return value of write would queue the input in memory.
    const pump = (): void => {
      while (left > 0) {
        left -= 1;
        if (!gzip.write(ZEROS)) {
          gzip.once('drain', pump);
          return;
        }
      }
      gzip.end();
    };
    pump();
  });
}
/**
 * Filled in main before the server starts listening, so no request can meet the empty placeholder.
 */
let bomb: Buffer = Buffer.alloc(0);

function validReply(operation: FlowOperation): Uint8Array {
  const schema: DescMessage = BACKEND_OPERATIONS[operation].reply;
  const success = random() < 0.7;
  const init: Record<string, unknown> = { success, message: success ? 'OK' : 'Failed' };
  if (!success && random() < 0.8) {
    init['errorResponse'] = create(TestingAppErrorResponseSchema, {
      status: int(0, 14),
      additionalDetail: { item: 'x'.repeat(int(0, 40)), condition: int(0, 12) },
    });
  }
  if (random() < 0.8) {
    const dataField = schema.fields.find((f) => f.name === 'data');
    if (dataField?.message !== undefined) init['data'] = create(dataField.message);
  }
  return toBinary(schema, create(schema, init));
}

/**
 * Applies one to six edits to a copy: overwrite a byte, insert one or remove one. The length
 * therefore changes by at most six, and most of the reply stays plausible to the decoder.
 */
function mutate(reply: Uint8Array): Uint8Array {
  const out = Array.from(reply);
  for (let i = int(1, 6); i > 0; i -= 1) {
    // The lower bound of 0 keeps the index valid if removals have emptied the array.
    const at = int(0, Math.max(out.length - 1, 0));
    switch (int(0, 2)) {
      case 0:
        out[at] = int(0, 255);
        break;
      case 1:
        out.splice(at, 0, int(0, 255));
        break;
      default:
        out.splice(at, 1);
    }
  }
  return Uint8Array.from(out);
}

const HTML = new TextEncoder().encode(
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>Bad gateway</body></html>',
);
/**
 * 200 is listed three times out of twelve, so a quarter of the picks are plain successes whose
 * body alone is wrong.
 */
const STATUSES = [200, 200, 200, 201, 204, 400, 401, 404, 429, 500, 502, 503];
const octets = 'application/octet-stream';

function plan(operation: FlowOperation): Plan {
  const rare = random();
  if (rare < 0.002)
    return {
      family: 'huge, no length',
      status: 200,
      body: new Uint8Array(0),
      type: octets,
      huge: 'stream',
    };
  if (rare < 0.004)
    return {
      family: 'gzip bomb',
      status: 200,
      body: new Uint8Array(0),
      type: octets,
      huge: 'gzip',
    };
  const family = pick<Family>([
    'valid',
    'slow but within the limit',
    'random bytes',
    'random bytes',
    'mutated reply',
    'mutated reply',
    'truncated, complete',
    'truncated, connection closed',
    'reset mid-body',
    'stall after headers',
    'stall before headers',
    'oversized',
    'announced oversized, trickle',
    'HTML page',
  ]);
  const reply = validReply(operation);
  // The whole reply announced, then cut somewhere inside its body.
  const cutOff = (ending: 'close' | 'reset' | 'stall'): Plan => ({
    family,
    status: 200,
    body: reply,
    type: octets,
    cutAt: int(0, reply.length - 1),
    ending,
  });
  switch (family) {
    case 'valid':
      return { family, status: pick([200, 200, 404, 500]), body: reply, type: octets };
    case 'slow but within the limit':
      return { family, status: 200, body: reply, type: octets, delayMs: LIMIT_REAL_MS * 0.3 };
    case 'random bytes':
      return { family, status: pick(STATUSES), body: bytes(int(0, 3000)), type: octets };
    case 'mutated reply':
      return { family, status: pick(STATUSES), body: mutate(reply), type: octets };
    case 'truncated, complete':
      return { family, status: 200, body: reply.subarray(0, int(0, reply.length)), type: octets };
    case 'truncated, connection closed':
      return cutOff('close');
    case 'reset mid-body':
      return cutOff('reset');
    case 'stall after headers':
      return cutOff('stall');
    case 'stall before headers':
      return { family, status: 200, body: reply, type: octets, delayMs: STALL_REAL_MS };
    case 'oversized':
      return {
        family,
        status: pick([200, 200, 500]),
        body: paddedTo(reply, int(MAX_REPLY_BYTES + 1, 6 * MAX_REPLY_BYTES)),
        type: octets,
      };
    case 'announced oversized, trickle':
      return {
        family,
        status: 200,
        body: reply,
        type: octets,
        announced: int(MAX_REPLY_BYTES + 1, 200 * MAX_REPLY_BYTES),
        cutAt: reply.length,
        ending: 'stall',
      };
    case 'HTML page':
      return { family, status: pick([200, 500, 502]), body: HTML, type: 'text/html' };
    case 'huge, no length':
    case 'gzip bomb':
      throw new Error('planned apart');
  }
}

// ---- the loopback server ----

const plans = new Map<string, Plan>();
/**
 * Byte length of each report body received, for the count and the largest size printed at the end.
 */
const reports: number[] = [];
let keyLeaks = 0;
const openTimers = new Set<NodeJS.Timeout>();

/**
 * Runs a step after a delay unless the client has gone by then. The close listener drops the timer
 * early, so calls abandoned at the client's limit do not leave timers waiting out the full stall.
 */
function later(ms: number, res: http.ServerResponse, then: () => void): void {
  const timer = setTimeout(() => {
    openTimers.delete(timer);
    if (!res.destroyed) then();
  }, ms);
  openTimers.add(timer);
  res.on('close', () => {
    clearTimeout(timer);
    openTimers.delete(timer);
  });
}

/**
 * Recovers the case id from where call() put it: the path for submit, state and seed
 * (…/functional-test/case-7/submit gives case-7), the device uuid for validate-model, and the
 * device model for registering tests. The two functions must change together.
 */
function caseIdOf(url: URL, body: Buffer): string {
  const match = /\/(functional-test|ai-test)\/([^/]+)\/(submit|state|seed)$/.exec(url.pathname);
  if (match?.[2] !== undefined) return decodeURIComponent(match[2]);
  if (url.pathname.endsWith('/validate-model')) {
    return fromBinary(ValidateDeviceModelRequestSchema, body).devices?.uuid ?? '';
  }
  if (url.pathname.endsWith('/functional-test')) {
    return fromBinary(RegisterDeviceFunctionalTestsRequestSchema, body).devices?.model ?? '';
  }
  return '';
}

/** Zeros up to `HUGE_BYTES` without a length, as fast as the client takes them. */
function stream(res: http.ServerResponse): void {
  // With no Content-Length, Node sends the body in chunks and the client cannot know the size
  // beforehand.
  res.writeHead(200, { 'Content-Type': octets });
  let left = HUGE_BYTES / ZEROS.length;
  const pump = (): void => {
    while (left > 0 && !res.destroyed) {
      left -= 1;
      // Waiting for drain matters for the figures as well: server and client share this process,
      // so anything buffered here would raise the measured peak RSS.
      if (!res.write(ZEROS)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

function answer(res: http.ServerResponse, p: Plan): void {
  if (p.huge === 'stream') {
    stream(res);
    return;
  }
  if (p.huge === 'gzip') {
    res.writeHead(200, {
      'Content-Type': octets,
      'Content-Encoding': 'gzip',
      'Content-Length': bomb.length,
    });
    res.end(bomb);
    return;
  }
  const send = (): void => {
    // The length is that of the whole body even when a cut follows, which is what makes a cut
    // reply look incomplete to the client.
    res.writeHead(p.status, {
      'Content-Type': p.type,
      'Content-Length': p.announced ?? p.body.length,
    });
    if (p.cutAt === undefined) {
      res.end(p.body);
      return;
    }
    // Sends the status line and headers on their own first, since the cut may come at byte 0.
    res.flushHeaders();
    // The connection is ended from the write callback, after the bytes have been handed on;
    // destroying it right after write could discard them.
    res.write(p.body.subarray(0, p.cutAt), () => {
      if (p.ending === 'reset') res.socket?.resetAndDestroy();
      else if (p.ending === 'close') res.socket?.destroy();
      else later(STALL_REAL_MS, res, () => res.socket?.destroy());
    });
  };
  if (p.delayMs === undefined) send();
  else later(p.delayMs, res, send);
}

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Failure reports are never fuzzed. They are measured, searched for the key and answered with
    // success.
    if (url.pathname === '/api/v1/morvic/log-mobile-observe') {
      reports.push(body.length);
      if (body.includes(Buffer.from(API_KEY))) keyLeaks += 1;
      // The decoded value is not needed. A report that does not decode throws in this listener,
      // reaches the uncaughtException handler and so fails the run.
      fromBinary(MobileObserveRequestSchema, body);
      const ok = toBinary(
        MobileObserveResponseSchema,
        create(MobileObserveResponseSchema, { success: true }),
      );
      res.writeHead(200, { 'Content-Type': octets, 'Content-Length': ok.length });
      res.end(ok);
      return;
    }
    let p: Plan | undefined;
    // Reading the id decodes the request body, which can throw; such a request gets the same 400
    // as an unknown id.
    try {
      p = plans.get(caseIdOf(url, body));
    } catch {
      p = undefined;
    }
    if (p === undefined) {
      res.writeHead(400);
      res.end();
      return;
    }
    answer(res, p);
  });
});

// ---- the client side ----

/** The app's clock, `SCALE` times faster for timers. */
const fastClock: ClockService = {
  now: () => systemClock.now(),
  // A timer the app sets for 30,000 ms runs after 2,000 ms at scale 15, while now() keeps real
  // time.
  schedule: (delayMs, callback) => systemClock.schedule(delayMs / SCALE, callback),
};

// The operations without an id in their address carry the case's id in the request.
const CARRIERS: Partial<Record<FlowOperation, (id: string) => Message>> = {
  validateDevice: (id) => create(ValidateDeviceModelRequestSchema, { devices: { uuid: id } }),
  functionalTest: (id) =>
    create(RegisterDeviceFunctionalTestsRequestSchema, { devices: { model: id } }),
};

function call(api: VelkoApiImpl, operation: FlowOperation, id: string): Promise<unknown> {
  return callOperation(api, operation, id, CARRIERS[operation]?.(id));
}

type Outcome =
  | 'reply'
  | 'NetworkException: time limit'
  | 'NetworkException: too large'
  | 'NetworkException: other'
  | 'TestingAppErrorResponse'
  | 'decoding error'
  | 'hang'
  | 'crash';

/**
 * Sorts a settled call into one outcome. Any resolved call counts as a reply, whatever status or
 * body the server sent; the checks below look only at what was thrown.
 */
function classify(value: unknown, ok: boolean): Outcome {
  if (ok) return 'reply';
  if (value instanceof NetworkException) {
    // Compares the whole message with text built from the app's own descriptions and the unscaled
    // limit, because the app's code still sees the shipped value. Any other wording falls through
    // to the last kind of NetworkException.
    if (value.message === `Error: ${LIMIT_DESCRIPTIONS.timeLimit(EXCHANGE_TIME_LIMIT_MS)}`)
      return 'NetworkException: time limit';
    if (value.message === `Error: ${LIMIT_DESCRIPTIONS.replyTooLarge(MAX_REPLY_BYTES)}`)
      return 'NetworkException: too large';
    return 'NetworkException: other';
  }
  if (isMessage(value, TestingAppErrorResponseSchema)) return 'TestingAppErrorResponse';
  // A body that does not decode fails with the decoder's own error, as the requester leaves it;
  // anything else thrown (a type error of our own code, a thrown non-error) is a crash.
  if (value instanceof Error && (value.stack ?? '').includes('@bufbuild/protobuf/'))
    return 'decoding error';
  return 'crash';
}

async function main(): Promise<void> {
  let processCrashes = 0;
  // With these two handlers installed the process outlives a stray error, so the run can finish
  // and report the count, which then makes it fail.
  process.on('uncaughtException', (error) => {
    processCrashes += 1;
    console.error('uncaught', error);
  });
  process.on('unhandledRejection', (error) => {
    processCrashes += 1;
    console.error('unhandled', error);
  });

  bomb = await gzipBomb();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  DotEnv.loadFromMap({ BASE_URL: base, MORVIC_API_KEY: API_KEY });
  setPlatform(testPlatform());
  // Global state: it is set before the API is created and put back once the lanes have finished.
  Clock.current = fastClock;
  const api = createVelkoApi();
  // Reports go out through the same API object, hence to this loopback server, where they are
  // counted.
  HttpRequester.observeApi = api;

  const table = new Map<string, number>();
  const count = (family: Family, outcome: Outcome): void => {
    const key = `${family}\t${outcome}`;
    table.set(key, (table.get(key) ?? 0) + 1);
  };
  let hangs = 0;
  let crashes = 0;
  let slowest = 0;
  let peakRss = 0;
  const started = performance.now();
  const deadline = started + RUN_DEADLINE_MS;
  // Shared by all lanes. Taking a number, raising it and drawing the plan happen with no await
  // between them, so no case runs twice and a seed gives the same plans at any concurrency.
  let next = 0;
  // Samples the whole process every 10 ms, server side included; a shorter spike can be missed.
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 10);
  // One huge reply at a time: the peak then shows what one costs.
  let hugeGate: Promise<void> = Promise.resolve();

  const lane = async (): Promise<void> => {
    // The deadline is checked only before a new case. Calls under way still settle, and a run cut
    // short ends with fewer than COUNT results, which fails it.
    while (next < COUNT && performance.now() < deadline) {
      const index = next;
      next += 1;
      const operation = OPERATIONS[index % OPERATIONS.length] ?? 'validateDevice';
      const id = `case-${index}`;
      const p = plan(operation);
      let leaveGate: () => void = () => undefined;
      if (p.huge !== undefined) {
        // Each huge case waits for the previous one's promise and leaves its own for the next,
        // forming a queue. Swapping the gate before the await keeps two lanes from waiting on the
        // same promise and starting together.
        const before = hugeGate;
        hugeGate = new Promise<void>((resolve) => (leaveGate = resolve));
        await before;
      }
      plans.set(id, p);
      // Taken after the gate, as is the watchdog's start, so queueing behind another huge reply
      // counts neither as call time nor as a hang.
      const t0 = performance.now();
      let watchdog: NodeJS.Timeout | undefined;
      const hung = new Promise<'hang'>((resolve) => {
        watchdog = setTimeout(() => resolve('hang'), HANG_MS);
      });
      // Both endings become plain values, so the race below cannot reject, and a call that fails
      // after being counted as hung raises no unhandled rejection.
      const settled = call(api, operation, id).then(
        (value) => ({ ok: true, value }),
        (value: unknown) => ({ ok: false, value }),
      );
      const result = await Promise.race([settled, hung]);
      clearTimeout(watchdog);
      plans.delete(id);
      // Released after a hang as well, otherwise the remaining huge cases would wait forever. For
      // ordinary cases it does nothing.
      leaveGate();
      slowest = Math.max(slowest, performance.now() - t0);
      const outcome = result === 'hang' ? 'hang' : classify(result.value, result.ok);
      if (outcome === 'hang') hangs += 1;
      if (outcome === 'crash') {
        crashes += 1;
        if (crashes <= 5) console.error('crash', p.family, operation, result);
      }
      count(p.family, outcome);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, lane));
  clearInterval(sampler);
  const elapsed = performance.now() - started;
  // Reports are awaited before each failure is thrown, so every one has arrived by now.
  Clock.current = systemClock;
  // Idle keep-alive and stalled connections would otherwise hold up the close callback.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  for (const timer of openTimers) clearTimeout(timer);

  // Keys are family and outcome joined by a tab, so splitting gives the rows and columns;
  // combinations that never occurred print as 0.
  const families = [...new Set([...table.keys()].map((k) => k.split('\t')[0] ?? ''))].sort();
  const outcomes = [...new Set([...table.keys()].map((k) => k.split('\t')[1] ?? ''))].sort();
  console.log(`| Reply | ${outcomes.join(' | ')} |`);
  console.log(`|---|${outcomes.map(() => '---:').join('|')}|`);
  for (const family of families) {
    console.log(
      `| ${family} | ${outcomes.map((o) => table.get(`${family}\t${o}`) ?? 0).join(' | ')} |`,
    );
  }
  // Every finished case was counted once, so this sum equals COUNT unless the deadline stopped the
  // run.
  const done = [...table.values()].reduce((a, b) => a + b, 0);
  console.log('');
  console.log(
    `replies: ${done} of ${COUNT} (seed ${SEED}, ${CONCURRENCY} at a time, clock ×${SCALE}: limit ${LIMIT_REAL_MS} ms real)`,
  );
  console.log(`hangs: ${hangs}`);
  console.log(
    `crashes: ${crashes} (calls), ${processCrashes} (uncaught or unhandled in the process)`,
  );
  console.log(
    `reports: ${reports.length}, largest ${Math.max(0, ...reports)} bytes (texts cut at ${MAX_REPORT_TEXT} characters), key found in ${keyLeaks}`,
  );
  console.log(
    `slowest call: ${Math.round(slowest)} ms real; whole run ${(elapsed / 1000).toFixed(1)} s; peak RSS ${Math.round(peakRss / 1024 / 1024)} MB`,
  );
  DotEnv.reset();
  const passed =
    hangs === 0 && crashes === 0 && processCrashes === 0 && keyLeaks === 0 && done === COUNT;
  // Sets the exit code without exiting, so that the figures row below is still handled after a
  // failed run.
  process.exitCode = passed ? 0 : 1;
  const n = (value: number): string => value.toLocaleString('en-US');
  await writeFiguresRow({
    benchmark: '`fuzz/replies.ts`',
    figures:
      `${n(done)} replies, seed ${SEED}: ${hangs} hangs, ${crashes + processCrashes} crashes,` +
      ` ${n(reports.length)} reports, largest ${n(Math.max(0, ...reports))} bytes,` +
      ` key in ${keyLeaks === 0 ? 'none' : n(keyLeaks)}; peak RSS ${Math.round(peakRss / 1024 / 1024)} MB:` +
      ` ${passed ? 'pass' : 'fail'}`,
    budget: 'pass: every call settles, no report carries the key',
  });
}

// Reached when setup, a lane or the figures row throws, as opposed to a failed result, which main
// reports through the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
