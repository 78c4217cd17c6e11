import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  phoneRemoteChannelName,
  shortcutOf,
  type PhoneKey,
  type PhoneRemoteMessage,
} from '../../src/platform/web/phoneRemote';
import type { ConsoleAddresses } from './consoleClient';

const KEYS: readonly [PhoneKey, string][] = [
  ['volume_up', 'Volume up'],
  ['volume_down', 'Volume down'],
  ['power', 'Power'],
  ['home', 'Home'],
  ['back', 'Back'],
];

/**
 * The running phone's keys, Wi-Fi and motion, for the app's own test module
 * (`coretest=builtin`): each press reaches the framed app at once, without a reload.
 */
export function PhoneSignals(props: {
  addresses: ConsoleAddresses;
  /** Wi-Fi as the phone was started with. */
  wifiAtStart: boolean;
}): ReactNode {
  const { addresses } = props;
  const name = phoneRemoteChannelName(new URL(addresses.app, window.location.href).pathname);
  const channel = useMemo(() => new BroadcastChannel(name), [name]);
  useEffect(() => () => channel.close(), [channel]);
  const [wifi, setWifi] = useState(props.wifiAtStart);
  const [notice, setNotice] = useState('');
  const send = (message: PhoneRemoteMessage, done: string): void => {
    channel.postMessage(message);
    setNotice(done);
  };
  return (
    <section className="console-form" aria-labelledby="phone-signals-heading">
      <h3 id="phone-signals-heading">Keys, Wi-Fi and motion (built-in test module)</h3>
      <p>
        Act while the framed app’s own test module waits (Core test: builtin). In the app’s page the
        keys also answer the shortcut shown on each.
      </p>
      <div className="console-signal-buttons">
        {KEYS.map(([key, label]) => (
          <IonButton
            key={key}
            fill="outline"
            onClick={() => send({ type: 'key', key }, `${label} pressed.`)}
          >
            {label}
            <kbd className="console-shortcut">{shortcutOf(key)}</kbd>
          </IonButton>
        ))}
        <IonButton fill="outline" onClick={() => send({ type: 'shake' }, 'The phone was shaken.')}>
          Shake
        </IonButton>
        <IonButton
          fill="outline"
          aria-pressed={wifi}
          onClick={() => {
            const on = !wifi;
            setWifi(on);
            send({ type: 'wifi', on }, on ? 'Wi-Fi is on.' : 'Wi-Fi is off.');
          }}
        >
          {wifi ? 'Wi-Fi: on (turn off)' : 'Wi-Fi: off (turn on)'}
        </IonButton>
      </div>
      <p role="status" className="console-notice">
        {notice}
      </p>
    </section>
  );
}
