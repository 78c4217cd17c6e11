import { createLoopbackChannel } from '#core/platform/MethodChannel.ts';
import type { Platform } from '#core/platform/Platform.ts';
import { SimulatedNativeModule } from './SimulatedNativeModule';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';
import {
  cameraAnswerOf,
  packageInfoOf,
  parseSimulatedPhoneSettings,
} from './simulatedPhoneSettings';
import type { SimulatedPhoneSettings } from './simulatedPhoneSettings';
import { WebCameraPermission } from './WebCameraPermission';
import { WebDeviceFacts } from './WebDeviceFacts';
import { WebPackageInfo } from './WebPackageInfo';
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
  | 'packageInfo'
>;

/** Shows a bad setting on the page itself; the banner's code loads only then. */
function announce(error: Error): void {
  console.error(error);
  void import('./SettingsBanner').then(({ showSettingsBanner }) => showSettingsBanner(error));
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
  const packageInfo = new WebPackageInfo(() => packageInfoOf(query));
  simulatedPhoneRecord().answerPackageInfo = (answer) => packageInfo.answerHeld(answer);
  return {
    deviceFacts: new WebDeviceFacts(() => current().profile),
    methodChannel: channel.app,
    windowFlags: new WebWindowFlags(),
    systemBars: new WebSystemBars(),
    cameraPermission: new WebCameraPermission(() => cameraAnswerOf(query)),
    urlLauncher: new WebUrlLauncher(),
    packageInfo,
  };
}
