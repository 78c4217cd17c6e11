import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  KEY_SHORTCUTS,
  phoneRemoteChannelName,
  shortcutOf,
  type PhoneKey,
  type PhoneRemoteMessage,
} from '#platform/web/phoneRemote.ts';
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
  // The app page's shortcuts work on the whole console page too; inside the framed app its own
  // page takes them, and this page never hears those.
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      const key =
        event.altKey && !event.ctrlKey && !event.metaKey ? KEY_SHORTCUTS[event.key] : undefined;
      if (key === undefined) return;
      event.preventDefault();
      const label = KEYS.find(([k]) => k === key)?.[1] ?? key;
      channel.postMessage({ type: 'key', key } satisfies PhoneRemoteMessage);
      setNotice(`${label} pressed (${shortcutOf(key)}).`);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [channel]);
  return (
    <section className="console-form" aria-labelledby="phone-signals-heading">
      <h3 id="phone-signals-heading">Keys, Wi-Fi and motion (built-in test module)</h3>
      <p>
        Act while the framed app’s own test module waits (Core test: builtin). The keys also answer
        the shortcut shown on each, anywhere on this page.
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
