// Puts the app's keys of the deployment's .env into the Android app's web assets after every
// `cap copy`/`cap sync` (the `capacitor:copy:after` hook). The web view serves it at the app's
// root, where the app reads it at start-up, and anyone holding the APK can read it too: so only
// the keys the app reads go in. Beside it, outside the web assets, goes the backend's origin:
// the only one the native HTTP exchange serves. Run by hand: npx tsx scripts/android/packageEnv.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseDotEnv } from '#core/data/local/DotEnv.ts';

/** Where the packaged file goes, relative to the project root. */
export const PACKAGED_ENV = 'android/app/src/main/assets/public/.env';
/** The BASE_URL origin for the native side (DravioPlugin.BACKEND_ORIGIN_ASSET). */
export const BACKEND_ORIGIN = 'android/app/src/main/assets/dravio/backend-origin.txt';

/** The keys the app reads (DotEnv.get and DotEnv.require in src/), all required on a phone. */
export const APP_KEYS = ['BASE_URL', 'MORVIC_API_KEY', 'TNC_URL'] as const;

/** What is wrong with a .env for a phone build; never quotes a value (the API key is secret). */
export function envProblems(text: string): string[] {
  const values = parseDotEnv(text);
  const problems: string[] = [];
  const unknown = Object.keys(values).filter(
    (key) => !(APP_KEYS as readonly string[]).includes(key),
  );
  // A signing password or another service's key would ship in the APK for anyone to read.
  if (unknown.length > 0)
    problems.push(
      `${unknown.join(', ')} ${unknown.length === 1 ? 'is not a key' : 'are not keys'} the app reads; keep ${unknown.length === 1 ? 'it' : 'them'} out of the app's file`,
    );
  for (const key of APP_KEYS) {
    if (!values[key]) problems.push(`${key} is missing or empty`);
  }
  for (const key of ['BASE_URL', 'TNC_URL'] as const) {
    const value = values[key];
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not an absolute address`);
      continue;
    }
    if (url.protocol !== 'https:')
      problems.push(`${key} must be an https address (the app allows no cleartext)`);
    if (key === 'TNC_URL' && url.search !== '') problems.push('TNC_URL must not have a query part');
  }
  return problems;
}

export interface PackageEnvOptions {
  readonly root: string;
  /** The deployment's file; `<root>/.env` when absent. */
  readonly envFile?: string | undefined;
}

/** The app's keys as a .env that parseDotEnv reads back to the same values. */
export function appEnvText(values: Readonly<Record<string, string>>): string {
  return APP_KEYS.map((key) => {
    const value = values[key] ?? '';
    const plain = parseDotEnv(`${key}=${value}`)[key] === value;
    return `${key}=${plain ? value : `"${value}"`}\n`;
  }).join('');
}

/** Checks the deployment's .env and writes the app's keys into the Android assets; yields the destination. */
export function packageEnv({ root, envFile }: PackageEnvOptions): string {
  const source = resolve(root, envFile ?? '.env');
  if (!existsSync(source)) {
    throw new Error(
      `No .env for the Android app at ${source}. Provide the deployment's file there (start from .env.example) or name it in DRAVIO_ENV_FILE.`,
    );
  }
  const text = readFileSync(source, 'utf8');
  const problems = envProblems(text);
  if (problems.length > 0) throw new Error(`${source}: ${problems.join('; ')}`);
  const values = parseDotEnv(text);
  const destination = join(root, PACKAGED_ENV);
  mkdirSync(dirname(destination), { recursive: true });
  writeFileSync(destination, appEnvText(values));
  const origin = join(root, BACKEND_ORIGIN);
  mkdirSync(dirname(origin), { recursive: true });
  writeFileSync(origin, `${new URL(values['BASE_URL'] ?? '').origin}\n`);
  return destination;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const platform = process.env['CAPACITOR_PLATFORM_NAME'] ?? 'android';
  if (platform === 'android') {
    try {
      const destination = packageEnv({
        root: process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd(),
        envFile: process.env['DRAVIO_ENV_FILE'],
      });
      console.log(`[dravio] packaged .env into ${destination}`);
    } catch (error: unknown) {
      console.error(`[dravio] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
  }
}
