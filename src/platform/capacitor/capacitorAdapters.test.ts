import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn(), addListener: vi.fn(), exitApp: vi.fn() },
  camera: { requestPermissions: vi.fn(), checkPermissions: vi.fn() },
  settings: { openAndroid: vi.fn() },
  launcher: { openUrl: vi.fn() },
  clipboard: { write: vi.fn() },
  toast: { show: vi.fn() },
  privacy: { enable: vi.fn(), disable: vi.fn() },
  crashlytics: { didCrashOnPreviousExecution: vi.fn(), recordException: vi.fn() },
  preferences: { get: vi.fn(), set: vi.fn() },
  dravio: {
    getDeviceFacts: vi.fn(),
    setSystemBarsHidden: vi.fn(),
    coreNativeModuleStatus: vi.fn(),
    channelInvoke: vi.fn(),
  },
}));

vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.camera }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }));
vi.mock('@capacitor/toast', () => ({ Toast: plugins.toast }));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: plugins.privacy }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: plugins.crashlytics }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('./DravioNative', () => ({ Dravio: plugins.dravio }));

const { CapacitorPackageInfo } = await import('./CapacitorPackageInfo');
const { CapacitorCameraPermission } = await import('./CapacitorCameraPermission');
const { CapacitorUrlLauncher } = await import('./CapacitorUrlLauncher');
const { CapacitorClipboard } = await import('./CapacitorClipboard');
const { CapacitorToast } = await import('./CapacitorToast');
const { CapacitorSystemBars } = await import('./CapacitorSystemBars');
const { CapacitorWindowFlags, FLAG_SECURE } = await import('./CapacitorWindowFlags');
const { CapacitorCrashReporter, parseStack } = await import('./CapacitorCrashReporter');
const { CapacitorDeviceFacts } = await import('./CapacitorDeviceFacts');
const { CapacitorPreferenceStore } = await import('./CapacitorPreferenceStore');
const { installBackButton } = await import('./backButton');
const { PermissionHelper } = await import('#core/base/services/PermissionHelper.ts');
const { resetPlatform, setPlatform } = await import('#core/platform/Platform.ts');
const { CapacitorMethodChannel } = await import('./CapacitorMethodChannel');
const limits = await import('#core/data/infra/ExchangeLimits.ts');
const { DotEnv } = await import('#core/data/local/DotEnv.ts');

beforeEach(() => {
  for (const plugin of Object.values(plugins)) {
    for (const fn of Object.values(plugin)) fn.mockReset();
  }
});

// An adapter never turns a plugin's failure into a default answer.
describe('passes a plugin failure on', () => {
  it.each([
    {
      adapter: 'package info',
      fail: () => plugins.app.getInfo.mockRejectedValue(new Error('plugin down')),
      call: () => new CapacitorPackageInfo().get(),
    },
    {
      adapter: 'camera permission',
      fail: () => {
        plugins.camera.checkPermissions.mockResolvedValue({ camera: 'prompt' });
        plugins.camera.requestPermissions.mockRejectedValue(new Error('plugin down'));
      },
      call: () => new CapacitorCameraPermission().request(),
    },
    {
      adapter: 'device facts',
      fail: () => plugins.dravio.getDeviceFacts.mockRejectedValue(new Error('plugin down')),
      call: () => new CapacitorDeviceFacts().physicalMemoryMb(),
    },
  ])('$adapter', async ({ fail, call }) => {
    fail();
    await expect(call()).rejects.toThrow('plugin down');
  });
});

describe('package info', () => {
  it('maps version, build and id', async () => {
    plugins.app.getInfo.mockResolvedValue({
      name: 'Dravio',
      id: 'com.x',
      version: '1.2.3',
      build: '45',
    });
    expect(await new CapacitorPackageInfo().get()).toEqual({
      version: '1.2.3',
      buildNumber: '45',
      packageName: 'com.x',
    });
  });
});

describe('camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale'],
    ['limited', 'limited'],
    [undefined, 'denied'],
    ['something-new', 'denied'],
    [null, 'denied'],
  ])('asks for the camera only and maps %s to %s', async (camera, expected) => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugins.camera.requestPermissions.mockResolvedValue({ camera, photos: 'granted' });
    expect(await new CapacitorCameraPermission().request()).toBe(expected);
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it.each([
    ['granted', true],
    ['prompt-with-rationale', false],
    ['prompt', false],
    ['denied', false],
    ['limited', false],
    [undefined, false],
  ])('the app counts the phone answer %s as granted: %s', async (camera, granted) => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugins.camera.requestPermissions.mockResolvedValue({ camera });
    setPlatform({ cameraPermission: new CapacitorCameraPermission() });
    try {
      expect(await PermissionHelper.getCameraPermission()).toBe(granted);
    } finally {
      resetPlatform();
    }
  });

  // Android's rationale flag after a refusal: "prompt-with-rationale" may ask again; "denied"
  // asks no more. Denied before the request as well means that no prompt was shown.
  it.each([
    [
      'never asked, refused at the prompt',
      'prompt',
      'prompt-with-rationale',
      'prompt-with-rationale',
    ],
    ['asked before, refused for good at the prompt', 'prompt-with-rationale', 'denied', 'denied'],
    ['refused for good before: no prompt', 'denied', 'denied', 'permanentlyDenied'],
    ['refused for good before, allowed in the settings since', 'denied', 'granted', 'granted'],
  ])('%s: %s then %s is %s', async (_name, before, after, expected) => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: before });
    plugins.camera.requestPermissions.mockResolvedValue({ camera: after });
    expect(await new CapacitorCameraPermission().request()).toBe(expected);
  });

  it("opens the app's own page of the system settings", async () => {
    plugins.settings.openAndroid.mockResolvedValue({ status: true });
    await new CapacitorCameraPermission().openAppSettings();
    expect(plugins.settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
  });
});

describe('URL launcher', () => {
  it.each([
    ['completed', { completed: true }, true],
    ['not completed', { completed: false }, false],
    ['empty answer', {}, false],
  ])('%s', async (_name, answer, expected) => {
    plugins.launcher.openUrl.mockResolvedValue(answer);
    expect(await new CapacitorUrlLauncher().launch('https://example.com/a?b=1')).toBe(expected);
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/a?b=1' });
  });

  it('yields false when nothing handles the address', async () => {
    plugins.launcher.openUrl.mockRejectedValue(new Error('ActivityNotFound'));
    expect(await new CapacitorUrlLauncher().launch('weird:thing')).toBe(false);
  });
});

describe('one-call adapters', () => {
  it.each([
    [
      'clipboard',
      () => new CapacitorClipboard().writeText('ABC-123'),
      plugins.clipboard.write,
      { string: 'ABC-123' },
    ],
    [
      'toast',
      () => new CapacitorToast().show('Copied'),
      plugins.toast.show,
      { text: 'Copied', duration: 'short', position: 'bottom' },
    ],
    [
      'bars hidden',
      () => new CapacitorSystemBars().hide(),
      plugins.dravio.setSystemBarsHidden,
      { hidden: true },
    ],
    [
      'bars shown',
      () => new CapacitorSystemBars().show(),
      plugins.dravio.setSystemBarsHidden,
      { hidden: false },
    ],
    [
      'preference written',
      () => new CapacitorPreferenceStore().set('LocalStoreStateKey', '{"deviceId":"x"}'),
      plugins.preferences.set,
      { key: 'LocalStoreStateKey', value: '{"deviceId":"x"}' },
    ],
  ])('%s: sends the right shape and fails when the plugin fails', async (_n, act, fn, args) => {
    fn.mockResolvedValue(undefined);
    await act();
    if (args === undefined) expect(fn).toHaveBeenCalledWith();
    else expect(fn).toHaveBeenCalledWith(args);

    fn.mockRejectedValue(new Error('plugin down'));
    await expect(act()).rejects.toThrow('plugin down');
  });

  it.each([
    [{ value: '{"deviceId":"x"}' }, '{"deviceId":"x"}'],
    [{ value: null }, null],
  ])('preference read %j gives %j', async (answer, expected) => {
    plugins.preferences.get.mockResolvedValue(answer);
    expect(await new CapacitorPreferenceStore().get('LocalStoreStateKey')).toBe(expected);
    expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'LocalStoreStateKey' });
  });
});

describe('window flags', () => {
  it('sets and clears FLAG_SECURE through the privacy screen, in order', async () => {
    plugins.privacy.enable.mockResolvedValue({ success: true });
    plugins.privacy.disable.mockResolvedValue({ success: true });
    const flags = new CapacitorWindowFlags();
    await flags.addFlags(FLAG_SECURE);
    await flags.clearFlags(FLAG_SECURE);
    expect(plugins.privacy.enable).toHaveBeenCalledTimes(1);
    expect(plugins.privacy.enable.mock.calls[0]?.[0]).toMatchObject({
      android: { preventScreenshots: true },
    });
    expect(plugins.privacy.disable).toHaveBeenCalledTimes(1);
    expect(plugins.privacy.enable.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.privacy.disable.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('never touches the flag before it is asked to', () => {
    new CapacitorWindowFlags();
    expect(plugins.privacy.enable).not.toHaveBeenCalled();
  });

  it.each([
    ['add', (f: InstanceType<typeof CapacitorWindowFlags>) => f.addFlags(FLAG_SECURE), 'set'],
    [
      'clear',
      (f: InstanceType<typeof CapacitorWindowFlags>) => f.clearFlags(FLAG_SECURE),
      'cleared',
    ],
  ])('%s reports an unsuccessful plugin answer as a failure', async (_n, act, word) => {
    plugins.privacy.enable.mockResolvedValue({ success: false });
    plugins.privacy.disable.mockResolvedValue({ success: false });
    await expect(act(new CapacitorWindowFlags())).rejects.toThrow(word);
  });

  it.each([0, 1024, FLAG_SECURE | 128])('refuses flags %i it cannot set', async (flags) => {
    await expect(new CapacitorWindowFlags().addFlags(flags)).rejects.toThrow('not supported');
    await expect(new CapacitorWindowFlags().clearFlags(flags)).rejects.toThrow('not supported');
    expect(plugins.privacy.enable).not.toHaveBeenCalled();
    expect(plugins.privacy.disable).not.toHaveBeenCalled();
  });
});

describe('crash reporter', () => {
  it('initialises when Firebase answers, with or without options', async () => {
    plugins.crashlytics.didCrashOnPreviousExecution.mockResolvedValue({ crashed: false });
    const reporter = new CapacitorCrashReporter();
    await reporter.initialize({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    });
    await reporter.initialize();
    expect(plugins.crashlytics.didCrashOnPreviousExecution).toHaveBeenCalledTimes(2);
  });

  it('fails start-up clearly when Firebase is not configured', async () => {
    plugins.crashlytics.didCrashOnPreviousExecution.mockRejectedValue(
      new Error('Default FirebaseApp is not initialized'),
    );
    await expect(new CapacitorCrashReporter().initialize()).rejects.toThrow(
      /google-services\.json.*Default FirebaseApp is not initialized/,
    );
  });

  it.each([
    ['non-fatal', false],
    ['fatal', true],
  ])('records a %s report with message, frames and the fatal mark', async (_n, fatal) => {
    plugins.crashlytics.recordException.mockResolvedValue(undefined);
    const stack =
      'TypeError: x\n    at run (https://localhost/assets/index.js:10:5)\n    at https://localhost/a.js:3:1';
    await new CapacitorCrashReporter().recordError(new TypeError('x'), stack, fatal);
    expect(plugins.crashlytics.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x',
      stacktrace: [
        { functionName: 'run', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
        { functionName: '(anonymous function)', fileName: 'https://localhost/a.js', lineNumber: 3 },
      ],
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
    });
  });

  it('uses the error’s own stack when none is given, and a text error as it is', async () => {
    plugins.crashlytics.recordException.mockResolvedValue(undefined);
    await new CapacitorCrashReporter().recordError('plain text', undefined, false);
    expect(plugins.crashlytics.recordException.mock.calls[0]?.[0]).toMatchObject({
      message: 'plain text',
      stacktrace: [],
    });
  });

  it('never fails, even when the plugin does', async () => {
    plugins.crashlytics.recordException.mockRejectedValue(new Error('offline'));
    await expect(
      new CapacitorCrashReporter().recordError(new Error('e'), '', true),
    ).resolves.toBeUndefined();
  });

  it('skips stack lines that are not frames', () => {
    expect(parseStack('Error: a\n    at <anonymous>\nnot a frame\n    at f (x.js:7:2)')).toEqual([
      { functionName: 'f', fileName: 'x.js', lineNumber: 7 },
    ]);
  });
});

describe('device facts', () => {
  const full = {
    brand: 'samsung',
    model: 'SM-S908B',
    device: 'b0s',
    manufacturer: 'samsung',
    release: '14',
    totalMemoryMb: 11525,
    dataTotalMb: 238340.5,
    simCountryIso: 'id',
  };

  it('maps build information', async () => {
    plugins.dravio.getDeviceFacts.mockResolvedValue(full);
    expect(await new CapacitorDeviceFacts().buildInfo()).toEqual({
      brand: 'samsung',
      model: 'SM-S908B',
      device: 'b0s',
      manufacturer: 'samsung',
      release: '14',
    });
  });

  it.each([
    ['whole memory', { totalMemoryMb: 11525 }, 'physicalMemoryMb', 11525],
    ['fractional memory rounded down', { totalMemoryMb: 7680.9 }, 'physicalMemoryMb', 7680],
    ['absent memory', { totalMemoryMb: undefined }, 'physicalMemoryMb', null],
    ['negative memory', { totalMemoryMb: -1 }, 'physicalMemoryMb', null],
    ['fractional disk kept', { dataTotalMb: 238340.5 }, 'diskTotalMb', 238340.5],
    ['absent disk', { dataTotalMb: undefined }, 'diskTotalMb', null],
    ['disk not a number', { dataTotalMb: 'lots' }, 'diskTotalMb', null],
    ['SIM country lower-cased', { simCountryIso: 'ID' }, 'simCountryCode', 'id'],
    ['no SIM', { simCountryIso: '' }, 'simCountryCode', ''],
    ['absent SIM answer', { simCountryIso: undefined }, 'simCountryCode', ''],
  ] as const)('%s', async (_n, patch, query, expected) => {
    plugins.dravio.getDeviceFacts.mockResolvedValue({ ...full, ...patch });
    expect(await new CapacitorDeviceFacts()[query]()).toBe(expected);
  });
});

describe('back button', () => {
  /** Installs the key, the screens' handlers as listeners, and presses the key once. */
  async function pressBack(
    screens: readonly [number, (next: () => void) => void][],
  ): Promise<void> {
    plugins.app.addListener.mockResolvedValue({ remove: vi.fn() });
    const target = new EventTarget();
    await installBackButton(target);
    for (const [priority, handler] of screens) {
      target.addEventListener('ionBackButton', (event) =>
        (
          event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>
        ).detail.register(priority, handler),
      );
    }
    const [, onKey] = plugins.app.addListener.mock.calls.at(-1) as [string, () => void];
    onKey();
  }

  it('asks Capacitor to leave the key to the page', async () => {
    await pressBack([]);
    expect(plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    ['first screen passes on: the app leaves', [[0, (next: () => void) => next()]], 1],
    ['a page that refuses back keeps the app', [[0, () => undefined]], 0],
    [
      'a dialog above a passing page keeps the app',
      [
        [0, (next: () => void) => next()],
        [100, () => undefined],
      ],
      0,
    ],
    ['no screen handler: the app leaves', [], 1],
  ] as const)('%s', async (_n, screens, exits) => {
    plugins.app.exitApp.mockClear();
    await pressBack(screens.map(([p, h]) => [p, h]));
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(exits);
  });
});

// A call that never answers fails at its limit the way the call's own failure goes on; a late
// answer changes nothing.
describe('a one-shot call that never answers', () => {
  const never = (): Promise<never> => new Promise(() => undefined);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    DotEnv.reset();
  });

  it.each([
    {
      call: 'Dravio.getDeviceFacts',
      limitMs: limits.DEVICE_FACTS_TIME_LIMIT_MS,
      hang: () => plugins.dravio.getDeviceFacts.mockImplementation(never),
      run: () => new CapacitorDeviceFacts().physicalMemoryMb(),
    },
    {
      call: 'App.getInfo',
      limitMs: limits.PACKAGE_INFO_TIME_LIMIT_MS,
      hang: () => plugins.app.getInfo.mockImplementation(never),
      run: () => new CapacitorPackageInfo().get(),
    },
    {
      call: 'Camera.checkPermissions',
      limitMs: limits.CAMERA_STATUS_TIME_LIMIT_MS,
      hang: () => plugins.camera.checkPermissions.mockImplementation(never),
      run: () => new CapacitorCameraPermission().request(),
    },
    {
      call: 'Preferences.get',
      limitMs: limits.PREFERENCE_TIME_LIMIT_MS,
      hang: () => plugins.preferences.get.mockImplementation(never),
      run: () => new CapacitorPreferenceStore().get('LocalStoreStateKey'),
    },
    {
      call: 'Preferences.set',
      limitMs: limits.PREFERENCE_TIME_LIMIT_MS,
      hang: () => plugins.preferences.set.mockImplementation(never),
      run: () => new CapacitorPreferenceStore().set('LocalStoreStateKey', '{}'),
    },
  ])('$call fails after $limitMs ms', async ({ call, limitMs, hang, run }) => {
    hang();
    let ended = false;
    const outcome = run().then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    void outcome.finally(() => (ended = true));
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`Error: ${limits.unansweredCall(call, limitMs)}`);
    expect(plugins.camera.requestPermissions).not.toHaveBeenCalled();
  });

  it('a module status that never answers counts as a failed one: the vendor module is asked', async () => {
    plugins.dravio.coreNativeModuleStatus.mockImplementation(never);
    plugins.dravio.channelInvoke.mockResolvedValue({ value: 'ok' });
    const reply = new CapacitorMethodChannel().invokeMethod('playIntegrityCheck', []);
    await vi.advanceTimersByTimeAsync(limits.MODULE_STATUS_TIME_LIMIT_MS);
    expect(await reply).toBe('ok');
  });

  it('the environment’s setting shortens the limits, never lengthens them', () => {
    DotEnv.loadFromMap({ [limits.NATIVE_CALL_LIMIT_KEY]: '300' });
    expect(limits.nativeCallLimitMs(limits.DEVICE_FACTS_TIME_LIMIT_MS)).toBe(300);
    DotEnv.loadFromMap({ [limits.NATIVE_CALL_LIMIT_KEY]: '60000' });
    expect(limits.nativeCallLimitMs(limits.DEVICE_FACTS_TIME_LIMIT_MS)).toBe(5_000);
    DotEnv.loadFromMap({ [limits.NATIVE_CALL_LIMIT_KEY]: 'soon' });
    expect(limits.nativeCallLimitMs(limits.PREFERENCE_TIME_LIMIT_MS)).toBe(2_000);
  });
});
