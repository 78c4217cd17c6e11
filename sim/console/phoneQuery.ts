/** The simulated phone's settings as the console offers them; "" keeps the phone's own. */
export interface PhoneSettings {
  readonly device: string;
  readonly integrity: string;
  readonly coretest: string;
  readonly fail: string;
  readonly camera: string;
  /** A country code, "" for the profile's SIM, `NO_SIM` for none. */
  readonly sim: string;
  readonly lang: string;
  /** `on` or `off`, for the built-in test module. */
  readonly wifi: string;
}

export const NO_SIM = '-';

export const PHONE_DEFAULTS: PhoneSettings = {
  device: 'default',
  integrity: '',
  coretest: 'manual',
  fail: '',
  camera: '',
  sim: '',
  lang: '',
  wifi: 'on',
};

/** The app's query for these settings (the simulated phone's own parameters). */
export function phoneQuery(settings: PhoneSettings): string {
  const query = new URLSearchParams();
  const add = (name: string, value: string): void => {
    if (value.trim() !== '') query.set(name, value.trim());
  };
  if (settings.device !== PHONE_DEFAULTS.device) add('device', settings.device);
  add('integrity', settings.integrity);
  if (settings.coretest !== PHONE_DEFAULTS.coretest) add('coretest', settings.coretest);
  if (settings.coretest === 'auto') add('fail', settings.fail);
  add('camera', settings.camera);
  if (settings.sim === NO_SIM) query.set('sim', '');
  else add('sim', settings.sim);
  add('lang', settings.lang);
  if (settings.wifi !== PHONE_DEFAULTS.wifi) add('wifi', settings.wifi);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
