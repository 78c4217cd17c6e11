import type { Activity, Handler, Options, PhoneProcess } from './plugin';
import { afterAnswer, getString, Reject } from './plugin';

/** What the phone opens for an ACTION_VIEW address: a browser, the mail and phone apps, the store. */
const VIEWABLE = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:'];

const viewable = (url: string): boolean => {
  try {
    return VIEWABLE.includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/**
 * AppLauncherPlugin.java. No other package is installed, so an address opens only where a
 * phone has an app for its scheme; one that opens puts the app in the background.
 */
export function appLauncherHandlers(activity: Activity): Record<string, Handler> {
  const url = (options: Options, missing: string): string => {
    const value = getString(options, 'url');
    if (value === undefined) throw new Reject(missing);
    return value;
  };
  return {
    canOpenUrl: (options) => ({ value: viewable(url(options, 'Must supply a url')) }),
    openUrl: (options) => {
      const completed = viewable(url(options, 'Must provide a url to open'));
      if (completed) afterAnswer(() => activity.leave());
      return { completed };
    },
  };
}

/** AndroidSettings.java's options, each a system settings screen. */
export const ANDROID_SETTINGS: readonly string[] = [
  'accessibility',
  'account',
  'airplane_mode',
  'apn',
  'application_details',
  'application_development',
  'application',
  'app_notification',
  'app_notification_policy',
  'battery_optimization',
  'bluetooth',
  'captioning',
  'cast',
  'data_roaming',
  'date',
  'display',
  'dream',
  'home',
  'keyboard',
  'keyboard_subtype',
  'locale',
  'location',
  'manage_applications',
  'manage_all_applications',
  'memory_card',
  'network',
  'nfcsharing',
  'nfc_payment',
  'nfc_settings',
  'print',
  'privacy',
  'quick_launch',
  'search',
  'security',
  'settings',
  'show_regulatory_info',
  'sound',
  'storage',
  'sync',
  'text_to_speech',
  'usage',
  'user_dictionary',
  'voice_input',
  'vpn',
  'wifi',
  'wifi_ip',
  'wireless',
  'zen_mode',
  'zen_mode_priority',
  'zen_mode_blocked_effects',
];

/**
 * NativeSettingsPlugin.java: the screen opens over the app and the call answers
 * `{ status: true }` only when the owner comes back from it.
 */
export function nativeSettingsHandlers(
  activity: Activity,
  opened: string[],
  process: PhoneProcess,
): Record<string, Handler> {
  let waiting: (() => void)[] = [];
  activity.observe({
    // The activity result arrives as the app starts again, before it resumes.
    onStart() {
      const answers = waiting;
      waiting = [];
      for (const answer of answers) answer();
    },
  });
  const open = (option: string | undefined): Promise<Record<string, unknown>> => {
    if (option === undefined) throw new Reject('Missing option parameter');
    if (!ANDROID_SETTINGS.includes(option))
      throw new Reject(`Unsupported Android setting: ${option}`);
    opened.push(option);
    // Plugin.startActivityForResult, through the activity: the leave hint it causes is the app's.
    process.startActivity(
      option === 'application_details'
        ? 'android.settings.APPLICATION_DETAILS_SETTINGS'
        : `android.settings.${option}`,
    );
    // No answer goes before the screen: it answers on the way back.
    activity.leave();
    return new Promise((resolve) => waiting.push(() => resolve({ status: true })));
  };
  return {
    open: (options) => open(getString(options, 'optionAndroid')),
    openAndroid: (options) => open(getString(options, 'option')),
  };
}
