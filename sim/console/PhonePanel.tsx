import { Preferences } from '@capacitor/preferences';
import { IonButton } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { DEVICE_PROFILES } from '../../src/platform/web/deviceProfiles';
import { CAMERA, CORE_TEST, INTEGRITY, WIFI } from '../../src/platform/web/simulatedPhoneSettings';
import type { ConsoleAddresses } from './consoleClient';
import { NO_SIM, PHONE_DEFAULTS, phoneQuery, type PhoneSettings } from './phoneQuery';
import { PhoneSignals } from './PhoneSignals';

/** SIM countries worth telling apart: each of the app's agencies, and one that has none. */
const SIM_COUNTRIES = ['id', 'vn', 'sg', 'us'];
const LANGUAGES: readonly [string, string][] = [
  ['en', 'English (en)'],
  ['id', 'Indonesian (id)'],
  ['vi', 'Vietnamese (vi)'],
  ['fr', 'French (fr): not offered, so English'],
];

interface Choice {
  readonly value: string;
  readonly label: string;
}

function Select(props: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  name: string;
}): ReactNode {
  const id = useId();
  return (
    <div className="console-field">
      <label htmlFor={id}>{props.label}</label>
      <select
        id={id}
        name={props.name}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {props.choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}

const plain = (values: readonly string[]): Choice[] => values.map((v) => ({ value: v, label: v }));

/** What the phone keeps in its preference store (the app's assessment id among it). */
async function storedEntries(): Promise<[string, string][]> {
  const { keys } = await Preferences.keys();
  return Promise.all(
    keys.map(async (key): Promise<[string, string]> => [
      key,
      (await Preferences.get({ key })).value ?? '',
    ]),
  );
}

/**
 * The app in a phone-sized frame and the simulated phone's settings; applying them reloads the
 * framed app with them in its address, as a person would type them.
 */
export function PhonePanel({ addresses }: { addresses: ConsoleAddresses }): ReactNode {
  const [draft, setDraft] = useState<PhoneSettings>(PHONE_DEFAULTS);
  const [applied, setApplied] = useState<PhoneSettings>(PHONE_DEFAULTS);
  const [loads, setLoads] = useState(0);
  const [stored, setStored] = useState<[string, string][]>([]);
  const [notice, setNotice] = useState('');
  const failId = useId();
  const frameRef = useRef<HTMLDivElement | null>(null);
  const set = (change: Partial<PhoneSettings>): void => setDraft((d) => ({ ...d, ...change }));
  const appUrl = new URL(`${addresses.app}${phoneQuery(applied)}`, window.location.href).href;
  const profile = DEVICE_PROFILES[draft.device];

  const refreshStored = useCallback(() => {
    void storedEntries().then(setStored);
  }, []);
  useEffect(() => {
    refreshStored();
    // The framed app writes to the same origin's storage.
    window.addEventListener('storage', refreshStored);
    return () => window.removeEventListener('storage', refreshStored);
  }, [refreshStored]);

  useEffect(() => {
    // The controls sit below the phone: bring the restarted phone back into sight.
    if (loads > 0) frameRef.current?.scrollIntoView({ block: 'nearest' });
  }, [loads]);

  const apply = (event: FormEvent): void => {
    event.preventDefault();
    setApplied(draft);
    setLoads((n) => n + 1);
    setNotice('The phone restarted with these settings.');
  };

  const clearStored = async (): Promise<void> => {
    await Preferences.clear();
    refreshStored();
    setLoads((n) => n + 1);
    setNotice('The phone’s stored data is cleared; the app restarted.');
  };

  return (
    <section className="console-panel console-phone" aria-labelledby="phone-heading">
      <h2 id="phone-heading">The phone</h2>
      <div className="console-phone-frame" ref={frameRef}>
        <iframe
          key={loads}
          title="The app on the simulated phone"
          src={appUrl}
          width={360}
          height={740}
          onLoad={refreshStored}
        />
      </div>
      <p className="console-address">
        <a href={appUrl} target="_blank" rel="noopener noreferrer">
          {appUrl}
        </a>
      </p>
      <form className="console-form" onSubmit={apply} aria-labelledby="phone-settings-heading">
        <h3 id="phone-settings-heading">Settings</h3>
        <Select
          name="device"
          label="Device profile"
          value={draft.device}
          choices={Object.entries(DEVICE_PROFILES).map(([name, p]) => ({
            value: name,
            label: `${name}: ${p.brand} ${p.model}`,
          }))}
          onChange={(device) => set({ device })}
        />
        <Select
          name="integrity"
          label="Integrity verdict"
          value={draft.integrity}
          choices={[
            { value: '', label: `the profile's (${profile?.integrity ?? 'clean'})` },
            ...plain(INTEGRITY),
          ]}
          onChange={(integrity) => set({ integrity })}
        />
        <Select
          name="coretest"
          label="Core test"
          value={draft.coretest}
          choices={CORE_TEST.map((mode) => ({
            value: mode,
            label: {
              manual: 'manual: the overlay asks',
              auto: 'auto: answers at once',
              builtin: 'builtin: the app’s own test module',
            }[mode],
          }))}
          onChange={(coretest) => set({ coretest })}
        />
        <div className="console-field">
          <label htmlFor={failId}>Failing test keys (auto)</label>
          <input
            id={failId}
            name="fail"
            type="text"
            value={draft.fail}
            disabled={draft.coretest !== 'auto'}
            placeholder="wifi, vibrate"
            onChange={(e) => set({ fail: e.target.value })}
          />
        </div>
        <Select
          name="camera"
          label="Camera answer"
          value={draft.camera}
          choices={[
            { value: '', label: `the profile's (${profile?.camera ?? 'granted'})` },
            ...plain(CAMERA),
          ]}
          onChange={(camera) => set({ camera })}
        />
        <Select
          name="wifi"
          label="Wi-Fi (builtin)"
          value={draft.wifi}
          choices={plain(WIFI)}
          onChange={(wifi) => set({ wifi })}
        />
        <Select
          name="sim"
          label="SIM country"
          value={draft.sim}
          choices={[
            { value: '', label: `the profile's (${profile?.simCountryCode || 'none'})` },
            { value: NO_SIM, label: 'no SIM' },
            ...plain(SIM_COUNTRIES),
          ]}
          onChange={(sim) => set({ sim })}
        />
        <Select
          name="lang"
          label="Language"
          value={draft.lang}
          choices={[
            { value: '', label: 'the browser’s' },
            ...LANGUAGES.map(([value, label]) => ({ value, label })),
          ]}
          onChange={(lang) => set({ lang })}
        />
        <IonButton type="submit">Reload the phone with these settings</IonButton>
      </form>
      <PhoneSignals key={loads} addresses={addresses} wifiAtStart={applied.wifi === 'on'} />
      <section className="console-form" aria-labelledby="stored-heading">
        <h3 id="stored-heading">Stored data</h3>
        {stored.length === 0 ? (
          <p>Nothing stored.</p>
        ) : (
          <dl className="console-stored">
            {stored.map(([key, value]) => (
              <div key={key}>
                <dt>{key}</dt>
                <dd>
                  <code>{value}</code>
                </dd>
              </div>
            ))}
          </dl>
        )}
        <IonButton fill="outline" onClick={() => void clearStored()}>
          Clear the phone’s stored data
        </IonButton>
      </section>
      <p role="status" className="console-notice">
        {notice}
      </p>
    </section>
  );
}
