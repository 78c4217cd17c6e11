import { DotEnv } from '../../../core/data/local/DotEnv';

/** Where the backend is, from the packaged environment file. */
export class VkoApi {
  /** "BASE_URL", or undefined when the file lacks it; fails before the file was loaded. */
  static getBaseUrl(): string | undefined {
    return DotEnv.get('BASE_URL');
  }

  /** "MORVIC_API_KEY", or undefined; fails before the file was loaded. Never log or show it. */
  static getApiKey(): string | undefined {
    return DotEnv.get('MORVIC_API_KEY');
  }
}
