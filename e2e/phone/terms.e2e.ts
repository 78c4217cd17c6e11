/*
 * Drives the app's terms screen from the tap on the first screen's link to the closing of the view
 * that the tap opens. A test opens its phone, sets how the simulator answers the terms request if
 * the plain page won't do, and only then taps the link, because the scenario shapes that very
 * load. From there it has two pages to look at: the app's own and the one inside the view.
 * `phone.webViewState()` adds the host's account of overlays, navigations and links sent outside,
 * and `pluginEvents` adds what the app was told over the bridge.
 */
import { createServer, type AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { pageRoot, topPage } from '#e2e/pages.ts';
import type { TermsScenario } from '#sim/SimClient.ts';
import { FULL_TERMS_URL } from '#sim/termsPage.ts';
import { PAGE_LOAD_LIMIT_MS } from '#platform/web/webFrame.ts';
import type { Phone } from '#phonehost/host.ts';
import { BUTTONS } from '../flowSupport';
import { expect, test } from './phoneFixture';

/**
 * Names the link on the first screen and is also the English page's heading, so finding it as the
 * level 1 heading shows that the plain terms page has loaded.
 */
const LINK = 'Terms and Conditions of Application Use';
const KEYCODE_BACK = 4;

test.use({ viewport: { width: 412, height: 823 } });

/** The terms page's address on another origin: the same simulator under its host name. */
function elsewhere(phone: Phone): string {
  // An origin is scheme, host and port, so changing the host alone makes another origin while the
  // same server answers. This needs a base URL that isn't already on `localhost`. `locale=en`
  // gives the page the heading that `LINK` expects.
  const own = new URL(`${phone.baseUrl}/terms?appCode=Dravio&os=android&region=sg&locale=en`);
  own.hostname = 'localhost';
  return own.href;
}

/** A loopback port nothing listens on: a connection there is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. Its number can be read only once the server listens,
  // as `address()` is null before that.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // The close has to finish before the port is handed out, or a connection could still be accepted
  // there.
  await new Promise((done) => server.close(done));
  return port;
}

/** Taps the terms link on the first screen; yields the page of the view it opens. */
async function openTerms(page: Page, phone: Phone): Promise<Page> {
  await topPage(page, 'checkDevice').getByRole('link', { name: LINK }).click();
  return phone.webViewPage();
}

/** The page's own Close: the app leaves its terms screen. */
async function closeWithItsButton(page: Page, terms: Page): Promise<void> {
  await terms.getByRole('button', { name: 'Close' }).click();
  await expect(pageRoot(page, 'terms')).toHaveCount(0);
}

/** The app's data of each `eventName` event of our plugin, as the bridge delivered them. */
function pluginEvents(page: Page, eventName: string): Promise<unknown[]> {
  // The callback runs inside the app's page, so it can't see this function's variables; the event
  // name goes in as an argument.
  return page.evaluate((name) => {
    const relay = window.__phoneHost?.relay;
    // A delivered event carries a callback id but no event name here. The name stands only in the
    // app's `addListener` call, so the ids are gathered there first. If `termsClosed` was
    // registered with id 7, replies with id 7 are its events; a second registration would add its
    // id to the set.
    const ids = new Set(
      (relay?.sentToNative ?? [])
        .filter(
          (c) =>
            c.methodName === 'addListener' &&
            (c.options as { eventName?: string } | undefined)?.eventName === name,
        )
        .map((c) => c.callbackId),
    );
    // Replies without data are left out, so only events with a payload count. A page without the
    // phone's relay gives an empty list.
    return (relay?.fromNative ?? [])
      .filter((r) => ids.has(r.callbackId) && r.data !== undefined)
      .map((r) => r.data);
  }, eventName);
}

/** The app's load-error dialog; "OK" leads back to the first screen, with no view left. */
async function dismissLoadError(page: Page, phone: Phone): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Fail processing page' });
  await expect(dialog).toContainText('Please try again later');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(pageRoot(page, 'terms')).toHaveCount(0);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
  // `toMatchObject` compares array lengths too, so `overlays: []` means that none is left. The
  // host is polled because its state may follow the app's screen a little later.
  await expect.poll(() => phone.webViewState()).toMatchObject({ overlays: [], webViews: 0 });
}

test('the terms link opens the page in our web view; its Close closes it and the check goes on', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  const terms = await openTerms(page, phone);
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(LINK);
  expect(new URL(terms.url()).searchParams.get('os')).toBe('android');
  // The overlay's spinner is gone at the first frame; the app below is hidden from TalkBack; a
  // release build's page is closed to a debugger.
  await expect
    .poll(() => phone.webViewState())
    .toMatchObject({
      overlays: [{ spinner: false }],
      appHidden: true,
      webViews: 1,
      contentsDebugging: false,
    });

  // Closing has to undo all that opening did: the overlay goes, the app is shown to TalkBack
  // again, and the view's page itself ends.
  await closeWithItsButton(page, terms);
  await expect
    .poll(() => phone.webViewState())
    .toMatchObject({ overlays: [], appHidden: false, webViews: 0 });
  await expect.poll(() => terms.isClosed()).toBe(true);

  // Start is pressed after the detour to show that the first screen still works and leads on to
  // the next one.
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
});

test('Back closes the terms page and the app says why', async ({ page, openPhone }) => {
  const { phone } = await openPhone();
  const terms = await openTerms(page, phone);
  // Waiting for the heading makes sure that Back meets a loaded page and not a load still under
  // way.
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(LINK);
  expect((await phone.control('key', { code: KEYCODE_BACK }))['consumed']).toEqual([false, false]);
  await expect(pageRoot(page, 'terms')).toHaveCount(0);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
  // Here the page's own Close isn't used, so the app learns of the closing from the plugin's
  // `termsClosed` event.
  await expect.poll(() => pluginEvents(page, 'termsClosed')).toHaveLength(1);
  await expect.poll(() => terms.isClosed()).toBe(true);
});

test.describe('a tapped link', () => {
  // `to` is a function because the base URL is known only once a test has opened its phone, while
  // this table is built as the tests are declared. `outside` picks the branch to check and is also
  // the `override` value that the navigation must carry.
  for (const { name, to, outside } of [
    {
      name: 'to another site opens the browser; the page stays',
      to: () => FULL_TERMS_URL,
      outside: true,
    },
    {
      name: 'on the page’s own origin loads in the view',
      to: (phone: Phone) => `${phone.baseUrl}/terms?locale=id`,
      outside: false,
    },
  ]) {
    test(name, async ({ page, openPhone }) => {
      const { phone, sim } = await openPhone();
      // `times: 1` spends the scenario on the first load. The same-origin link leads to `/terms`
      // again and so gets the ordinary page, in Indonesian.
      await sim.setTermsScenario({ kind: 'link', location: to(phone), times: 1 });
      const terms = await openTerms(page, phone);
      const link = terms.getByRole('link', { name: 'Another page' });
      await expect(link).toBeVisible();
      // Kept before the click, so that the outside case can show that the view did not move.
      const shown = terms.url();
      await link.click();
      if (outside) {
        await expect
          .poll(async () => (await phone.webViewState()).openedOutside)
          .toEqual([to(phone)]);
        expect(terms.url()).toBe(shown);
      } else {
        await expect(terms.getByRole('heading', { level: 1 })).toHaveText(
          'Syarat dan Ketentuan Penggunaan Aplikasi',
        );
        expect(terms.url()).toBe(to(phone));
        expect((await phone.webViewState()).openedOutside).toEqual([]);
      }
      // The list must hold this one entry: the view's client was asked once, for a tap. With
      // `override: true` the client takes the address over and the view loads nothing, as for
      // `FULL_TERMS_URL`; with `false` the view loads it itself.
      expect((await phone.webViewState()).navigations).toEqual([
        { url: to(phone), redirect: false, gesture: true, override: outside },
      ]);
      await expect(pageRoot(page, 'terms')).toHaveCount(1);
      // A tapped link isn't a load failure, even when it leads to another origin, so the app must
      // hear of no error and keep its terms screen.
      expect(await pluginEvents(page, 'termsError')).toEqual([]);
      await closeWithItsButton(page, terms);
    });
  }
});

test('a first-load server redirect to another https origin is followed, and the page there speaks to the app', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  const there = elsewhere(phone);
  await sim.setTermsScenario({ kind: 'redirect', location: there, times: 1 });
  const terms = await openTerms(page, phone);
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(LINK);
  expect(terms.url()).toBe(there);
  // loadUrl's own request is not asked about; its redirect is.
  expect((await phone.webViewState()).navigations).toEqual([
    { url: there, redirect: true, gesture: false, override: false },
  ]);
  // This Close belongs to the page on the other origin, so the screen going away shows that its
  // message reached the app.
  await closeWithItsButton(page, terms);
  expect(await pluginEvents(page, 'termsError')).toEqual([]);
});

test('a message from a frame of another origin does not reach the app; the page’s own does', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  await sim.setTermsScenario({ kind: 'frame', location: elsewhere(phone), times: 1 });
  const terms = await openTerms(page, phone);
  const framed = terms.frameLocator('iframe[title="Framed page"]');
  await expect(framed.getByRole('heading', { level: 1 })).toHaveText(LINK);
  // The framed page is a terms page with the same Close, so the message text can't tell the two
  // apart; their number does. The frame's button goes first because the page's own Close ends the
  // view.
  await framed.getByRole('button', { name: 'Close' }).click();
  await closeWithItsButton(page, terms);
  // Both went in order; only the page's own came out.
  expect(await pluginEvents(page, 'termsMessage')).toEqual([
    { data: JSON.stringify({ type: 'close' }) },
  ]);
});

test('only text messages up to the bound reach the app from the page', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  const terms = await openTerms(page, phone);
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(LINK);
  // A JSON object of exactly `chars` characters, which the app takes for an unknown message.
  const sized = (chars: number): string => {
    // The empty form is 24 characters long and each `x` adds exactly one, as it needs no escaping.
    // So `sized(65_536)` pads with 65,512. A size below 24 would make `repeat` throw.
    const bare = JSON.stringify({ type: 'note', pad: '' });
    return JSON.stringify({ type: 'note', pad: 'x'.repeat(chars - bare.length) });
  };
  const last = JSON.stringify({ type: 'note', last: true });
  // Four messages go out: a binary buffer, a text of 65,537 characters, one of 65,536 and the
  // short last one. Only the final two may arrive, which makes 65,536 the largest length that
  // still passes.
  await terms.evaluate(
    (texts) => {
      const bridge = (
        window as unknown as { ReactNativeWebView: { postMessage(m: string | ArrayBuffer): void } }
      ).ReactNativeWebView;
      bridge.postMessage(new TextEncoder().encode(texts[0]).buffer);
      for (const text of texts) bridge.postMessage(text);
    },
    [sized(65_537), sized(65_536), last],
  );
  // They arrive in order: once the last is in, every one before it was taken or dropped.
  await expect
    .poll(async () => (await pluginEvents(page, 'termsMessage')).at(-1))
    .toEqual({
      data: last,
    });
  expect(await pluginEvents(page, 'termsMessage')).toEqual([
    { data: sized(65_536) },
    { data: last },
  ]);
});

test.describe('a terms page that fails to load shows the app’s error dialog, and the link works again', () => {
  // `scenario` gets the phone because some addresses depend on it, and may be async because
  // finding a closed port is. `error` is merged into the expected event; `beforeLimit` marks the
  // case whose error comes only when the clock is moved.
  for (const { name, scenario, error, beforeLimit } of [
    {
      name: 'HTTP 500',
      scenario: (): TermsScenario => ({ kind: 'status', status: 500 }),
      error: { status: 500, description: 'Internal Server Error' },
    },
    {
      name: 'a first-load redirect to cleartext',
      // `replace` changes the first match, the scheme. The same address over https is followed in
      // the redirect test above, so here cleartext makes the difference.
      scenario: (phone: Phone): TermsScenario => ({
        kind: 'redirect',
        location: elsewhere(phone).replace('https:', 'http:'),
      }),
      error: { status: 0, description: 'The terms page moved to another origin' },
    },
    {
      name: 'a first-load redirect to a server that refuses the connection',
      // The target stays on https so that the redirect itself is acceptable and the failure comes
      // from the connection.
      scenario: async (): Promise<TermsScenario> => ({
        kind: 'redirect',
        location: `https://127.0.0.1:${await closedPort()}/terms`,
      }),
      error: { status: 0, description: 'net::ERR_CONNECTION_REFUSED' },
    },
    {
      name: 'a body cut off in the middle',
      scenario: (): TermsScenario => ({ kind: 'truncated' }),
      error: { status: 0, description: 'net::ERR_CONTENT_LENGTH_MISMATCH' },
    },
    {
      name: 'a page that shows nothing within the limit',
      // The 30 s is written out here while the clock steps below use `PAGE_LOAD_LIMIT_MS`, so the
      // two have to agree.
      scenario: (): TermsScenario => ({ kind: 'stall' }),
      error: { status: 0, description: 'The terms page did not load within 30 s' },
      beforeLimit: true,
    },
  ]) {
    test(name, async ({ page, openPhone }) => {
      const { phone, sim } = await openPhone();
      // `times: 1` makes only the first opening fail; the second, further down, gets the ordinary
      // page.
      await sim.setTermsScenario({ ...(await scenario(phone)), times: 1 });
      const terms = await openTerms(page, phone);
      if (beforeLimit === true) {
        // The page has begun and shows nothing; the phone's clock moves instead of the test waiting.
        await expect.poll(() => terms.url()).toContain('/terms?');
        // Tests both sides of the limit: one millisecond short, the spinner must still turn, and
        // the last millisecond brings the error.
        await phone.control('clock', { ms: PAGE_LOAD_LIMIT_MS - 1 });
        expect(await phone.webViewState()).toMatchObject({ overlays: [{ spinner: true }] });
        await phone.control('clock', { ms: 1 });
      }
      await dismissLoadError(page, phone);
      // Other events and further fields are allowed; what counts is a main-frame error with this
      // status and description.
      expect(await pluginEvents(page, 'termsError')).toContainEqual(
        expect.objectContaining({ mainFrame: true, ...error }),
      );

      const again = await openTerms(page, phone);
      await expect(again.getByRole('heading', { level: 1 })).toHaveText(LINK);
      await closeWithItsButton(page, again);
    });
  }
});

test('a meta refresh reaches the view’s client as a navigation without a tap', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  await sim.setTermsScenario({ kind: 'refresh', location: FULL_TERMS_URL, seconds: 1, times: 1 });
  await openTerms(page, phone);
  // Polled because the page refreshes itself a second after it loads. `gesture: false` is what
  // sets this navigation apart from the tapped link to the same address.
  await expect
    .poll(async () => (await phone.webViewState()).navigations)
    .toEqual([expect.objectContaining({ url: FULL_TERMS_URL, redirect: false, gesture: false })]);
});

test('a page that moves itself to another origin after it shows is a load error, not a tap', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  await sim.setTermsScenario({ kind: 'refresh', location: FULL_TERMS_URL, seconds: 1, times: 1 });
  const terms = await openTerms(page, phone);
  // Not read through a locator: Playwright evaluates with a user gesture, which would make the
  // refresh look tapped. The load event and the overlay's spinner say the page has shown.
  await terms.waitForLoadState('load');
  await expect.poll(() => phone.webViewState()).toMatchObject({ overlays: [{ spinner: false }] });
  await dismissLoadError(page, phone);
  expect(await pluginEvents(page, 'termsError')).toContainEqual(
    expect.objectContaining({
      mainFrame: true,
      description: 'The terms page moved to another origin',
    }),
  );
  // Tapped, this same address opens the browser; reached by the page on its own, it must open
  // nothing outside.
  expect((await phone.webViewState()).openedOutside).toEqual([]);
});
