import { parseDotEnv } from '../../core/data/local/DotEnv';
import type { EnvironmentAsset } from '../../core/platform/EnvironmentAsset';

/**
 * Reads `.env` from the built app's root at run time, so one build can be pointed at another
 * backend by replacing that one file.
 */
export class WebEnvironmentAsset implements EnvironmentAsset {
  constructor(private readonly url: string = new URL('.env', document.baseURI).href) {}

  async load(): Promise<Record<string, string>> {
    let response: Response;
    try {
      response = await fetch(this.url, { cache: 'no-store' });
    } catch (error: unknown) {
      throw new Error(`Cannot read the environment file .env at ${this.url}: ${String(error)}`);
    }
    if (!response.ok) {
      throw new Error(
        `Cannot read the environment file .env at ${this.url}: HTTP ${response.status}`,
      );
    }
    const text = await response.text();
    // A server that answers every path with the app's page has no .env.
    if (/^\s*</.test(text)) {
      throw new Error(`Cannot read the environment file .env at ${this.url}: not a .env file`);
    }
    return parseDotEnv(text);
  }
}
