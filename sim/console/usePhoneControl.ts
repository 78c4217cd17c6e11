import { Preferences } from '@capacitor/preferences';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { ConsoleAddresses } from './consoleClient';
import { PHONE_DEFAULTS, phoneQuery, type PhoneSettings } from './phoneQuery';

/** The phone's settings in force, and what changing them does; shared by frame and form. */
export interface PhoneControl {
  /** The settings as the form shows them, applied or not. */
  readonly draft: PhoneSettings;
  /** The settings the framed app runs with. */
  readonly applied: PhoneSettings;
  readonly addresses: ConsoleAddresses;
  readonly appUrl: string;
  /** Counts restarts of the framed app. */
  readonly loads: number;
  readonly stored: readonly [string, string][];
  readonly notice: string;
  set(change: Partial<PhoneSettings>): void;
  apply(event: FormEvent): void;
  clearStored(): Promise<void>;
  refreshStored(): void;
}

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

/** The simulated phone of the console: its settings, its restarts and its stored data. */
export function usePhoneControl(addresses: ConsoleAddresses): PhoneControl {
  const [draft, setDraft] = useState<PhoneSettings>(PHONE_DEFAULTS);
  const [applied, setApplied] = useState<PhoneSettings>(PHONE_DEFAULTS);
  const [loads, setLoads] = useState(0);
  const [stored, setStored] = useState<[string, string][]>([]);
  const [notice, setNotice] = useState('');
  const appUrl = new URL(`${addresses.app}${phoneQuery(applied)}`, window.location.href).href;

  const refreshStored = useCallback(() => {
    void storedEntries().then(setStored);
  }, []);
  useEffect(() => {
    refreshStored();
    // The framed app writes to the same origin's storage.
    window.addEventListener('storage', refreshStored);
    return () => window.removeEventListener('storage', refreshStored);
  }, [refreshStored]);

  return {
    draft,
    applied,
    addresses,
    appUrl,
    loads,
    stored,
    notice,
    refreshStored,
    set: (change) => setDraft((d) => ({ ...d, ...change })),
    apply: (event) => {
      event.preventDefault();
      setApplied(draft);
      setLoads((n) => n + 1);
      setNotice('The phone restarted with these settings.');
    },
    clearStored: async () => {
      await Preferences.clear();
      refreshStored();
      setLoads((n) => n + 1);
      setNotice('The phone’s stored data is cleared; the app restarted.');
    },
  };
}
