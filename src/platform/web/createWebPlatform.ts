import type { Platform } from '../../core/platform/Platform';
import { CapacitorPreferenceStore } from '../capacitor/CapacitorPreferenceStore';
import { WebClipboard } from './WebClipboard';
import { WebCrashReporter } from './WebCrashReporter';
import { createSimulatedPhone } from './SimulatedPhone';
import { WebEnvironmentAsset } from './WebEnvironmentAsset';
import { WebFrameWebViewHost } from './WebFrameWebViewHost';
import { WebPackageInfo } from './WebPackageInfo';
import { WebToast } from './WebToast';

/** The simulated phone: every port answered by the browser. */
export function createWebPlatform(): Platform {
  return {
    environmentAsset: new WebEnvironmentAsset(),
    crashReporter: new WebCrashReporter(),
    packageInfo: new WebPackageInfo(),
    preferences: new CapacitorPreferenceStore(),
    clipboard: new WebClipboard(),
    toast: new WebToast(),
    webViewHost: new WebFrameWebViewHost(),
    ...createSimulatedPhone(),
  };
}
