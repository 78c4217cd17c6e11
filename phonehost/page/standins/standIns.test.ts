// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandInEvents } from './contract';
import { createStandIns } from './index';

interface Emitted {
  pluginId: string;
  eventName: string;
  data: Record<string, unknown>;
  retain: boolean;
}

function phone(settings: Record<string, string> = {}, listening = true) {
  const emitted: Emitted[] = [];
  const events: StandInEvents = {
    emit: (pluginId, eventName, data, retain = false) =>
      void emitted.push({ pluginId, eventName, data, retain }),
    hasListeners: () => listening,
  };
  const { standIns, controls } = createStandIns(events, settings);
  const call = (pluginId: string, method: string, options: Record<string, unknown> = {}) => {
    const standIn = standIns.find((s) => s.pluginId === pluginId);
    if (standIn === undefined) throw new Error(`No stand-in ${pluginId}`);
    return standIn.call(method, options);
  };
  const names = (): string[] => emitted.splice(0).map((e) => `${e.pluginId}.${e.eventName}`);
  return { call, controls, emitted, names };
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());

describe('the stand-ins reject as the Android plugins do', () => {
  it.each([
    ['Preferences', 'get', {}, { message: 'Must provide key' }],
    ['Preferences', 'set', { value: 'v' }, { message: 'Must provide key' }],
    ['Toast', 'show', { text: 3 }, { message: 'Must provide text' }],
    ['Clipboard', 'write', { label: 'l' }, { message: 'No data provided' }],
    ['Clipboard', 'read', {}, { message: 'There is no data on the clipboard' }],
    ['AppLauncher', 'openUrl', {}, { message: 'Must provide a url to open' }],
    ['AppLauncher', 'canOpenUrl', {}, { message: 'Must supply a url' }],
    ['NativeSettings', 'openAndroid', {}, { message: 'Missing option parameter' }],
    [
      'NativeSettings',
      'open',
      { optionAndroid: 'nope' },
      { message: 'Unsupported Android setting: nope' },
    ],
    ['FirebaseCrashlytics', 'recordException', {}, { message: 'message must be provided.' }],
    ['FirebaseCrashlytics', 'setCustomKey', { key: 'k' }, { message: 'value must be provided.' }],
    [
      'FirebaseCrashlytics',
      'isEnabled',
      {},
      { message: 'Not implemented on Android.', code: 'UNIMPLEMENTED' },
    ],
    [
      'Camera',
      'requestPermissions',
      { permissions: ['microphone'] },
      { message: 'No valid permission alias was requested of this plugin.' },
    ],
    [
      'Haptics',
      'requestPermissions',
      { permissions: ['camera'] },
      { message: 'No valid permission alias was requested of this plugin.' },
    ],
  ])('%s.%s(%j)', async (pluginId, method, options, rejection) => {
    // toEqual with the exact object: no `code` where the plugin gives none.
    await expect(phone().call(pluginId, method, options)).rejects.toStrictEqual(rejection);
  });

  it('App.getInfo fails or never answers as packageInfo says', async () => {
    await expect(phone({ packageInfo: 'fail' }).call('App', 'getInfo')).rejects.toStrictEqual({
      message: 'Unable to get App Info',
    });
    let answered = false;
    void phone({ packageInfo: 'never' })
      .call('App', 'getInfo')
      .then(() => (answered = true));
    await nextTask();
    expect(answered).toBe(false);
  });

  it('a method the plugin lacks never answers', async () => {
    let settled = false;
    void phone()
      .call('Haptics', 'buzz')
      .finally(() => (settled = true));
    await nextTask();
    expect(settled).toBe(false);
  });
});

describe('Preferences', () => {
  it('keeps values across a reload, per group, and removes a key set without a value', async () => {
    const first = phone();
    await first.call('Preferences', 'set', { key: 'lang', value: 'vi' });
    await first.call('Preferences', 'set', { key: 'gone', value: 'x' });
    await first.call('Preferences', 'set', { key: 'gone' });
    await first.call('Preferences', 'configure', { group: 'Other' });
    await first.call('Preferences', 'set', { key: 'lang', value: 'id' });

    const reloaded = phone();
    expect(await reloaded.call('Preferences', 'get', { key: 'lang' })).toEqual({ value: 'vi' });
    expect(await reloaded.call('Preferences', 'get', { key: 'gone' })).toEqual({ value: null });
    expect(await reloaded.call('Preferences', 'keys')).toEqual({ keys: ['lang'] });
    await reloaded.call('Preferences', 'configure', { group: 'Other' });
    expect(await reloaded.call('Preferences', 'get', { key: 'lang' })).toEqual({ value: 'id' });
  });
});

describe('the activity', () => {
  it('leaves and comes back with the events in the order Android sends them, once each', () => {
    const { controls, names } = phone();
    controls.pause();
    controls.pause();
    expect(names()).toEqual(['App.pause', 'App.appStateChange']);
    expect(controls.state()).toMatchObject({ foreground: false, appActive: false });
    controls.resume();
    controls.resume();
    expect(names()).toEqual(['App.appStateChange', 'App.resume']);
    expect(controls.state()).toMatchObject({ foreground: true, appActive: true });
  });

  it('sends the back key to a listener and the document, else goes back in the web view', async () => {
    const listened = phone();
    let documentEvents = 0;
    document.addEventListener('backbutton', () => (documentEvents += 1));
    listened.controls.pressBack();
    expect(listened.emitted).toEqual([
      { pluginId: 'App', eventName: 'backButton', data: { canGoBack: false }, retain: true },
    ]);
    expect(documentEvents).toBe(1);

    const unheard = phone({}, false);
    unheard.controls.pressBack();
    expect(unheard.emitted).toEqual([]);

    await listened.call('App', 'toggleBackButtonHandler', { enabled: false });
    listened.names();
    listened.controls.pressBack();
    expect(listened.names()).toEqual(['App.pause', 'App.appStateChange']);
  });

  it('exitApp answers, then the app ends without a status change', async () => {
    const { call, controls, names } = phone();
    expect(await call('App', 'exitApp')).toBeUndefined();
    await nextTask();
    expect(names()).toEqual(['App.pause']);
    controls.resume();
    expect(controls.state()).toMatchObject({ finished: true, foreground: false });
  });
});

describe('screens that open over the app', () => {
  it('a settings screen answers only when the owner comes back', async () => {
    const { call, controls, names } = phone();
    let answer: unknown;
    void call('NativeSettings', 'openAndroid', { option: 'application_details' }).then(
      (a) => (answer = a),
    );
    await nextTask();
    expect(answer).toBeUndefined();
    expect(controls.state().settingsOpened).toEqual(['application_details']);
    controls.resume();
    await nextTask();
    expect(answer).toEqual({ status: true });
    expect(names()).toEqual([
      'App.pause',
      'App.appStateChange',
      'App.appStateChange',
      'App.resume',
    ]);
  });

  it.each([
    ['https://example.org/', true],
    ['mailto:a@example.org', true],
    ['dravio://nowhere', false],
    ['not a url', false],
  ])('openUrl(%s) completes %s, and the app goes away only when it opens', async (url, opens) => {
    const { call, controls } = phone();
    expect(await call('AppLauncher', 'openUrl', { url })).toEqual({ completed: opens });
    expect(controls.state().foreground).toBe(true);
    await nextTask();
    expect(controls.state().foreground).toBe(!opens);
  });
});

describe('the camera permission', () => {
  it.each([
    ['granted', ['granted', 'granted'], 1],
    ['denied', ['prompt-with-rationale', 'denied', 'denied'], 2],
    ['permanentlyDenied', ['denied'], 0],
  ])('camera=%s: requests answer %j after %d prompts', async (answer, states, prompts) => {
    const { call, controls } = phone({ camera: answer });
    const before = answer === 'permanentlyDenied' ? 'denied' : 'prompt';
    expect(await call('Camera', 'checkPermissions')).toEqual({ camera: before, photos: 'granted' });
    for (const state of states) {
      expect(await call('Camera', 'requestPermissions', { permissions: ['camera'] })).toEqual({
        camera: state,
        photos: 'granted',
      });
    }
    expect(controls.state().camera).toEqual({ permission: states.at(-1), promptsShown: prompts });
  });

  it('follows the owner who allows it in the settings', async () => {
    const { call, controls } = phone({ camera: 'permanentlyDenied' });
    controls.setCameraPermission('granted');
    expect(await call('Camera', 'requestPermissions', {})).toMatchObject({ camera: 'granted' });
  });

  it.each([
    [{ camera: 'maybe' }, /camera="maybe"/],
    [{ packageInfo: 'slow' }, /packageInfo="slow"/],
  ])(
    'a setting it does not know, %j, stops the page rather than playing another phone',
    (settings, message) => {
      expect(() => phone(settings)).toThrow(message);
    },
  );
});

describe('what the phone shows', () => {
  it('records vibrations, toasts, clips, bars, the secure window and crash reports', async () => {
    const { call, controls } = phone();
    await call('Haptics', 'vibrate', { duration: 50 });
    await call('Haptics', 'vibrate', { duration: 1.5 });
    await call('Toast', 'show', { text: 'Copied', duration: 'medium' });
    await call('Clipboard', 'write', { string: 'ABC-123' });
    await call('SystemBars', 'hide', { bar: 'StatusBar' });
    await call('SystemBars', 'hide');
    await call('SystemBars', 'show', { bar: 'NavigationBar' });
    await call('PrivacyScreen', 'enable', { android: { privacyModeOnActivityHidden: 'dim' } });
    await call('FirebaseCrashlytics', 'recordException', { message: 'boom', stacktrace: [] });
    controls.pause();
    const away = controls.state();
    controls.resume();

    expect(away.privacyScreen).toEqual({ secure: true, covered: true });
    expect(controls.state()).toMatchObject({
      vibrations: [50, 300],
      toasts: [{ text: 'Copied', duration: 'short', position: 'bottom' }],
      clips: [{ label: undefined, text: 'ABC-123' }],
      systemBars: { statusBarHidden: true, navigationBarHidden: false },
      privacyScreen: { secure: true, covered: false },
      crashlytics: { exceptions: [{ message: 'boom', stacktrace: [], keysAndValues: null }] },
    });
    expect(await call('Clipboard', 'read')).toEqual({ value: 'ABC-123', type: 'text/plain' });
    expect(controls.calls('SystemBars').map((c) => [c.methodName, c.options])).toEqual([
      ['hide', { bar: 'StatusBar' }],
      ['hide', {}],
      ['show', { bar: 'NavigationBar' }],
    ]);
  });
});
