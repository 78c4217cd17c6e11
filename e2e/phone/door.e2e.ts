// The phone's process on its own, reached at its loopback door: what it takes from the host, in
// what order, and what it refuses from anyone else on the machine.
import type { Backend } from '#phonehost/host.ts';
import { Phone } from '#phonehost/host.ts';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { expect, test } from './phoneFixture';

// A rebinding name: evil.test resolves to loopback, as an attacker's DNS would make it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP evil.test 127.0.0.1'],
  },
});

/** A phone's process with no page: the test plays the page's part at the door. */
async function bare(backend: Backend, run: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await Phone.start(backend, `${backend.httpsUrl}/s/door`);
  try {
    await run(phone);
    phone.checkAlive();
  } finally {
    await phone.close();
  }
}

/** A call our plugin answers on its thread, each with a reply of its own. */
const call = (callbackId: string): string =>
  JSON.stringify({ callbackId, pluginId: 'Dravio', methodName: 'getDisplayCount', options: {} });

const post = (phone: Phone, session: string, n: number, data: string): Promise<number> =>
  phone
    .door('/message', { method: 'POST', body: JSON.stringify({ session, n, data }) })
    .then((answer) => answer.status);

interface Sent {
  readonly kind: 'message' | 'eval' | 'host';
  readonly text: unknown;
}

/** What the process has sent to a session's page, in order. */
async function sentTo(phone: Phone, session: string): Promise<Sent[]> {
  const answer = await phone.door(`/events?session=${session}&after=0`);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Sent[];
}

/**
 * The callbackIds the process has answered to a session's page, in order: through the reply
 * proxy, or as a script while MessageHandler has no proxy yet (before its first message is in).
 */
async function answeredTo(phone: Phone, session: string): Promise<string[]> {
  return (await sentTo(phone, session)).flatMap((item) => {
    const text = String(item.text);
    const reply =
      item.kind === 'message' ? text : /^window\.Capacitor\.fromNative\((.*)\)$/s.exec(text)?.[1];
    return reply === undefined ? [] : [(JSON.parse(reply) as { callbackId: string }).callbackId];
  });
}

test('a post sent again is taken once, and messages are released in their numbers’ order', async ({
  backend,
}) => {
  await bare(backend, async (phone) => {
    // 2 overtakes 1; then both come again, as posts whose answers were lost.
    expect(await post(phone, 'page-a', 2, call('a2'))).toBe(200);
    expect(await post(phone, 'page-a', 1, call('a1'))).toBe(200);
    expect(await post(phone, 'page-a', 1, call('a1'))).toBe(200);
    expect(await post(phone, 'page-a', 2, call('a2'))).toBe(200);
    expect(await post(phone, 'page-a', 3, call('a3'))).toBe(200);
    await expect.poll(() => answeredTo(phone, 'page-a')).toContain('a3');
    expect(await answeredTo(phone, 'page-a')).toEqual(['a1', 'a2', 'a3']);
    expect((await phone.control('state'))['heldMessages']).toBe(0);
  });
});

test('a new page opens a session of its own and ends the old one for good', async ({ backend }) => {
  await bare(backend, async (phone) => {
    expect(await post(phone, 'page-a', 1, call('a1'))).toBe(200);
    await expect.poll(() => answeredTo(phone, 'page-a')).toEqual(['a1']);
    // Numbered from 1 again: not a repeat of the old page's 1.
    expect(await post(phone, 'page-b', 1, call('b1'))).toBe(200);
    await expect.poll(() => answeredTo(phone, 'page-b')).toEqual(['b1']);
    expect(await post(phone, 'page-a', 2, call('a2'))).toBe(410);
    expect((await phone.door('/events?session=page-a&after=0')).status).toBe(410);
    expect(await answeredTo(phone, 'page-b')).toEqual(['b1']);
  });
});

test('what no page of the app sends is refused, and nothing of it is held', async ({ backend }) => {
  const ROWS: readonly (readonly [string, string | Buffer, number])[] = [
    ['a number past any double', '{"session":"page-a","n":1e20,"data":"{}"}', 400],
    ['a fraction', '{"session":"page-a","n":1.5,"data":"{}"}', 400],
    ['a number as text', '{"session":"page-a","n":"1","data":"{}"}', 400],
    ['zero', '{"session":"page-a","n":0,"data":"{}"}', 400],
    ['a number below zero', '{"session":"page-a","n":-3,"data":"{}"}', 400],
    ['a number far ahead', '{"session":"page-a","n":1025,"data":"{}"}', 400],
    ['a number past Integer.MAX_VALUE', '{"session":"page-a","n":4294967297,"data":"{}"}', 400],
    ['no session', '{"n":1,"data":"{}"}', 400],
    ['a session name with spaces', '{"session":"page a","n":1,"data":"{}"}', 400],
    ['data that is not a string', '{"session":"page-a","n":1,"data":{}}', 400],
    ['a body that is not JSON', 'n=1', 400],
    [
      'a body over 4 MB',
      Buffer.from(JSON.stringify({ session: 'page-a', n: 1, data: 'x'.repeat(5 << 20) })),
      413,
    ],
  ];
  await bare(backend, async (phone) => {
    const answers = [];
    for (const [name, body] of ROWS) {
      answers.push([name, (await phone.door('/message', { method: 'POST', body })).status]);
    }
    expect(answers).toEqual(ROWS.map(([name, , status]) => [name, status]));
    expect((await phone.control('state'))['heldMessages']).toBe(0);
  });
});

test('what later messages may hold is bounded: past it a message is sent again, and taken once the gap fills', async ({
  backend,
}) => {
  // Each body just under the 4 MB bound; 17 of them fill the 64 MB the process may hold.
  const big = (n: number): string =>
    JSON.stringify({
      callbackId: `a${n}`,
      pluginId: 'Dravio',
      methodName: 'getDisplayCount',
      options: { pad: 'x'.repeat(3_900_000) },
    });
  await bare(backend, async (phone) => {
    for (let n = 2; n <= 18; n++) expect(await post(phone, 'page-a', n, big(n))).toBe(200);
    expect(await post(phone, 'page-a', 19, big(19))).toBe(503);
    expect(await post(phone, 'page-a', 1, call('a1'))).toBe(200);
    expect(await post(phone, 'page-a', 19, big(19))).toBe(200);
    await expect.poll(async () => (await answeredTo(phone, 'page-a')).length).toBe(19);
    expect((await phone.control('state'))['heldMessages']).toBe(0);
  });
});

test('a message that later ones wait for past 5 s is named as never arrived', async ({
  backend,
}) => {
  await bare(backend, async (phone) => {
    // The furthest ahead a message may be is held; 1 never comes.
    expect(await post(phone, 'page-a', 1024, call('a1024'))).toBe(200);
    expect((await phone.control('state'))['heldMessages']).toBe(1);
    await expect
      .poll(async () => (await phone.control('state'))['problems'], { timeout: 15_000 })
      .toEqual(['message 1 never arrived']);
    expect(phone.log()).toContain('E/PhoneHost: message 1 never arrived');
  });
});

test.describe('the door lets in the host’s own process alone', () => {
  test('a foreign Host, an Origin, and no or a wrong secret are refused on every path', async ({
    backend,
  }) => {
    await bare(backend, async (phone) => {
      const port = new URL(phone.doorAddress).port;
      const PATHS = [
        ['GET', '/inject', ''],
        ['GET', '/events?session=page-a&after=0', ''],
        ['POST', '/message', JSON.stringify({ session: 'page-a', n: 1, data: call('a1') })],
        ['POST', '/control', '{"action":"home"}'],
      ] as const;
      const REFUSALS = [
        ['a rebound host name', { headers: { host: `evil.test:${port}` } }],
        ['localhost', { headers: { host: `localhost:${port}` } }],
        ['another port', { headers: { host: '127.0.0.1:1' } }],
        ['a page’s Origin', { headers: { origin: 'https://localhost' } }],
        ['no secret', { withSecret: false }],
        [
          'a wrong secret',
          { withSecret: false, headers: { authorization: `Bearer ${'0'.repeat(64)}` } },
        ],
      ] as const;
      const refused = [];
      for (const [method, path, body] of PATHS) {
        for (const [name, options] of REFUSALS) {
          const answer = await phone.door(path, { method, body, ...options });
          refused.push([path, name, answer.status]);
        }
      }
      expect(refused).toEqual(
        PATHS.flatMap(([, path]) => REFUSALS.map(([name]) => [path, name, 403])),
      );
      // None of it reached the app: no message was taken, and the app never went to the
      // background (Home would have sent the page its state).
      expect(await sentTo(phone, 'page-a')).toEqual([
        { n: 1, kind: 'host', text: { type: 'appState', active: true } },
      ]);
      expect(phone.log()).toContain(
        'W/PhoneHost: refused a request to /control: it comes from a page',
      );
    });
  });

  test('a page on a rebound host name reads nothing and presses nothing', async ({
    page,
    openPhone,
  }) => {
    const { phone } = await openPhone();
    const port = new URL(phone.doorAddress).port;
    const rebound = await page.context().newPage();
    const shown = await rebound.goto(`http://evil.test:${port}/events?after=0`);
    expect(shown?.status()).toBe(403);
    const statuses = await rebound.evaluate(async () => [
      (await fetch('/inject')).status,
      (await fetch('/control', { method: 'POST', body: '{"action":"home"}' })).status,
    ]);
    expect(statuses).toEqual([403, 403]);
    // Posted to the door's own address, from that page: it carries the page's Origin.
    await rebound.evaluate(async (door) => {
      await fetch(`${door}/control`, {
        method: 'POST',
        mode: 'no-cors',
        body: '{"action":"home"}',
      }).catch(() => undefined);
    }, phone.doorAddress);
    await expect
      .poll(() => phone.log())
      .toContain('W/PhoneHost: refused a request to /control: it comes from a page');
    await rebound.close();
  });
});
