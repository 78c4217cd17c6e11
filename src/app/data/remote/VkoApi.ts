import { DotEnv } from '#core/data/local/DotEnv.ts';

/** Where the backend is, from the packaged environment file. */
export class VkoApi {
  /** "BASE_URL", or undefined when the file lacks it; fails before the file was loaded. */
  static getBaseUrl(): string | undefined {
    return DotEnv.get('BASE_URL');
  }

  /** "BASE_URL"; fails with a null-value error when the file lacks it: no request can be made. */
  static requireBaseUrl(): string {
    const base = VkoApi.getBaseUrl();
    if (base === undefined) throw new TypeError('Null value: "BASE_URL" is missing in .env');
    return base;
  }

  /** "MORVIC_API_KEY", or undefined; fails before the file was loaded. Never log or show it. */
  static getApiKey(): string | undefined {
    return DotEnv.get('MORVIC_API_KEY');
  }
}
