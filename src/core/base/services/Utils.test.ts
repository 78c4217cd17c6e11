/*
 * Runs the screen utilities and the camera permission helper against fake platform ports. Tests
 * install the ports they need through `setPlatform`, call a static method, and then read what the
 * fake recorded: a flag word, a launch spy, the calls received over a loopback channel, or a
 * counter object. The installed ports are state shared between tests, so they are reset before and
 * after each one. Static functions that a test overwrites are put back separately, by a `finally`
 * or an `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from '../../platform/CameraPermission';
import { createLoopbackChannel } from '../../platform/MethodChannel';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import type { WindowFlags } from '../../platform/WindowFlags';
import { PermissionHelper } from './PermissionHelper';
import { Utils } from './Utils';
import { testScreenContext } from '#testing/screenContext.ts';

/**
 * One instance serves the whole file, because the `Utils` methods take the context but never read
 * it.
 */
const context = testScreenContext(null);

/** Window flags kept as a bit set, as the activity keeps them. */
function fakeWindow(): WindowFlags & { flags: number } {
  // The methods close over `window` instead of using `this`, so they change the same object whose
  // `flags` the test reads.
  const window = {
    flags: 0,
    addFlags: (flags: number) => {
      // OR keeps bits that are already set: 0x80 | 8192 is 128 + 8192 = 8320.
      window.flags |= flags;
      return Promise.resolve();
    },
    clearFlags: (flags: number) => {
      // AND with the complement drops just the given bits: 8320 & ~8192 leaves 128, which is 0x80.
      window.flags &= ~flags;
      return Promise.resolve();
    },
  };
  return window;
}

beforeEach(() => resetPlatform());
afterEach(() => resetPlatform());

describe('Utils secure window', () => {
  it('secureScreen adds exactly the flag 8192 and unsecureScreen clears it again', async () => {
    const window = fakeWindow();
    window.flags = 0x80; // a flag set by someone else stays untouched
    setPlatform({ windowFlags: window });
    await Utils.secureScreen(context);
    expect(window.flags).toBe(0x80 | 8192);
    await Utils.unsecureScreen(context);
    expect(window.flags).toBe(0x80);
  });

  it('waits for the platform before it completes', async () => {
    // Assigned when `addFlags` runs its promise executor. `secureScreen` calls `addFlags` before
    // it first suspends, so `release` is set by the time it is used below.
    let release!: () => void;
    const added = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    setPlatform({ windowFlags: { addFlags: added, clearFlags: () => Promise.resolve() } });
    let done = false;
    const pending = Utils.secureScreen(context).then(() => (done = true));
    // One microtask turn is enough to expose a missing await: the `then` callback would already be
    // queued ahead of this continuation, and `done` would be true.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await pending;
    expect(added).toHaveBeenCalledWith(8192);
  });
});

describe('Utils.launchURL', () => {
  // Pairs of input and launched address. The last pair shows that the parsed form is launched, not
  // the raw text: the URL parser lower-cases scheme and host and adds the root slash.
  it.each([
    ['https://dravio.example/terms?x=1', 'https://dravio.example/terms?x=1'],
    ['mailto:help@dravio.example', 'mailto:help@dravio.example'],
    ['tel:+6221123456', 'tel:+6221123456'],
    ['HTTP://Dravio.example', 'http://dravio.example/'],
  ])('asks the platform to open %s', async (url, launched) => {
    const launch = vi.fn(() => Promise.resolve(true));
    setPlatform({ urlLauncher: { launch } });
    await Utils.launchURL(url);
    expect(launch).toHaveBeenCalledWith(launched);
  });

  // All of these parse as absolute URLs, so they get as far as the scheme check. A refusal
  // resolves quietly; it is not an error to the caller.
  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///data/data/com.dravio.selfcheck/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'sms:+6221123456',
    'market://details?id=com.dravio.selfcheck',
  ])('refuses %s: nothing opens', async (url) => {
    const launch = vi.fn(() => Promise.resolve(true));
    setPlatform({ urlLauncher: { launch } });
    await expect(Utils.launchURL(url)).resolves.toBeUndefined();
    expect(launch).not.toHaveBeenCalled();
  });

  it('ignores that the platform could not open the address', async () => {
    setPlatform({ urlLauncher: { launch: () => Promise.resolve(false) } });
    await expect(Utils.launchURL('https://dravio.example')).resolves.toBeUndefined();
  });

  // `new URL` without a base throws for these before the scheme is looked at, and the async method
  // turns that into a rejection.
  it.each(['', 'not a uri', '//no-scheme.example/path'])(
    'fails on %j, which is not a URI, without launching',
    async (url) => {
      const launch = vi.fn(() => Promise.resolve(true));
      setPlatform({ urlLauncher: { launch } });
      await expect(Utils.launchURL(url)).rejects.toThrow(TypeError);
      expect(launch).not.toHaveBeenCalled();
    },
  );
});

describe('Utils.startCoreTest', () => {
  it('holds doCoreTest, which sends the keys and the session id but not the colour', async () => {
    const { app, native } = createLoopbackChannel();
    const sent: unknown[] = [];
    // The reply is sent from inside the request handler, before the direct answer. That works
    // because the response handler is installed before the request goes out.
    native.setMethodCallHandler((method, args) => {
      sent.push({ method, args });
      void native.invokeMethod('startCoreTestResponse', { wifi: 'PASS', vibrate: 'FAIL' });
      return Promise.resolve(null);
    });
    setPlatform({ methodChannel: app });
    const results = await Utils.startCoreTest(['wifi', 'vibrate'], context, 'session-9', '#4D8C20');
    expect(sent).toEqual([{ method: 'startCoreTest', args: [['wifi', 'vibrate'], 'session-9'] }]);
    // Spreading the map into pairs makes the order of the entries part of the comparison.
    expect([...results]).toEqual([
      ['wifi', 'PASS'],
      ['vibrate', 'FAIL'],
    ]);
  });

  it('can be replaced, as screens and tests rely on', async () => {
    const original = Utils.startCoreTest;
    try {
      Utils.startCoreTest = () => Promise.resolve(new Map([['sim', 'PASS']]));
      expect(await Utils.startCoreTest(['sim'], context, 's', '#4D8C20')).toEqual(
        new Map([['sim', 'PASS']]),
      );
    } finally {
      Utils.startCoreTest = original;
    }
  });
});

describe('PermissionHelper.getCameraPermission', () => {
  // Read while the suite is being set up, before a test replaces it, so the `afterEach` restores
  // the real function.
  const original = PermissionHelper.explainCameraRefusal;
  afterEach(() => {
    PermissionHelper.explainCameraRefusal = original;
  });

  /** A camera port with the given answer; counts the explanations and visits to the settings. */
  function answering(request: () => Promise<PermissionAnswer>): {
    explained: number;
    settingsOpened: number;
  } {
    // Returned by reference: the counters go on changing after `answering` returns, so tests read
    // them once the call has finished.
    const seen = { explained: 0, settingsOpened: 0 };
    setPlatform({
      cameraPermission: {
        request,
        openAppSettings: () => {
          seen.settingsOpened += 1;
          return Promise.resolve();
        },
      },
    });
    // Acts like a user who goes straight to the settings, so both counters rise together and one
    // expected number covers them.
    PermissionHelper.explainCameraRefusal = (openSettings) => {
      seen.explained += 1;
      void openSettings();
    };
    return seen;
  }

  // Columns are the answer, the expected result and the number of explanations. Only `granted`
  // gives true, and only `permanentlyDenied` is explained.
  it.each<[PermissionAnswer, boolean, number]>([
    ['granted', true, 0],
    ['denied', false, 0],
    ['permanentlyDenied', false, 1],
    ['restricted', false, 0],
    ['limited', false, 0],
    ['provisional', false, 0],
    ['prompt', false, 0],
    ['prompt-with-rationale', false, 0],
  ])('%s → %s, explained %i times', async (answer, expected, explanations) => {
    const seen = answering(() => Promise.resolve(answer));
    expect(await PermissionHelper.getCameraPermission()).toBe(expected);
    expect(seen).toEqual({ explained: explanations, settingsOpened: explanations });
  });

  it('gives false, unexplained, when the request ends without an answer', async () => {
    const seen = answering(() => Promise.reject(new Error('activity gone')));
    expect(await PermissionHelper.getCameraPermission()).toBe(false);
    expect(seen.explained).toBe(0);
  });

  // Depends on the reset in `beforeEach`, since no port is set here. A missing service must
  // reject, whereas a failed request above becomes false.
  it('fails loudly when no camera permission service is installed', async () => {
    await expect(PermissionHelper.getCameraPermission()).rejects.toThrow(
      'Platform service unavailable: cameraPermission',
    );
  });
});
