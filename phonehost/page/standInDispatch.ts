// The stand-ins' half of the relay: calls for a plugin the page serves, answered through the
// bridge's own entry point, with the listener methods Capacitor's Plugin gives every plugin.
import type { BridgeCall, NativeReply, RelayShared } from './relayTypes';
import type { PhoneControls, StandIn } from './standins';
import { startActivity } from './nativeLink';
import { createStandIns } from './standins';

const LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners']);

interface StandInDispatch {
  readonly standIns: readonly StandIn[];
  readonly controls: PhoneControls;
  /** The stand-in for a call's plugin, if the page serves it. */
  find(pluginId: string | undefined): StandIn | undefined;
  dispatch(standIn: StandIn, call: BridgeCall): void;
}

/** What the reply proxy delivers to `androidBridge.onmessage`, looked up when it is sent. */
function reply(message: NativeReply): void {
  if (message.callbackId === '-1') return;
  window.androidBridge?.onmessage?.({ data: JSON.stringify(message) });
}

export function standInDispatch(shared: RelayShared): StandInDispatch {
  /** callbackIds of addListener calls, by plugin and event, in the order they came. */
  const listeners = new Map<string, Map<string, string[]>>();
  /** Events sent with retainUntilConsumed while no one listened, as Plugin.notifyListeners keeps them. */
  const retained = new Map<string, Record<string, unknown>[]>();

  const listenersOf = (pluginId: string, eventName: string): string[] => {
    let byEvent = listeners.get(pluginId);
    if (byEvent === undefined) listeners.set(pluginId, (byEvent = new Map()));
    let ids = byEvent.get(eventName);
    if (ids === undefined) byEvent.set(eventName, (ids = []));
    return ids;
  };
  const deliver = (pluginId: string, callbackId: string, data: Record<string, unknown>): void =>
    reply({ save: true, callbackId, pluginId, methodName: 'addListener', success: true, data });

  const created = createStandIns(
    {
      emit(pluginId, eventName, data, retainUntilConsumed = false) {
        const ids = listenersOf(pluginId, eventName);
        if (ids.length === 0) {
          if (retainUntilConsumed) {
            const key = `${pluginId}\n${eventName}`;
            retained.set(key, [...(retained.get(key) ?? []), data]);
          }
          return;
        }
        for (const id of [...ids]) deliver(pluginId, id, data);
      },
      hasListeners: (pluginId, eventName) => listenersOf(pluginId, eventName).length > 0,
    },
    shared.config.settings,
    { startActivity: (intent) => startActivity(shared, intent) },
  );
  const byId = new Map(created.standIns.map((standIn) => [standIn.pluginId, standIn]));

  /** Plugin.addListener, removeListener and removeAllListeners, for every plugin the page serves. */
  const listenerCall = (pluginId: string, call: BridgeCall): void => {
    const options = call.options ?? {};
    const eventName = String(options['eventName'] ?? '');
    if (call.methodName === 'addListener') {
      listenersOf(pluginId, eventName).push(call.callbackId);
      const key = `${pluginId}\n${eventName}`;
      const waiting = retained.get(key);
      retained.delete(key);
      for (const data of waiting ?? []) deliver(pluginId, call.callbackId, data);
    } else if (call.methodName === 'removeListener') {
      const ids = listenersOf(pluginId, eventName);
      const at = ids.indexOf(String(options['callbackId'] ?? ''));
      if (at >= 0) ids.splice(at, 1);
    } else {
      listeners.delete(pluginId);
      reply({
        save: false,
        callbackId: call.callbackId,
        pluginId,
        methodName: 'removeAllListeners',
        success: true,
      });
    }
  };

  const dispatch = (standIn: StandIn, call: BridgeCall): void => {
    shared.record.toStandIns++;
    const methodName = call.methodName ?? '';
    if (LISTENER_METHODS.has(methodName)) {
      listenerCall(standIn.pluginId, call);
      return;
    }
    if (!standIn.methods.some((method) => method.name === methodName)) {
      // Bridge.callPluginMethod logs "Unable to execute plugin method" and never answers.
      shared.record.unserved.push(`${standIn.pluginId}.${methodName}`);
      console.error(`[phone host] No method ${methodName} found for plugin ${standIn.pluginId}`);
      return;
    }
    const base = { callbackId: call.callbackId, pluginId: standIn.pluginId, methodName };
    standIn.call(methodName, call.options ?? {}).then(
      (data) =>
        reply({ ...base, save: false, success: true, ...(data === undefined ? {} : { data }) }),
      (error: unknown) =>
        reply({ ...base, save: false, success: false, error: error as Record<string, unknown> }),
    );
  };

  return {
    standIns: created.standIns,
    controls: created.controls,
    find: (pluginId) => (pluginId === undefined ? undefined : byId.get(pluginId)),
    dispatch,
  };
}
