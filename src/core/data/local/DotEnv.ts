import { port } from '../../platform/Platform';

/** The environment was read before start-up loaded it. */
export class NotInitializedError extends Error {
  override readonly name = 'NotInitializedError';
}

const FILE = '.env';
let values: Readonly<Record<string, string>> | undefined;

/**
 * Parses `.env` text: one `KEY=VALUE` per line; blank lines and lines starting with "#" are
 * skipped; a value may be wrapped in single or double quotes. Later keys replace earlier ones.
 */
export function parseDotEnv(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = value.match(/^(['"])(.*)\1$/);
    if (quoted) value = quoted[2] ?? '';
    result[key] = value;
  }
  return result;
}

/** The packaged environment file, loaded once at start-up. */
export class DotEnv {
  /** Loads the asset through the environment port. Fails naming the file when it is missing. */
  static async load(): Promise<void> {
    values = await port('environmentAsset').load();
  }

  /** Installs values directly (tests, tools). */
  static loadFromMap(map: Record<string, string>): void {
    values = { ...map };
  }

  static get isInitialized(): boolean {
    return values !== undefined;
  }

  /** The value of a key, or undefined when the file lacks it; fails before `load`. */
  static get(key: string): string | undefined {
    if (values === undefined) {
      throw new NotInitializedError(`${FILE} has not been loaded: read "${key}" after start-up`);
    }
    return values[key];
  }

  /** The value of a key; fails naming the file and the key when it is missing or empty. */
  static require(key: string): string {
    const value = DotEnv.get(key);
    if (value === undefined || value === '') throw new Error(`${FILE} has no value for "${key}"`);
    return value;
  }

  /** Forgets the loaded values (tests). */
  static reset(): void {
    values = undefined;
  }
}
