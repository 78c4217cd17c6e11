/*
 * Tests both directions of the page's link to the phone's process against a stubbed fetch, with no
 * server behind it. Outgoing messages are checked for being sent again with the same number until
 * answered, refused or given up; the incoming poll for order, for surviving a script that throws,
 * and for ending on a 410. Timers are faked, so the limit of several seconds passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOff, LOST_AFTER_MS, pollReplies } from './nativeLink';
import type { RelayShared } from './relay';

/**
 * Built anew for each test, because handing off a message changes the counter and the record in
 * place.
 */
const shared = (): RelayShared => ({
  config: { settings: {}, coreHeaders: [], door: '/door' },
  session: 'page-a',
  sent: 0,
  record: {
    toNative: 0,
    toStandIns: 0,
    unserved: [],
    sentToNative: [],
    fromNative: [],
    problems: [],
  },
});

/**
 * A Response is an answer from the host, whatever its status; an Error is a request that got lost.
 */
type Try = Response | Error;
const status = (code: number, body = ''): Response => new Response(body, { status: code });

/** A fetch that answers each try in turn, recording what was sent. */
function door(tries: Try[]): { bodies: unknown[] } {
  const bodies: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      // Once the list is used up, further tries fail as lost, so door([]) is a host that never
      // answers.
      const next = tries.shift() ?? new Error('no answer');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
  );
  return { bodies };
}

beforeEach(() => {
  // The fake clock also drives Date.now, by which the retry loop measures its limit.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the hand-off of a message to the phone’s process', () => {
  it.each([
    ['lost twice, then taken', [new Error('reset'), new Error('reset'), status(200)], 3, []],
    ['a 502 from the host, then taken', [status(502), status(200)], 2, []],
    [
      'refused as too large: final',
      [status(413, 'too large')],
      1,
      ['message 1 was refused (413: too large)'],
    ],
    [
      'refused as a page replaced: final',
      [status(410, 'replaced')],
      1,
      ['message 1 was refused (410: replaced)'],
    ],
  ] as const)('%s', async (_name, tries, posts, problems) => {
    const relay = shared();
    // Copied, since the stub shifts entries off the array it is given.
    const { bodies } = door([...tries]);
    handOff(relay, '{"callbackId":"1"}', { callbackId: '1' });
    // The async variant lets promises settle between timers, which the chain of fetch, pause and
    // fetch needs.
    await vi.advanceTimersByTimeAsync(LOST_AFTER_MS);
    // Every try is the same message: its session, its number, its data.
    expect(bodies).toEqual(
      Array.from({ length: posts }, () => ({
        session: 'page-a',
        n: 1,
        data: '{"callbackId":"1"}',
      })),
    );
    expect(relay.record.problems).toEqual(problems);
  });

  it('names a message no try delivered within the limit as never arrived, and numbers on', async () => {
    const relay = shared();
    const { bodies } = door([]);
    handOff(relay, '{}', { callbackId: '1' });
    await vi.advanceTimersByTimeAsync(LOST_AFTER_MS - 1000);
    expect(relay.record.problems).toEqual([]);
    // The pauses of 10, 50, 100, 250 and then 500 ms put tries at 4910 and 5410 ms; the latter is
    // the first past the 5000 ms limit, so the loss is reported within these 6000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(relay.record.problems).toEqual(['message 1 never arrived']);
    expect(bodies.length).toBeGreaterThan(5);
    handOff(relay, '{}', { callbackId: '2' });
    // No wait is needed: the first post goes out synchronously within handOff.
    expect(bodies.at(-1)).toMatchObject({ n: 2 });
  });
});

describe('the reply poll', () => {
  it('hands every item over in order, past one that throws, and stops when a newer page took over', async () => {
    const delivered: string[] = [];
    vi.stubGlobal('window', {
      androidBridge: {
        postMessage: () => undefined,
        onmessage: (e: { data: string }) => delivered.push(e.data),
      },
    });
    const batch = [
      { n: 1, kind: 'message', text: '{"callbackId":"1"}' },
      { n: 2, kind: 'eval', text: 'throw new Error("a script that breaks")' },
      { n: 3, kind: 'message', text: '{"callbackId":"3"}' },
    ];
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        urls.push(url);
        // The 410 on the second request is what ends the poll, which otherwise loops on.
        return Promise.resolve(
          urls.length === 1 ? status(200, JSON.stringify(batch)) : status(410),
        );
      }),
    );
    const relay = shared();
    await pollReplies(relay, () => undefined);
    expect(delivered).toEqual(['{"callbackId":"1"}', '{"callbackId":"3"}']);
    // The second request asks from 3: an item counts as seen before it is run, so the one that
    // threw is not fetched again.
    expect(urls).toEqual([
      '/door/events?session=page-a&after=0',
      '/door/events?session=page-a&after=3',
    ]);
    // A throwing script is logged to the console, not recorded as a problem of the link.
    expect(relay.record.problems).toEqual([]);
  });
});
