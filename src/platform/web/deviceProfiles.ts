/** How the simulated native module answers the integrity check. */
export type IntegrityScenario = 'clean' | 'rooted' | 'incomplete' | 'never';

/** `permanentlyDenied`: refused for good, so no prompt shows any more. */
export type CameraAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** One simulated phone: what its platform reports and how its native module answers. */
export interface DeviceProfile {
  readonly brand: string;
  readonly model: string;
  /** Build.DEVICE, the code name. */
  readonly device: string;
  readonly manufacturer: string;
  readonly release: string;
  /** Total RAM as Android reports it (a little under the marketed size); null: unknown. */
  readonly memoryMb: number | null;
  /** Size of the data partition; null: unknown. */
  readonly diskMb: number | null;
  /** "" for no SIM. */
  readonly simCountryCode: string;
  readonly camera: CameraAnswer;
  readonly integrity: IntegrityScenario;
}

const pixel: DeviceProfile = {
  brand: 'google',
  model: 'Pixel 8',
  device: 'shiba',
  manufacturer: 'Google',
  release: '14',
  memoryMb: 7601,
  diskMb: 119_214.5,
  simCountryCode: 'sg',
  camera: 'granted',
  integrity: 'clean',
};

/** The named phones, chosen with `?device=<name>`. */
export const DEVICE_PROFILES: Readonly<Record<string, DeviceProfile>> = {
  default: pixel,
  /** Galaxy S22 Ultra with 12 GB: above 9 GB, so its RAM Plus allowance is counted. */
  s22ultra: {
    brand: 'samsung',
    model: 'SM-S908B',
    device: 'b0s',
    manufacturer: 'samsung',
    release: '14',
    memoryMb: 11_530,
    diskMb: 244_198.75,
    simCountryCode: 'sg',
    camera: 'granted',
    integrity: 'clean',
  },
  /** The first Galaxy Fold: the four-corner test covers its second display. */
  fold1: {
    brand: 'samsung',
    model: 'SM-F900U',
    device: 'winnerx',
    manufacturer: 'samsung',
    release: '11',
    memoryMb: 11_264,
    diskMb: 488_380.25,
    simCountryCode: 'us',
    camera: 'granted',
    integrity: 'clean',
  },
  /** Galaxy A54 with an Indonesian SIM. */
  indonesia: {
    brand: 'samsung',
    model: 'SM-A546E',
    device: 'a54x',
    manufacturer: 'samsung',
    release: '14',
    memoryMb: 7_482,
    diskMb: 238_419.0,
    simCountryCode: 'id',
    camera: 'granted',
    integrity: 'clean',
  },
  /** Galaxy A35 with a Vietnamese SIM. */
  vietnam: {
    brand: 'samsung',
    model: 'SM-A356E',
    device: 'a35x',
    manufacturer: 'samsung',
    release: '14',
    memoryMb: 7_482,
    diskMb: 119_209.0,
    simCountryCode: 'vn',
    camera: 'granted',
    integrity: 'clean',
  },
  /** Redmi Note 12 without a SIM card. */
  nosim: {
    brand: 'Redmi',
    model: '23021RAAEG',
    device: 'tapas',
    manufacturer: 'Xiaomi',
    release: '13',
    memoryMb: 5_632,
    diskMb: 119_209.0,
    simCountryCode: '',
    camera: 'granted',
    integrity: 'clean',
  },
  /** A rooted Pixel 6. */
  rooted: {
    brand: 'google',
    model: 'Pixel 6',
    device: 'oriole',
    manufacturer: 'Google',
    release: '13',
    memoryMb: 7_601,
    diskMb: 119_214.5,
    simCountryCode: 'sg',
    camera: 'granted',
    integrity: 'rooted',
  },
};
