/*
 * Lays out the console page and joins its two sources of state. The feed supplies the connection
 * status, the records and the backend's state, and redraws the page when it changes; the phone
 * control is created here and handed to both the frame and its settings panel, so the two work on
 * the same phone. The addresses name the scope that the panels act on.
 */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { BackendPanel } from './BackendPanel';
import type { ConsoleAddresses } from './consoleClient';
import type { ConsoleFeed } from './ConsoleFeed';
import { ExchangeLog } from './ExchangeLog';
import { PhoneFrame, PhoneSettingsPanel } from './PhonePanel';
import { StateTimeline } from './StateTimeline';
import { usePhoneControl } from './usePhoneControl';

export interface ConsoleAppProps {
  readonly addresses: ConsoleAddresses;
  readonly feed: ConsoleFeed;
}

/**
 * The tester's console: the phone, the backend's answers, every exchange between them, and what
 * the app's state holders made of them.
 */
export function ConsoleApp({ addresses, feed }: ConsoleAppProps): ReactNode {
  // Both functions are passed without their object, which works because the feed defines them as
  // arrow properties. `state` returns the same object until a change replaces it, as this hook
  // requires; a new object per call would make it render endlessly.
  const state = useSyncExternalStore(feed.subscribe, feed.state);
  const phone = usePhoneControl(addresses);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <h1 className="console-title">
              Dravio simulator console
              <span className="console-scope">
                {addresses.scope === '' ? 'default scope' : `scope ${addresses.scope}`}
              </span>
            </h1>
          </IonTitle>
          <p slot="end" className="console-live" role="status">
            {state.connected ? 'Live' : 'Connecting…'}
          </p>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="console-grid">
          <PhoneFrame phone={phone} />
          {/* On a wide screen each column scrolls by itself, so the phone stays in view. */}
          <section className="console-column" aria-label="Settings of the phone and the backend">
            <PhoneSettingsPanel phone={phone} />
            <BackendPanel addresses={addresses} state={state} />
          </section>
          <section className="console-column console-log" aria-label="What the app did">
            <StateTimeline scope={addresses.scope} />
            <ExchangeLog addresses={addresses} records={state.records} />
          </section>
        </main>
      </IonContent>
    </IonApp>
  );
}
