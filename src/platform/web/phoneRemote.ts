/** The simulated phone's keys. */
export type PhoneKey = 'volume_up' | 'volume_down' | 'power' | 'home' | 'back';

/**
 * The app page's keyboard shortcuts for the phone's keys, pressed with Alt, by `KeyboardEvent.key`
 * (Alt+←, the browser's own Back, is Back too).
 */
export const KEY_SHORTCUTS: Readonly<Record<string, PhoneKey>> = {
  ArrowUp: 'volume_up',
  ArrowDown: 'volume_down',
  p: 'power',
  h: 'home',
  b: 'back',
};

const KEY_NAMES: Readonly<Record<string, string>> = { ArrowUp: '↑', ArrowDown: '↓' };

/** The shortcut of `key` as a person reads it ("Alt+↑", "Alt+P"). */
export function shortcutOf(key: PhoneKey): string {
  const [eventKey = ''] = Object.entries(KEY_SHORTCUTS).find(([, k]) => k === key) ?? [];
  return `Alt+${KEY_NAMES[eventKey] ?? eventKey.toUpperCase()}`;
}

/**
 * What the tester's console (or a browser test) sends the simulated phone while it runs: a
 * press of one of its keys, Wi-Fi going on or off, a shake. Messages travel on a
 * `BroadcastChannel`, which only pages of the same origin can reach.
 */
export type PhoneRemoteMessage =
  | { readonly type: 'key'; readonly key: PhoneKey }
  | { readonly type: 'wifi'; readonly on: boolean }
  | { readonly type: 'shake' };

/** One channel per app address, so each simulator scope's phone hears only its own console. */
export function phoneRemoteChannelName(appPath: string): string {
  return `dravio-simulated-phone:${appPath.slice(0, appPath.lastIndexOf('/') + 1)}`;
}

export function isPhoneRemoteMessage(value: unknown): value is PhoneRemoteMessage {
  if (typeof value !== 'object' || value === null || !('type' in value)) return false;
  switch (value.type) {
    case 'key':
      return (
        'key' in value &&
        typeof value.key === 'string' &&
        ['volume_up', 'volume_down', 'power', 'home', 'back'].includes(value.key)
      );
    case 'wifi':
      return 'on' in value && typeof value.on === 'boolean';
    case 'shake':
      return true;
    default:
      return false;
  }
}
