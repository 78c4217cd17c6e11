/*
 * Drives a simulator scope over HTTP and checks what a watching console gets to see: server-sent
 * events, recorded replies, scenario checks, the terms page scenarios and the address of the
 * console page. `watch` opens the scope's event stream and collects the parsed events in the
 * background. A typical test sets a scenario, sends a request, often with `validate`, and waits
 * through `next` for an event that matches. The stream does not end by itself, so the tests that
 * open one close it in a `finally`.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { ValidateDeviceModelRequestSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { MobileObserveRequestSchema } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import type { Scenario } from './backend';
import type { ConsoleExchange, ConsoleSnapshot } from './consoleEvents';
import { REDACTED } from './consoleEvents';
import { scenarioProblem, TERMS_SCENARIO_KINDS } from './scenarioKinds';
import { validTermsScenario } from './termsPage';
import { initialValues, scenarioFrom } from './console/scenarioForm';
import { COMMON_TERMS_FIELDS } from './scenarioKinds';
import { simulatorForFile } from './simulatorForFile';

/**
 * The redaction test searches everything the stream sent for this text, so it has to be one that
 * does not turn up in ordinary output.
 */
const API_KEY = 'console-test-key-31337';

const simulator = simulatorForFile({ apiKey: API_KEY });
let sim: SimClient;

// `watch` and `validate` read `sim` when they are called, so they reach the scope of the running
// test.
beforeEach(() => {
  sim = simulator.scope();
});

/**
 * `data` is parsed JSON left as `unknown`. Tests cast it by `name`: to `ConsoleExchange` for
 * `exchange`, to `ConsoleSnapshot` for `state`.
 */
interface SseEvent {
  readonly name: string;
  readonly data: unknown;
}

/** A console's view of the scope's event stream: every event so far, and a way to wait for one. */
async function watch(): Promise<{
  events: SseEvent[];
  next(match: (e: SseEvent) => boolean): Promise<SseEvent>;
  close(): void;
}> {
  // Aborting is how `close` ends the request, because the server keeps the response open.
  const abort = new AbortController();
  const response = await fetch(`${sim.url}/__sim/events`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: SseEvent[] = [];
  // Callers of `next` whose event has not arrived yet. An entry leaves the list when its event
  // comes.
  const waiting: { match: (e: SseEvent) => boolean; resolve: (e: SseEvent) => void }[] = [];
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no body');
  // The loop runs beside the test and is not awaited: it ends only with the stream, so awaiting it
  // would keep `watch` from returning.
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      // An abort makes the pending read reject. Turning that into `done` ends the loop quietly
      // instead of leaving an unhandled rejection.
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      // With `stream: true` the decoder holds back the bytes of a character split between two
      // chunks until the rest arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
      let end: number;
      // A chunk may hold several events or only part of one. A blank line ends an event, so
      // 'event: a\ndata: {}\n\neve' gives one block and leaves 'eve' in the buffer for the next
      // chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const name = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // The opening `retry: 1000` block has neither an event name nor data and is passed over
        // here.
        if (name === undefined || data === undefined) continue;
        const event = { name, data: JSON.parse(data) as unknown };
        // The event is stored before anyone is woken, so a match function or a resumed test
        // already finds it in `events`.
        events.push(event);
        // `filter` makes a new array, so removing entries from `waiting` inside the loop skips
        // none.
        for (const w of waiting.filter((w) => w.match(event))) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(event);
        }
      }
    }
  })();
  return {
    events,
    // Looks through past events first, so an event that came before the call still counts. The
    // match must therefore be narrow enough to exclude older events. The promise never rejects: an
    // event that does not come shows up as a test timeout.
    next: (match) => {
      const seen = events.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ match, resolve }));
    },
    close: () => abort.abort(),
  };
}

/**
 * An exchange is sent twice, first with a null `reply` when the request arrives and again once
 * answered. This matches the second.
 */
const answered = (operation: string) => (e: SseEvent) =>
  e.name === 'exchange' &&
  (e.data as ConsoleExchange).operation === operation &&
  (e.data as ConsoleExchange).reply !== null;

const validationBody = toBinary(
  ValidateDeviceModelRequestSchema,
  create(ValidateDeviceModelRequestSchema, { devices: { brand: 'Redmi', model: '23021RAAEG' } }),
);

/**
 * Scenarios that drop the connection make `fetch` reject. The catch gives a 599 response instead,
 * the highest status the `Response` constructor accepts, and the test goes on to read the outcome
 * from the stream.
 */
const validate = (): Promise<Response> =>
  fetch(`${sim.url}/api/v1/testing-app/validate-model`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: validationBody,
  }).catch(() => new Response(null, { status: 599 }));

describe('the console event stream', () => {
  it('starts with a snapshot, then shows each exchange on arrival and once answered', async () => {
    // Set before the stream opens, so the snapshot has to carry it. It concerns `getSeed`, which
    // leaves the `validateDevice` call below unaffected.
    await sim.setScenario('getSeed', { kind: 'drop' });
    const stream = await watch();
    try {
      const first = await stream.next((e) => e.name === 'snapshot');
      expect(first.data).toMatchObject({ records: [], scenarios: { getSeed: { kind: 'drop' } } });
      await validate();
      const done = (await stream.next(answered('validateDevice'))).data as ConsoleExchange;
      // No wait is needed: the arrival event precedes the answered one in the stream, so it is
      // already in `events`. The equal `seq` ties the two together.
      const arrival = stream.events.find(
        (e) => e.name === 'exchange' && (e.data as ConsoleExchange).reply === null,
      );
      expect((arrival?.data as ConsoleExchange).seq).toBe(done.seq);
      expect(done).toMatchObject({
        method: 'POST',
        path: '/api/v1/testing-app/validate-model',
        reply: { status: 200, complete: true, contentType: 'application/octet-stream' },
      });
      expect(done.bodyText).toContain('brand: Redmi');
      expect(done.reply?.text).toContain('modelDisplayName: Redmi 23021RAAEG');
      expect(done.reply?.durationMs).toBeGreaterThanOrEqual(0);
      expect(done).not.toHaveProperty('bodyBase64');
    } finally {
      stream.close();
    }
  });

  it('tells of scenario and settings changes, and of resets, and keeps watching after one', async () => {
    const stream = await watch();
    try {
      await stream.next((e) => e.name === 'snapshot');
      // With `times: 1` the single `validate` below spends the scenario.
      await sim.setScenario('validateDevice', { kind: 'html', times: 1 });
      await stream.next(
        (e) =>
          e.name === 'state' &&
          (e.data as ConsoleSnapshot).scenarios.validateDevice?.kind === 'html',
      );
      await validate();
      // Used up: the default is back in force.
      await stream.next(
        (e) =>
          e.name === 'state' && (e.data as ConsoleSnapshot).scenarios.validateDevice === undefined,
      );
      await sim.setSettings({ seed: 'abc', interval: 45 });
      await stream.next(
        (e) => e.name === 'state' && (e.data as ConsoleSnapshot).settings.interval === 45,
      );
      await sim.reset();
      await stream.next((e) => e.name === 'reset');
      await validate();
      // The exchange answered with the HTML page before the reset is still in `events` and would
      // match `answered` alone. Asking for status 200 passes over it.
      const after = await stream.next(
        (e) => answered('validateDevice')(e) && (e.data as ConsoleExchange).reply?.status === 200,
      );
      expect((after.data as ConsoleExchange).reply?.contentType).toBe('application/octet-stream');
    } finally {
      stream.close();
    }
  });

  it('never shows the API key, in the header or anywhere else', async () => {
    const stream = await watch();
    try {
      // The key travels both as a header value and inside the message text, which covers redaction
      // by header name and by text replacement.
      await fetch(`${sim.url}/api/v1/morvic/log-mobile-observe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'X-Api-Key': API_KEY },
        body: toBinary(
          MobileObserveRequestSchema,
          create(MobileObserveRequestSchema, {
            exception: { name: 'Error', message: `key was ${API_KEY}` },
          }),
        ),
      });
      const report = (await stream.next(answered('logMobileObserve'))).data as ConsoleExchange;
      expect(report.headers).toContainEqual(['x-api-key', REDACTED]);
      expect(report.reply?.status).toBe(200);
      expect(JSON.stringify(stream.events)).not.toContain(API_KEY);
      expect(report.bodyText).toContain(REDACTED);
      // The admin record for tests keeps it.
      const [recorded] = await sim.requests('logMobileObserve');
      expect(recorded?.headers).toContainEqual(['x-api-key', API_KEY]);
    } finally {
      stream.close();
    }
  });
});

describe('what the record says about each reply', () => {
  // Each row gives a title, a scenario and the reply fields to compare. A reset after 4 bytes, for
  // example, still has status 200, because the headers went out before the cut, but it is not
  // complete and its size is 4.
  it.each<[string, Scenario, object]>([
    [
      'an error status decodes as the reply message',
      { kind: 'failure', errorResponse: { status: 'ERROR_STATUS_FROZEN_DEVICE' } },
      { status: 200, complete: true, decodeError: null },
    ],
    [
      'an HTML page is shown as it stands',
      { kind: 'html' },
      { status: 500, contentType: 'text/html; charset=utf-8', decodeError: null },
    ],
    [
      'a body that is no message says why',
      { kind: 'invalid' },
      { status: 200, text: null, decodeError: expect.stringContaining('Not a valid') as unknown },
    ],
    [
      'a dropped connection has no status',
      { kind: 'drop', times: 1 },
      { status: null, complete: false, text: null, size: 0 },
    ],
    ['an empty body', { kind: 'status', status: 503, emptyBody: true }, { status: 503, size: 0 }],
    [
      'a reset mid-body is cut off',
      { kind: 'reset', afterBytes: 4 },
      { status: 200, complete: false, size: 4, text: null, decodeError: 'Cut off after 4 bytes' },
    ],
    [
      'a stall that ends in a close is cut off',
      { kind: 'stall', afterBytes: 2, ms: 20 },
      { status: 200, complete: false, size: 2, text: null },
    ],
    [
      'a slow first byte is a whole reply',
      { kind: 'slow', ms: 20 },
      { status: 200, complete: true, decodeError: null },
    ],
    [
      'a long text is cut',
      { kind: 'size', bytes: 60_000 },
      {
        status: 200,
        size: 60_000,
        text: expect.stringMatching(/\n… \(\d+ more characters\)$/) as unknown,
      },
    ],
  ])('%s', async (_name, scenario, expected) => {
    await sim.setScenario('validateDevice', scenario);
    const stream = await watch();
    try {
      await validate();
      const done = (await stream.next(answered('validateDevice'))).data as ConsoleExchange;
      // Compares only the fields a row lists; the others may hold anything.
      expect(done.reply).toMatchObject(expected);
      if (scenario.kind === 'failure') expect(done.reply?.text).toContain('ERROR_STATUS_FROZEN');
      if (scenario.kind === 'html') expect(done.reply?.text).toContain('<h1>Internal Server Error');
      // Timed from the request's arrival, not from the first byte.
      if (scenario.kind === 'slow') expect(done.reply?.durationMs).toBeGreaterThanOrEqual(20);
    } finally {
      stream.close();
    }
  });
});

describe('scenario checks from the description of the kinds', () => {
  // The second value is the expected problem, with null for a scenario that is accepted.
  it.each<[unknown, string | null]>([
    [{ kind: 'drop' }, null],
    [{ kind: 'failure', errorResponse: { status: 'ERROR_STATUS_FROZEN_DEVICE' } }, null],
    [{ kind: 'failure', errorResponse: { status: 3 } }, null],
    [{ kind: 'status', status: 404, delayMs: 10, times: 2 }, null],
    [null, 'A scenario needs a kind'],
    [{}, 'A scenario needs a kind'],
    [{ kind: 'nap' }, expect.stringMatching(/^Unknown kind nap; one of success, failure/)],
    [{ kind: 'status' }, 'status needs status'],
    [{ kind: 'raw', status: 200 }, 'raw needs bodyBase64'],
    [{ kind: 'status', status: '404' }, 'status is number'],
    [
      { kind: 'failure', errorResponse: { status: 'ERROR_STATUS_BOGUS' } },
      expect.stringMatching(/^errorResponse\.status is one of ERROR_STATUS_UNSPECIFIED, /),
    ],
    [{ kind: 'html', times: 'twice' }, 'times is number'],
  ])('%j: %s', (scenario, problem) => {
    // `toEqual` is needed because some rows expect a pattern matcher, which `toBe` would compare
    // by identity.
    expect(scenarioProblem(scenario)).toEqual(problem);
  });

  it('the admin endpoint refuses what the description refuses', async () => {
    // The cast gets an incomplete scenario past the type checker, so that the refusal comes from
    // the endpoint.
    await expect(sim.setScenario('getSeed', { kind: 'status' } as Scenario)).rejects.toThrow(
      'status needs status',
    );
  });
});

describe('the terms page scenarios as the console offers them', () => {
  const family = { kinds: TERMS_SCENARIO_KINDS, common: COMMON_TERMS_FIELDS };

  // Pairing each entry with its kind lets `%s` print the kind in the test title.
  it.each(TERMS_SCENARIO_KINDS.map((k) => [k.kind, k] as const))(
    '%s, as first offered, is taken by the simulator',
    (_name, kind) => {
      // Builds the scenario from the form's starting values. Getting an equal object back shows
      // that the check neither refuses nor drops a field the form fills in.
      const scenario = scenarioFrom(kind, initialValues(kind, family), family);
      expect(validTermsScenario(scenario)).toEqual(scenario);
    },
  );

  it('the simulator takes no kind the console does not offer', () => {
    // `slow` is a valid kind for API operations, as the reply table above shows, but not for the
    // terms page. The expected text is built from the same list the console offers.
    expect(() => validTermsScenario({ kind: 'slow' })).toThrow(
      `kind is one of ${TERMS_SCENARIO_KINDS.map((k) => k.kind).join(', ')}`,
    );
  });

  it('a console watching the scope sees the terms scenario come, count down and go', async () => {
    const stream = await watch();
    try {
      await stream.next((e) => e.name === 'snapshot');
      await sim.setTermsScenario({ kind: 'status', status: 503, times: 1 });
      await stream.next(
        (e) => e.name === 'state' && (e.data as ConsoleSnapshot).terms?.kind === 'status',
      );
      // This one request spends the scenario's `times: 1`.
      expect((await fetch(`${sim.url}/terms`)).status).toBe(503);
      // A null `terms` alone could also match a state from before the scenario was set. The last
      // condition demands that a state with a terms scenario has been seen too.
      await stream.next(
        (e) =>
          e.name === 'state' &&
          (e.data as ConsoleSnapshot).terms === null &&
          stream.events.some((s) => s.name === 'state' && (s.data as ConsoleSnapshot).terms),
      );
    } finally {
      stream.close();
    }
  });
});

describe('the console page', () => {
  it('is at /__sim/console/, and the address without the slash leads there', async () => {
    // Without `manual`, `fetch` would follow the redirect and the 302 would not be visible.
    const bare = await fetch(`${sim.url}/__sim/console`, { redirect: 'manual' });
    expect(bare.status).toBe(302);
    // Resolving against the requested address accepts a relative or an absolute location. A
    // missing header becomes '', which resolves to the address without the slash and fails the
    // comparison.
    expect(new URL(bare.headers.get('location') ?? '', `${sim.url}/__sim/console`).href).toBe(
      `${sim.url}/__sim/console/`,
    );
    // This simulator has no console built: it says how to build one.
    const page = await fetch(`${sim.url}/__sim/console/`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('npm run build:console');
  });
});
