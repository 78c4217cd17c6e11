import type { Platform } from '#core/platform/Platform.ts';
import { WebEnvironmentAsset } from '../web/WebEnvironmentAsset';
import { installBackButton } from './backButton';
import { CapacitorCameraPermission } from './CapacitorCameraPermission';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorCrashReporter } from './CapacitorCrashReporter';
import { CapacitorDeviceFacts } from './CapacitorDeviceFacts';
import { CapacitorMethodChannel } from './CapacitorMethodChannel';
import { CapacitorPackageInfo } from './CapacitorPackageInfo';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { CapacitorSystemBars } from './CapacitorSystemBars';
import { CapacitorToast } from './CapacitorToast';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import { CapacitorWebViewHost } from './CapacitorWebViewHost';
import { CapacitorWindowFlags } from './CapacitorWindowFlags';
import { installNativeHttp } from './nativeHttpAdapter';

/**
 * The phone. The packaged `.env` is read the same way as in the browser (the web view serves
 * the APK's assets at its own origin), and Capacitor Preferences is the same plugin; its native
 * side is used here. Also routes axios through native HTTP and wires the back button.
 */
export function createCapacitorPlatform(): Platform {
  installNativeHttp();
  void installBackButton();
  return {
    environmentAsset: new WebEnvironmentAsset(),
    crashReporter: new CapacitorCrashReporter(),
    packageInfo: new CapacitorPackageInfo(),
    preferences: new CapacitorPreferenceStore(),
    deviceFacts: new CapacitorDeviceFacts(),
    methodChannel: new CapacitorMethodChannel(),
    windowFlags: new CapacitorWindowFlags(),
    systemBars: new CapacitorSystemBars(),
    cameraPermission: new CapacitorCameraPermission(),
    urlLauncher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    toast: new CapacitorToast(),
    webViewHost: new CapacitorWebViewHost(),
  };
}
