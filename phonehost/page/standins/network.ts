import type { Handler, PhoneContext } from './plugin';

export const NETWORK_ID = 'Network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export const CONNECTION_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

export interface NetworkStandIn {
  readonly handlers: Record<string, Handler>;
  readonly state: NetworkState;
  /** The phone's connection changes; `{ connected: false, connectionType: 'none' }` is none. */
  set(next: NetworkState): void;
}

/** Wi-Fi connected, or off with the phone on mobile data. */
export const wifiNetwork = (on: boolean): NetworkState =>
  on
    ? { connected: true, connectionType: 'wifi' }
    : { connected: true, connectionType: 'cellular' };

/** `wifi=on` (the default) or `wifi=off`. */
export function networkFromSettings(settings: Readonly<Record<string, string>>): NetworkState {
  const wifi = settings['wifi'] ?? 'on';
  if (wifi !== 'on' && wifi !== 'off') throw new Error(`wifi=${JSON.stringify(wifi)}: on or off`);
  return wifiNetwork(wifi === 'on');
}

const status = (state: NetworkState): Record<string, unknown> => ({
  connected: state.connected,
  connectionType: state.connectionType,
});

/**
 * NetworkPlugin.java. The default-network callback is registered on every resume and dropped on
 * pause, so nothing is reported while the app is away; registering it reports the current
 * network at once, and a connection lost meanwhile is reported as on Android.
 */
export function createNetwork(phone: PhoneContext): NetworkStandIn {
  let state = networkFromSettings(phone.settings);
  let monitoring = true;
  let prePause: NetworkState | null = null;
  const notify = (data: Record<string, unknown>): void =>
    phone.events.emit(NETWORK_ID, 'networkStatusChange', data);

  phone.activity.observe({
    onPause() {
      prePause = state;
      monitoring = false;
    },
    onResume() {
      monitoring = true;
      // registerDefaultNetworkCallback calls back at once for a network that is up.
      if (state.connected) notify(status(state));
      else if (
        prePause !== null &&
        (prePause.connected || prePause.connectionType !== state.connectionType)
      ) {
        notify(status(state));
      }
      prePause = null;
    },
  });

  return {
    handlers: { getStatus: () => status(state) },
    get state() {
      return state;
    },
    set(next) {
      if (!CONNECTION_TYPES.includes(next.connectionType)) {
        throw new Error(`Unknown connection type ${JSON.stringify(next.connectionType)}`);
      }
      state = { connected: next.connected, connectionType: next.connectionType };
      // A network gone is onLost; one that changes (Wi-Fi without internet, say) is
      // onCapabilitiesChanged, which reads the status afresh.
      if (monitoring) notify(status(state));
    },
  };
}
