import type { PluginListenerHandle } from '@capacitor/core';
import {
  MethodCallError,
  answerIncomingCall,
  createLoopbackChannel,
  type IncomingCallHandler,
  type MethodCallAnswer,
  type MethodChannel,
} from '#core/platform/MethodChannel.ts';
import { MODULE_STATUS_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import { serveTestModule } from '../testmodule/testModuleHost';
import { boundedCall } from './boundedCall';
import { Dravio, type NativeChannelAnswer, type NativeChannelCall } from './DravioNative';

/** Whether a vendor module serves the channel; an older plugin that cannot tell has its own. */
async function vendorModuleConnected(): Promise<boolean> {
  try {
    const status = await boundedCall(
      'Dravio.coreNativeModuleStatus',
      MODULE_STATUS_TIME_LIMIT_MS,
      Dravio.coreNativeModuleStatus(),
    );
    return status.connected !== false;
  } catch {
    return true;
  }
}

/**
 * The core native channel over our local plugin: requests go to the native module through
 * `channelInvoke`; the module's calls arrive as `channelCall` events and are answered with
 * `channelAnswer`. The native side keeps calls made before the listener exists. Without a
 * vendor module the app's own test module serves the far end instead, inside the page.
 */
export class CapacitorMethodChannel implements MethodChannel {
  private handler: IncomingCallHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;
  private readonly ownModule = createLoopbackChannel();
  private ownModuleServed = false;

  async invokeMethod(method: string, args: unknown): Promise<unknown> {
    if (!(await vendorModuleConnected())) {
      if (!this.ownModuleServed) {
        this.ownModuleServed = true;
        serveTestModule(
          this.ownModule.native,
          async () =>
            new (await import('./CapacitorTestModuleSignals')).CapacitorTestModuleSignals(),
        );
      }
      return this.ownModule.app.invokeMethod(method, args);
    }
    let answer: { value?: unknown };
    try {
      answer = await Dravio.channelInvoke({ method, args: args ?? null });
    } catch (error: unknown) {
      throw new MethodCallError(method, rejectionAnswer(error));
    }
    return answer.value ?? null;
  }

  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    this.handler = handler;
    this.ownModule.app.setMethodCallHandler(handler);
    this.listening ??= Dravio.addListener('channelCall', (call) => void this.answer(call));
  }

  private async answer(call: NativeChannelCall): Promise<void> {
    const answer = await answerIncomingCall(this.handler, call.method, call.args ?? null);
    await Dravio.channelAnswer(toNative(call.id, answer));
  }
}

function toNative(id: string, answer: MethodCallAnswer): NativeChannelAnswer {
  switch (answer.kind) {
    case 'value':
      return { id, value: answer.value };
    case 'error':
      return { id, error: { code: answer.code, message: answer.message } };
    case 'notImplemented':
      return { id, notImplemented: true };
  }
}

/** A rejection from the plugin as the channel's answer. */
function rejectionAnswer(error: unknown): Exclude<MethodCallAnswer, { kind: 'value' }> {
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : 'error';
  const message = error instanceof Error ? error.message : String(error);
  return code === 'NOT_IMPLEMENTED'
    ? { kind: 'notImplemented', message }
    : { kind: 'error', code, message };
}
