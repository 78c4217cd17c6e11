import { platformLoading } from '#platform/startupLoads.ts';
import { createDialogHost } from '#core/base/dialogs/DialogHost.ts';
import { DialogStack } from '#core/base/dialogs/DialogStack.tsx';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { PermissionHelper } from '#core/base/services/PermissionHelper.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { port, setPlatform } from '#core/platform/Platform.ts';
import { AppNavigator } from './AppNavigator';
import { installBackNavigation } from './BackNavigation';
import { api } from './data/remote/DeferredVelkoApi';
import { preloadSplitModules } from './splitModules';
import { crashReportingOptions } from './crashReportingOptions';
import { installFrameworkErrorHook, installPlatformErrorHook } from './errorHooks';
import { ProviderCubitWidget } from './feature/FunctionalTest/cubit/ProviderCubitWidget';
import { CheckDevicePage } from './feature/FunctionalTest/screen/CheckDevicePage';
import { keepPictures } from './keepPictures';
import { MyApp } from './MyApp';
import { namePageIcon } from './pageIcon';
import { renderRootView } from './renderRootView';
import './theme/scheme.css';
import './theme/app.css';

/** Loads the packaged environment file. */
async function initAppSessionState(): Promise<void> {
  await DotEnv.load();
}

let errorHooksInstalled = false;

/** Start-up: each step finishes before the next; a failure before the hooks shows no screen. */
async function main(): Promise<void> {
  setPlatform(await platformLoading);
  // The tester's console frames the app page and shows its state holders' timeline; nobody
  // watches anywhere else, and there nothing is installed or loaded.
  const observing =
    window.parent === window
      ? undefined
      : import('./testerConsoleObserver').then((m) => m.observeForTesterConsole());

  await initAppSessionState();
  // Twice, in this order: with the deployment options compiled into the app, then with the
  // platform's default configuration, for builds that carry only one of the two. The adapters
  // treat a repeat as a check, never as a second set-up.
  await port('crashReporter').initialize(crashReportingOptions());
  await port('crashReporter').initialize();
  installFrameworkErrorHook();
  installPlatformErrorHook();
  errorHooksInstalled = true;
  HttpRequester.observeApi = api();
  await observing;

  const dialogs = createDialogHost();
  const appNavigator = new AppNavigator();
  installBackNavigation(appNavigator);
  const home = <CheckDevicePage permission={PermissionHelper.getCameraPermission} />;
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  renderRootView(
    container,
    <ProviderCubitWidget
      child={
        <MyApp
          home={home}
          navigator={appNavigator}
          dialogs={dialogs}
          dialogLayer={<DialogStack host={dialogs} />}
        />
      }
    />,
  );
  // The wire layer, the HTTP client, the later pictures and the page's icon are not needed to
  // show the first screen; load them once that is done.
  const preload = (): void => {
    api().preload();
    preloadSplitModules();
    void keepPictures();
    namePageIcon();
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 500);
}

main().catch((error: unknown) => {
  // Say plainly why nothing starts; before the error hooks nothing can be reported.
  console.error('Dravio could not start:', error);
  namePageIcon();
  const container = document.getElementById('root');
  if (container !== null) {
    container.setAttribute('role', 'alert');
    container.textContent = `The app could not start: ${String(error instanceof Error ? error.message : error)}`;
  }
  // Past the hooks a failure is an uncaught asynchronous error like any later one: passed on, the
  // platform error hook reports it.
  if (errorHooksInstalled) throw error;
});
