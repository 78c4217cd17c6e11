/*
 * Checks what a message from the terms page may cause, and which messages get that far. The first
 * suite calls the handler directly with a launcher that records addresses and a navigator that
 * counts pops, so each case is judged by those two results. The second suite opens a controller on
 * a fake web view host, keeps the event callbacks the controller hands over, and fires them itself
 * in the page's place. Both suites install their fakes through the global platform, which is reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { Utils } from '#core/base/services/Utils.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import type { WebViewEvents } from '#core/platform/WebViewHost.ts';
import { testScreenContext } from '#testing/screenContext.ts';
import { MAX_PAGE_MESSAGE_CHARS, WebViewHelperWidget } from './WebViewHelperWidget';

describe('WebViewHelperWidget.onMessageHandler', () => {
  let launched: string[];
  let pops: number;
  let context: ScreenContext;

  beforeEach(() => {
    launched = [];
    pops = 0;
    setPlatform({
      urlLauncher: {
        launch: (url) => {
          launched.push(url);
          return Promise.resolve(true);
        },
      },
    });
    context = testScreenContext(
      {},
      {
        navigator: {
          push: () => undefined,
          pop: () => {
            pops += 1;
          },
        },
      },
    );
  });
  afterEach(() => resetPlatform());

  // Strings go to the handler unchanged, while other values are encoded as JSON first. The handler
  // does not wait for a launch, so one microtask turn passes before the caller checks the results.
  const handle = async (message: unknown): Promise<void> => {
    WebViewHelperWidget.onMessageHandler(
      typeof message === 'string' ? message : JSON.stringify(message),
      context,
    );
    await Promise.resolve();
  };

  // Each row holds a name, the message, the expected pops and the expected launches. When close
  // and open-url come together, close wins: the handler returns right after the pop, so the launch
  // list stays empty.
  it.each([
    ['"type" close', { type: 'close' }, 1, []],
    ['"action" close', { action: 'close' }, 1, []],
    [
      'close and open-url together',
      { type: 'close', action: 'open-url', data: { url: 'https://a.example/' } },
      1,
      [],
    ],
    [
      'open-url with https',
      { action: 'open-url', data: { url: 'https://a.example/x?y=1' } },
      0,
      ['https://a.example/x?y=1'],
    ],
    [
      'open-url with http',
      { action: 'open-url', data: { url: 'http://a.example/' } },
      0,
      ['http://a.example/'],
    ],
    [
      'open-url with javascript:',
      { action: 'open-url', data: { url: 'javascript:alert(1)' } },
      0,
      [],
    ],
    [
      'open-url with intent:',
      { action: 'open-url', data: { url: 'intent://x#Intent;end' } },
      0,
      [],
    ],
    [
      'open-url with mailto:',
      { action: 'open-url', data: { url: 'mailto:help@dravio.example' } },
      0,
      ['mailto:help@dravio.example'],
    ],
    [
      'open-url with tel:',
      { action: 'open-url', data: { url: 'tel:+6221123456' } },
      0,
      ['tel:+6221123456'],
    ],
    ['neither key', { kind: 'close' }, 0, []],
    ['another action', { action: 'share', data: { url: 'https://a.example/' } }, 0, []],
  ])('%s', async (_name, message, expectedPops, expectedLaunches) => {
    await handle(message);
    expect(pops).toBe(expectedPops);
    expect(launched).toEqual(expectedLaunches);
  });

  it.each(['/terms', 'not a uri', 'https://[::1'])(
    'hands %j, which is not a URI, on without waiting: its failure is left to the error hooks',
    async (url) => {
      const launches = vi.spyOn(Utils, 'launchURL');
      try {
        expect(() =>
          WebViewHelperWidget.onMessageHandler(
            JSON.stringify({ action: 'open-url', data: { url } }),
            context,
          ),
        ).not.toThrow();
        expect(launches).toHaveBeenCalledWith(url);
        // The spy has no replacement implementation and calls through, so its recorded result is
        // the real promise. The rejection is visible only here, because the handler discards that
        // promise.
        await expect(launches.mock.results[0]?.value).rejects.toThrow(TypeError);
      } finally {
        // Restored even when an expectation fails, so the spy does not carry over into later
        // cases.
        launches.mockRestore();
      }
      expect(launched).toEqual([]);
    },
  );

  it.each([
    ['text that is not JSON', 'close'],
    ['a JSON array', '["close"]'],
    ['JSON null', 'null'],
    ['open-url without data', JSON.stringify({ action: 'open-url' })],
    ['open-url with a number url', JSON.stringify({ action: 'open-url', data: { url: 7 } })],
  ])('fails on %s and does nothing', (_name, text) => {
    // All of these fail synchronously, before any effect. An array and null both have the type
    // "object" in JavaScript, so they are refused by explicit checks after parsing, and the url 7
    // is refused because it is not a string.
    expect(() => WebViewHelperWidget.onMessageHandler(text, context)).toThrow();
    expect(pops).toBe(0);
    expect(launched).toEqual([]);
  });
});

describe('the terms web view’s controller', () => {
  afterEach(() => resetPlatform());

  /** A web view that hands every event to the test. */
  function openController(): { events: WebViewEvents; seen: string[]; loaded: () => number } {
    let given: WebViewEvents | undefined;
    setPlatform({
      webViewHost: {
        kind: 'frame',
        open: (_url, events) => {
          given = events;
          return Promise.resolve(() => Promise.resolve());
        },
      },
    });
    const seen: string[] = [];
    let loads = 0;
    const controller = WebViewHelperWidget.getWebViewController(
      () => undefined,
      (message) => seen.push(message),
      'https://terms.example/tnc',
      () => undefined,
      () => {
        loads += 1;
      },
    );
    // The empty object can stand for an element because this host ignores the placement. The
    // controller calls open synchronously inside load, so the callbacks are already captured on
    // the next line.
    controller.load({ container: {} as HTMLElement, title: 'Terms' });
    if (given === undefined) throw new Error('The web view was not opened');
    return { events: given, seen, loaded: () => loads };
  }

  // A close message padded with spaces to the given length: valid JSON of any size.
  const closeOfLength = (length: number): string => {
    // The core has 16 characters. For a length of 65536 the result is 15 characters, 65520 spaces
    // and the closing brace.
    const core = '{"type":"close"}';
    return core.slice(0, -1) + ' '.repeat(length - core.length) + '}';
  };

  // The bound is inclusive: 65536 characters pass and 65537 are dropped. A dropped message raises
  // no error and simply never reaches the callback.
  it.each([
    ['a message at the bound', MAX_PAGE_MESSAGE_CHARS, true],
    ['one character more', MAX_PAGE_MESSAGE_CHARS + 1, false],
    ['a message of 20 MB', 20 * 1024 * 1024, false],
  ])('passes on %s: %s', (_name, length, passed) => {
    const { events, seen } = openController();
    const message = closeOfLength(length);
    expect(message).toHaveLength(length);
    events.onMessage(message);
    expect(seen).toEqual(passed ? [message] : []);
  });

  it('passes the web view’s loaded report on', () => {
    const { events, loaded } = openController();
    events.onLoaded();
    expect(loaded()).toBe(1);
  });
});
