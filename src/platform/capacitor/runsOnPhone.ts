interface CapacitorBridge {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True inside the Android app, false in a desktop browser. Asks the bridge the app's WebView
 * injects before any page script runs, so the browser need not load Capacitor to learn that it
 * is not on the phone.
 */
export function runsOnPhone(win: CapacitorBridge = window as CapacitorBridge): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
