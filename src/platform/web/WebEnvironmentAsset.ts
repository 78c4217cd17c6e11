import { parseDotEnv } from '#core/data/local/DotEnv.ts';
import type { EnvironmentAsset } from '#core/platform/EnvironmentAsset.ts';
import { takeHeadEnvReply } from './pageHeadLoads';

const defaultUrl = (): string => new URL('.env', document.baseURI).href;
const read = (url: string): Promise<Response> => fetch(url, { cache: 'no-store' });

/** Replies asked for before the platform existed, by address; each is taken once. */
const early = new Map<string, Promise<Response>>();

/**
 * Asks for `.env` at once (or takes the reply the page's head asked for), before anything can
 * load it; the next `load` of the same address takes this reply (and reports its failure)
 * instead of asking again.
 */
export function prefetchEnvironmentAsset(url: string = defaultUrl()): void {
  const reply = takeHeadEnvReply(url) ?? read(url);
  // Reported by the `load` that takes it.
  reply.catch(() => undefined);
  early.set(url, reply);
}

/**
 * Reads `.env` from the built app's root at run time, so one build can be pointed at another
 * backend by replacing that one file.
 */
export class WebEnvironmentAsset implements EnvironmentAsset {
  constructor(private readonly url: string = defaultUrl()) {}

  async load(): Promise<Record<string, string>> {
    const asked = early.get(this.url);
    early.delete(this.url);
    let response: Response;
    try {
      response = await (asked ?? read(this.url));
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
