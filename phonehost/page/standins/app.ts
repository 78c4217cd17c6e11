import { version as PACKAGE_VERSION } from '#package.json';
import type { Handler, PhoneContext } from './plugin';
import { afterAnswer, getBoolean, Reject } from './plugin';

export const APP_ID = 'App';

interface CapacitorEvents {
  triggerEvent?(eventName: string, target: string, eventData?: unknown): boolean;
}

export interface AppStandIn {
  readonly handlers: Record<string, Handler>;
  /** The back key, through the activity's OnBackPressedDispatcher. */
  pressBack(): void;
  readonly backButtonHandlerEnabled: boolean;
  readonly isActive: boolean;
}

/**
 * AppPlugin.java. The package facts are the APK's (build.gradle's applicationId, versionName
 * from package.json, versionCode 1, app_name); settings `appName`, `appId`, `versionName`,
 * `versionCode` override them and `packageInfo=fail|never` makes `getInfo` fail or stall.
 */
export function createApp(phone: PhoneContext): AppStandIn {
  const { settings, activity, events } = phone;
  const scenario = settings['packageInfo'] ?? 'answer';
  if (!['answer', 'fail', 'never'].includes(scenario)) {
    throw new Error(`packageInfo=${JSON.stringify(scenario)}: answer, fail or never`);
  }
  const emit = (eventName: string, data: Record<string, unknown>, retain = false): void =>
    events.emit(APP_ID, eventName, data, retain);
  let isActive = true;
  let hasPausedEver = false;
  let backEnabled = true;
  const statusListener = (active: boolean): void => {
    isActive = active;
    emit('appStateChange', { isActive: active });
  };
  activity.setStatusListener(statusListener);
  activity.observe({
    onPause() {
      hasPausedEver = true;
      emit('pause', {});
    },
    onResume() {
      if (hasPausedEver) emit('resume', {});
    },
  });

  const handlers: Record<string, Handler> = {
    exitApp: () => {
      activity.setStatusListener(null);
      afterAnswer(() => activity.finish());
      return undefined;
    },
    getInfo: () => {
      if (scenario === 'never') return new Promise<never>(() => undefined);
      if (scenario === 'fail') throw new Reject('Unable to get App Info');
      return {
        name: settings['appName'] ?? 'Dravio',
        id: settings['appId'] ?? 'com.dravio.selfcheck',
        build: settings['versionCode'] ?? '1',
        version: settings['versionName'] ?? PACKAGE_VERSION,
      };
    },
    getLaunchUrl: () => {
      const url = settings['launchUrl'];
      return url === undefined ? undefined : { url };
    },
    getState: () => ({ isActive }),
    minimizeApp: () => {
      afterAnswer(() => activity.leave());
      return undefined;
    },
    toggleBackButtonHandler: (options) => {
      backEnabled = getBoolean(options, 'enabled') ?? false;
      return undefined;
    },
    getAppLanguage: () => {
      const first = settings['lang']?.split(',')[0]?.trim() || navigator.language;
      return { value: first.split(/[-_]/)[0]?.toLowerCase() ?? '' };
    },
  };

  return {
    handlers,
    get backButtonHandlerEnabled() {
      return backEnabled;
    },
    get isActive() {
      return isActive;
    },
    pressBack() {
      if (!activity.foreground) return;
      if (!backEnabled) {
        // No callback of ours: the system's default, which since Android 12 sends the task back.
        activity.leave();
        return;
      }
      const canGoBack = webViewCanGoBack();
      if (events.hasListeners?.(APP_ID, 'backButton') === false) {
        if (canGoBack) history.back();
        return;
      }
      emit('backButton', { canGoBack }, true);
      // Bridge.triggerJSEvent("backbutton", "document"), which Ionic listens to.
      const capacitor = (window as unknown as { Capacitor?: CapacitorEvents }).Capacitor;
      if (capacitor?.triggerEvent) capacitor.triggerEvent('backbutton', 'document');
      else document.dispatchEvent(new Event('backbutton'));
    },
  };
}

/** WebView.canGoBack(): an earlier entry in this page's history. */
function webViewCanGoBack(): boolean {
  const navigation = (window as unknown as { navigation?: { canGoBack?: boolean } }).navigation;
  return navigation?.canGoBack ?? history.length > 1;
}
