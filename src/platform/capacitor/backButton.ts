import { App } from '@capacitor/app';
import { dispatchBack } from '#core/platform/backDispatch.ts';

/**
 * Android's back key on the phone. While a `backButton` listener exists, Capacitor leaves the key
 * to the page; each press runs through the screens' handlers (dialogs at 100, refusing screens at
 * 10, the page stack at 0). When every handler hands on (the home screen, nothing open), the app
 * leaves, as Android's Back does.
 */
export async function installBackButton(target: EventTarget = document): Promise<void> {
  await App.addListener('backButton', () => {
    dispatchBack(target, () => {
      void App.exitApp();
    });
  });
}
