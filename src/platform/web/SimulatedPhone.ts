import { createLoopbackChannel } from '../../core/platform/MethodChannel';
import type { Platform } from '../../core/platform/Platform';
import { SimulatedNativeModule } from './SimulatedNativeModule';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';
import { parseSimulatedPhoneSettings, SimulatedPhoneSettingError } from './simulatedPhoneSettings';
import type { SimulatedPhoneSettings } from './simulatedPhoneSettings';
import { loadPhoneTexts, onPhoneLanguageChange } from './simulatedPhoneTexts';
import { WebCameraPermission } from './WebCameraPermission';
import { WebDeviceFacts } from './WebDeviceFacts';
import { WebSystemBars } from './WebSystemBars';
import { WebUrlLauncher } from './WebUrlLauncher';
import { WebWindowFlags } from './WebWindowFlags';

type PhonePorts = Pick<
  Platform,
  | 'deviceFacts'
  | 'methodChannel'
  | 'windowFlags'
  | 'systemBars'
  | 'cameraPermission'
  | 'urlLauncher'
>;

/**
 * Shows a bad setting on the page itself: otherwise the first sign would be a silent denial. In
 * the app's language, which it may settle on only after the banner is up.
 */
function announce(error: Error): void {
  console.error(error);
  const show = (): void => {
    const banner = document.createElement('div');
    banner.setAttribute('role', 'alert');
    banner.textContent = error.message;
    let asked = 0;
    const say = (): void => {
      if (!(error instanceof SimulatedPhoneSettingError)) return;
      const turn = ++asked;
      void loadPhoneTexts().then((texts) => {
        if (turn === asked) banner.textContent = error.textIn(texts);
      });
    };
    say();
    onPhoneLanguageChange(say);
    Object.assign(banner.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '100002',
      padding: '8px 12px',
      background: '#ba1a1a',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
    });
    document.body.append(banner);
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
}

/** The phone's language setting, as the browser reports it to the page. */
function speak(languages: readonly string[]): void {
  Object.defineProperty(navigator, 'languages', {
    configurable: true,
    get: () => [...languages],
  });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
}

/**
 * The simulated phone behind the device ports: its profile, window, system bars, camera answer,
 * address launcher, and the native module on the far end of the core native channel. Settings
 * come from the URL query (`query`, default the page's).
 */
export function createSimulatedPhone(query: string = window.location.search): PhonePorts {
  simulatedPhoneRecord();
  let settings: SimulatedPhoneSettings | Error;
  try {
    settings = parseSimulatedPhoneSettings(query);
    if (settings.languages !== null) speak(settings.languages);
  } catch (error: unknown) {
    settings = error instanceof Error ? error : new Error(String(error));
    announce(settings);
  }
  const current = (): SimulatedPhoneSettings => {
    if (settings instanceof Error) throw settings;
    return settings;
  };
  const channel = createLoopbackChannel();
  new SimulatedNativeModule(channel.native, current);
  return {
    deviceFacts: new WebDeviceFacts(() => current().profile),
    methodChannel: channel.app,
    windowFlags: new WebWindowFlags(),
    systemBars: new WebSystemBars(),
    cameraPermission: new WebCameraPermission(() => current().profile),
    urlLauncher: new WebUrlLauncher(),
  };
}
