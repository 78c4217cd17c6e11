import { createLoopbackChannel, type NativeChannelEnd } from '#core/platform/MethodChannel.ts';
import { setPlatform } from '#core/platform/Platform.ts';

/** One call the app made to the native module. */
export interface NativeRequest {
  readonly method: string;
  readonly args: unknown;
}

/**
 * Installs a native module that answers the integrity check with `integrityReply` after
 * `delayMs` (or never, without a reply), and records every call it receives.
 */
export function fakeNativeModule(options: { integrityReply?: unknown; delayMs?: number } = {}): {
  native: NativeChannelEnd;
  requests: NativeRequest[];
} {
  const { app, native } = createLoopbackChannel();
  const requests: NativeRequest[] = [];
  native.setMethodCallHandler((method, args) => {
    requests.push({ method, args });
    const reply = options.integrityReply;
    if (method === 'playIntegrityCheck' && reply !== undefined) {
      setTimeout(
        () => void native.invokeMethod('playIntegrityCheckResponse', reply),
        options.delayMs ?? 500,
      );
    }
    return Promise.resolve(null);
  });
  setPlatform({ methodChannel: app });
  return { native, requests };
}
