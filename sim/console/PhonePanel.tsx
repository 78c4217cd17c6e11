import { IonButton } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { DEVICE_PROFILES } from '#platform/web/deviceProfiles.ts';
import { CAMERA, CORE_TEST, INTEGRITY, WIFI } from '#platform/web/simulatedPhoneSettings.ts';
import { NO_SIM } from './phoneQuery';
import { PhoneSignals } from './PhoneSignals';
import type { PhoneControl } from './usePhoneControl';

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

/** The app in a phone-sized frame, with its address. */
export function PhoneFrame({ phone }: { phone: PhoneControl }): ReactNode {
  return (
    <section className="console-panel console-phone" aria-labelledby="phone-heading">
      <h2 id="phone-heading">The phone</h2>
      <div className="console-phone-frame">
        <iframe
          key={phone.loads}
          title="The app on the simulated phone"
          src={phone.appUrl}
          width={360}
          height={740}
          onLoad={phone.refreshStored}
        />
      </div>
      <p className="console-address">
        <a href={phone.appUrl} target="_blank" rel="noopener noreferrer">
          {phone.appUrl}
        </a>
      </p>
    </section>
  );
}

/**
 * The simulated phone's settings and its stored data; applying them reloads the framed app
 * with them in its address, as a person would type them.
 */
export function PhoneSettingsPanel({ phone }: { phone: PhoneControl }): ReactNode {
  const { draft, set, apply, stored, clearStored, notice } = phone;
  const failId = useId();
  const profile = DEVICE_PROFILES[draft.device];
  return (
    <section className="console-panel console-phone-settings" aria-label="The phone’s settings">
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
      <PhoneSignals
        key={phone.loads}
        addresses={phone.addresses}
        wifiAtStart={phone.applied.wifi === 'on'}
      />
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
