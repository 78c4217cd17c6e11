import { DEVICE_PROFILES } from './deviceProfiles';
import type { CameraAnswer, DeviceProfile, IntegrityScenario } from './deviceProfiles';
import type { SimulatedPhoneTexts } from './simulatedPhoneTexts';
import { ENGLISH } from './simulatedPhoneTexts';

export type CoreTestMode = 'manual' | 'auto' | 'builtin';

/**
 * The simulated phone's settings, read once from the page's URL query (for example
 * `?device=fold1&integrity=rooted`). One documented contract for people, our tests and others.
 */
export interface SimulatedPhoneSettings {
  readonly deviceName: string;
  /** The chosen profile with every single-fact override applied. */
  readonly profile: DeviceProfile;
  readonly integrityMessage: string;
  readonly coreTest: CoreTestMode;
  /** Test keys that the `auto` mode reports as failed. */
  readonly failedTests: readonly string[];
  /** Wi-Fi on and connected, for the app's own test module (`builtin`). */
  readonly wifi: boolean;
  /** The phone's preferred languages, in order; null: the browser's. */
  readonly languages: readonly string[] | null;
  readonly packageInfo: PackageInfoScenario;
}

/**
 * A query parameter with a value the simulated phone does not know. The message is English (it
 * goes into reports); `textIn` says it in the phone's language, for the page.
 */
export class SimulatedPhoneSettingError extends Error {
  override readonly name = 'SimulatedPhoneSettingError';

  constructor(private readonly say: (texts: SimulatedPhoneTexts) => string) {
    super(say(ENGLISH));
  }

  textIn(texts: SimulatedPhoneTexts): string {
    return this.say(texts);
  }
}

/** The values the simulated phone takes, for tools that offer them (the tester's console). */
export const INTEGRITY: readonly IntegrityScenario[] = ['clean', 'rooted', 'incomplete', 'never'];
export const CORE_TEST: readonly CoreTestMode[] = ['manual', 'auto', 'builtin'];
export const WIFI: readonly ('on' | 'off')[] = ['on', 'off'];
export const CAMERA: readonly CameraAnswer[] = ['granted', 'denied', 'permanentlyDenied'];
/**
 * How the package information query answers: at once, with a failure, never, or once the page
 * says how (`held`: `window.simulatedPhone.answerPackageInfo('answer' | 'fail')`).
 */
export type PackageInfoScenario = 'answer' | 'fail' | 'never' | 'held';
const PACKAGE_INFO: readonly PackageInfoScenario[] = ['answer', 'fail', 'never', 'held'];

const shown = (name: string, value: string): string => `${name}=${JSON.stringify(value)}`;
const DEFAULT_INTEGRITY_MESSAGE =
  'Integrity check could not be completed: Google Play services unavailable';

function oneOf<T extends string>(name: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new SimulatedPhoneSettingError((t) => t.notOneOf(shown(name, value), allowed.join(', ')));
}

/** Megabytes, or null for `none` (the platform cannot tell). */
function megabytes(name: string, value: string, whole: boolean): number | null {
  if (value === 'none') return null;
  const number = Number(value);
  if (
    value.trim() === '' ||
    !Number.isFinite(number) ||
    number < 0 ||
    (whole && !Number.isInteger(number))
  ) {
    throw new SimulatedPhoneSettingError((t) => t.notMegabytes(shown(name, value), whole));
  }
  return number;
}

/**
 * Parses the settings from a URL query. Fails with a `SimulatedPhoneSettingError` naming the
 * parameter on a value it does not know, rather than quietly simulating another phone.
 */
export function parseSimulatedPhoneSettings(query: string): SimulatedPhoneSettings {
  const params = new URLSearchParams(query);
  const get = (name: string): string | null => params.get(name);

  const deviceName = get('device') ?? 'default';
  const base = Object.prototype.hasOwnProperty.call(DEVICE_PROFILES, deviceName)
    ? DEVICE_PROFILES[deviceName]
    : undefined;
  if (base === undefined) {
    const names = Object.keys(DEVICE_PROFILES).join(', ');
    throw new SimulatedPhoneSettingError((t) => t.notOneOf(shown('device', deviceName), names));
  }
  const text = (name: string, fallback: string): string => get(name) ?? fallback;
  const integrity = get('integrity');
  const camera = get('camera');
  const memory = get('ramMb');
  const disk = get('diskMb');
  const profile: DeviceProfile = {
    brand: text('brand', base.brand),
    model: text('model', base.model),
    device: text('codename', base.device),
    manufacturer: text('manufacturer', base.manufacturer),
    release: text('release', base.release),
    memoryMb: memory === null ? base.memoryMb : megabytes('ramMb', memory, true),
    diskMb: disk === null ? base.diskMb : megabytes('diskMb', disk, false),
    simCountryCode: text('sim', base.simCountryCode).trim().toLowerCase(),
    camera: camera === null ? base.camera : oneOf('camera', camera, CAMERA),
    integrity: integrity === null ? base.integrity : oneOf('integrity', integrity, INTEGRITY),
  };
  return {
    deviceName,
    profile,
    integrityMessage: text('integrityMessage', DEFAULT_INTEGRITY_MESSAGE),
    coreTest: oneOf('coretest', text('coretest', 'manual'), CORE_TEST),
    failedTests: (get('fail') ?? '')
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
    wifi: oneOf('wifi', text('wifi', 'on'), WIFI) === 'on',
    languages: languages(get('lang')),
    packageInfo: packageInfoOf(query),
  };
}

/**
 * The camera answer alone: `camera`, else the named profile's, else the default phone's. A bad
 * value of another setting must not stop Start Test at the permission step, silently: it is the
 * device queries that fail with the reason, so the app shows it.
 */
export function cameraAnswerOf(query: string): CameraAnswer {
  const params = new URLSearchParams(query);
  const camera = params.get('camera');
  if (camera !== null) return oneOf('camera', camera, CAMERA);
  const name = params.get('device') ?? 'default';
  const profile = Object.prototype.hasOwnProperty.call(DEVICE_PROFILES, name)
    ? DEVICE_PROFILES[name]
    : undefined;
  return (profile ?? DEVICE_PROFILES['default'])?.camera ?? 'granted';
}

/** The package information scenario alone (`packageInfo`), whatever the other settings say. */
export function packageInfoOf(query: string): PackageInfoScenario {
  const value = new URLSearchParams(query).get('packageInfo');
  return value === null ? 'answer' : oneOf('packageInfo', value, PACKAGE_INFO);
}

/** `lang=vi` or `lang=fr,id`: well-formed language tags, in preference order. */
function languages(value: string | null): readonly string[] | null {
  if (value === null) return null;
  const tags = value.split(',').map((tag) => tag.trim());
  try {
    if (tags.some((tag) => tag === '')) throw new RangeError('empty tag');
    Intl.getCanonicalLocales(tags.map((tag) => tag.replace(/_/g, '-')));
  } catch {
    throw new SimulatedPhoneSettingError((t) => t.notLanguages(shown('lang', value)));
  }
  return tags;
}
