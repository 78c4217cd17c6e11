// The build writes `pageHeadLoads` into the page's head (scripts/vite/pageHeadLoads.ts), where it
// runs while the entry is still arriving: the entry can ask for nothing before the browser has
// compiled all of it, and in a browser the simulated phone's chunk would only then be asked for.

/** The global (window) property under which the head leaves its `.env` reply for start-up. */
export const HEAD_ENV_REPLY = '__dravioHeadEnvReply';

/** A `.env` reply asked for by the page's head, with the address it was asked at. */
export interface HeadEnvReply {
  readonly url: string;
  readonly reply: Promise<Response>;
}

/**
 * Asks for `.env` and leaves the reply under `replyKey`; outside the phone, also preloads the
 * simulated phone's chunks. Its source is copied into the page as it stands, so it names nothing
 * outside itself.
 */
export function pageHeadLoads(replyKey: string, browserChunks: readonly string[]): void {
  const url = new URL('.env', document.baseURI).href;
  const reply = fetch(url, { cache: 'no-store' });
  // Reported by the start-up step that takes it.
  reply.catch(() => undefined);
  const ownReply: HeadEnvReply = { url, reply };
  Reflect.set(globalThis, replyKey, ownReply);
  // The phone's WebView injects Capacitor's bridge before any page script (as `runsOnPhone` asks).
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) return;
  for (const href of browserChunks) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** The head's `.env` reply for `url`, once; undefined when the head asked for none or elsewhere. */
export function takeHeadEnvReply(url: string): Promise<Response> | undefined {
  const left = Reflect.get(globalThis, HEAD_ENV_REPLY) as HeadEnvReply | undefined;
  Reflect.deleteProperty(globalThis, HEAD_ENV_REPLY);
  return left?.url === url ? left.reply : undefined;
}
