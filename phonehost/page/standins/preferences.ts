import type { Handler } from './plugin';
import { getString, Reject } from './plugin';

/** Our own namespace in the page's storage, one entry per SharedPreferences file. */
export const SHARED_PREFS_PREFIX = 'phonehost.shared_prefs/';
const DEFAULT_GROUP = 'CapacitorStorage';

/**
 * A SharedPreferences file (`context.getSharedPreferences(group)`), kept in localStorage so that
 * it survives a reload as the phone's survives a restart.
 */
class SharedPreferencesFile {
  constructor(readonly group: string) {}

  private read(): Record<string, string> {
    const text = localStorage.getItem(SHARED_PREFS_PREFIX + this.group);
    return text === null ? {} : (JSON.parse(text) as Record<string, string>);
  }

  private write(values: Record<string, string>): void {
    localStorage.setItem(SHARED_PREFS_PREFIX + this.group, JSON.stringify(values));
  }

  get(key: string): string | undefined {
    const values = this.read();
    return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
  }

  /** `putString(key, null)` removes the key, as Android's editor does. */
  set(key: string, value: string | undefined): void {
    const values = Object.entries(this.read()).filter(([name]) => name !== key);
    if (value !== undefined) values.push([key, value]);
    this.write(Object.fromEntries(values));
  }

  keys(): string[] {
    return Object.keys(this.read());
  }

  clear(): void {
    this.write({});
  }
}

/** PreferencesPlugin.java: a key is required; `set` without a string value removes the key. */
export function preferencesHandlers(): Record<string, Handler> {
  let file = new SharedPreferencesFile(DEFAULT_GROUP);
  const key = (options: Parameters<Handler>[0]): string => {
    const value = getString(options, 'key');
    if (value === undefined) throw new Reject('Must provide key');
    return value;
  };
  return {
    configure: (options) => {
      file = new SharedPreferencesFile(getString(options, 'group') ?? DEFAULT_GROUP);
      return undefined;
    },
    get: (options) => ({ value: file.get(key(options)) ?? null }),
    set: (options) => {
      file.set(key(options), getString(options, 'value'));
      return undefined;
    },
    remove: (options) => {
      file.set(key(options), undefined);
      return undefined;
    },
    keys: () => ({ keys: file.keys() }),
    clear: () => {
      file.clear();
      return undefined;
    },
    migrate: () => {
      const old = new SharedPreferencesFile(DEFAULT_GROUP);
      const migrated: string[] = [];
      const existing: string[] = [];
      for (const name of old.keys()) {
        if (file.get(name) === undefined) {
          file.set(name, old.get(name));
          migrated.push(name);
        } else {
          existing.push(name);
        }
      }
      return { migrated, existing };
    },
    removeOld: () => undefined,
  };
}
