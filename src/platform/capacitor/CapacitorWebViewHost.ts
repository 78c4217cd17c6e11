import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewEvents, WebViewHost } from '#core/platform/WebViewHost.ts';
import { Dravio, type DravioNativePlugin } from './DravioNative';

/**
 * The terms page in our plugin's native web view, laid over the app below a 32 dp band. Only
 * the page's own origin gets `ReactNativeWebView`. Failures of sub-resources (an image, a
 * favicon) are not the page failing and are not reported; a failure of the page itself takes
 * the native view away so that the app's error dialog can be seen.
 */
export class CapacitorWebViewHost implements WebViewHost {
  readonly kind = 'native';

  constructor(private readonly plugin: DravioNativePlugin = Dravio) {}

  /** Opens the page over the app (no placement needed); the returned function closes it. */
  async open(url: string, events: WebViewEvents): Promise<() => Promise<void>> {
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('termsMessage', ({ data }) => events.onMessage(data)),
      this.plugin.addListener('termsError', (error) => {
        if (!error.mainFrame) return;
        // The app's error dialog is drawn in the app's own web view, under the native one.
        void this.plugin
          .closeTermsPage()
          .catch(() => undefined)
          .then(() => events.onLoadError());
      }),
      this.plugin.addListener('termsClosed', () => {
        void release();
        events.onClosedByBack();
      }),
    ];
    const release = async (): Promise<void> => {
      for (const handle of handles.splice(0)) await (await handle).remove();
    };
    try {
      await this.plugin.openTermsPage({ url });
    } catch (error: unknown) {
      await release();
      throw error;
    }
    // From here the native view covers the app and shows its own progress and time limit.
    events.onLoaded();
    return async () => {
      await release();
      await this.plugin.closeTermsPage();
    };
  }
}
