import { App } from '@capacitor/app';

/** Below every screen's own handler: Ionic runs the highest priority first. */
export const EXIT_APP_PRIORITY = -1;

/**
 * Android's back button on the phone. Capacitor forwards it to the page as a "backbutton"
 * event only while a `backButton` listener exists; Ionic turns that event into `ionBackButton`,
 * where screens register handlers (overlays at 100, menus at 99). A page that refuses back
 * registers a handler that does nothing; the navigator pops when it can and otherwise calls
 * `processNextHandler()`, which reaches this handler and leaves the app.
 */
export async function installBackButton(target: EventTarget = document): Promise<void> {
  await App.addListener('backButton', () => {
    // Only here so that Capacitor dispatches "backbutton" to the page.
  });
  target.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
    detail.register(EXIT_APP_PRIORITY, () => {
      void App.exitApp();
    });
  });
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}
