/**
 * The page's way to a plugin's listeners (the relay keeps them, as Capacitor's Plugin class does).
 * `retainUntilConsumed` is `notifyListeners`' third argument: with no listener the event waits
 * for the first one. `hasListeners`, where the relay offers it, is `Plugin.hasListeners`.
 */
export interface StandInEvents {
  emit(
    pluginId: string,
    eventName: string,
    data: Record<string, unknown>,
    retainUntilConsumed?: boolean,
  ): void;
  hasListeners?(pluginId: string, eventName: string): boolean;
}

export interface StandInMethod {
  readonly name: string;
  readonly rtype: 'promise' | 'callback';
}

export interface StandIn {
  /** The name the plugin passes to registerPlugin. */
  readonly pluginId: string;
  /**
   * For its injected header: the Android plugin's `@PluginMethod`s, including the base class's
   * checkPermissions and requestPermissions, without the listener methods the relay serves.
   */
  readonly methods: readonly StandInMethod[];
  /**
   * Answers as the Android plugin does: resolves with its `call.resolve` data (undefined for a
   * bare resolve) or rejects with `{ message, code?, data? }` as `call.reject` sends. A method
   * not in `methods` never answers, as on a phone. Any other rejection is a stand-in's fault.
   */
  call(
    methodName: string,
    options: Record<string, unknown>,
  ): Promise<Record<string, unknown> | undefined>;
}
