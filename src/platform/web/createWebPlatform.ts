import type { Platform } from '#core/platform/Platform.ts';
import { WebClipboard } from './WebClipboard';
import { WebCrashReporter } from './WebCrashReporter';
import { createSimulatedPhone } from './SimulatedPhone';
import { WebEnvironmentAsset } from './WebEnvironmentAsset';
import { WebFrameWebViewHost } from './WebFrameWebViewHost';
import { WebPreferenceStore } from './WebPreferenceStore';
import { WebToast } from './WebToast';

/** The simulated phone: every port answered by the browser. */
export function createWebPlatform(): Platform {
  return {
    environmentAsset: new WebEnvironmentAsset(),
    crashReporter: new WebCrashReporter(),
    preferences: new WebPreferenceStore(),
    clipboard: new WebClipboard(),
    toast: new WebToast(),
    webViewHost: new WebFrameWebViewHost(),
    ...createSimulatedPhone(),
  };
}
