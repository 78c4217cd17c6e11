import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import { useCubit } from '#core/base/cubit/CubitRegistry.ts';
import { PermissionHelper } from '#core/base/services/PermissionHelper.ts';
import type { DialogHost } from '#core/base/ScreenContext.ts';
import type { AppNavigator } from './AppNavigator';
import { showCameraRefusedDialog } from './feature/FunctionalTest/utils/CameraRefusedDialog';
import {
  lookupAppLocalizations,
  resolveLocale,
  subscribeToTextEdits,
} from './l10n/app_localizations_delegate';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageStack } from './PageStack';
import { ScreenContextReact, type AppScreenContext } from './ScreenContextProvider';

function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** Follows the phone's preferred languages; a change loads the other table. */
function useResolvedLocale(): string {
  const [locale, setLocale] = useState(() => resolveLocale(preferredLanguages()));
  useEffect(() => {
    const onChange = (): void => setLocale(resolveLocale(preferredLanguages()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return locale;
}

export interface MyAppProps {
  readonly home: ReactNode;
  readonly navigator: AppNavigator;
  readonly dialogs: DialogHost;
  /** Renders the open dialogs above the pages. */
  readonly dialogLayer?: ReactNode;
}

/** The application view: theme, locales and texts, the page stack with the home screen. */
export function MyApp({
  home,
  navigator: appNavigator,
  dialogs,
  dialogLayer,
}: MyAppProps): ReactNode {
  const locale = useResolvedLocale();
  const appInfoSession = useCubit(AppInfoSessionCubit);
  // An edited text table (under the dev server) shows at once on whatever screen is open.
  const localizations = useSyncExternalStore(subscribeToTextEdits, () =>
    lookupAppLocalizations(locale),
  );

  // Runs once per process however often the view is built (guarded inside). Started while the
  // view is first built, before any screen renders, so that the screens made while it runs show
  // the session it started with.
  useState(() => appInfoSession.execute());

  useEffect(() => {
    document.documentElement.lang = locale.startsWith('in') ? 'id' : locale.slice(0, 2);
  }, [locale]);

  const context = useMemo<AppScreenContext>(
    () => ({
      localizations,
      locale,
      navigator: appNavigator,
      dialogs,
    }),
    [localizations, locale, appNavigator, dialogs],
  );

  useEffect(() => {
    // The permission step explains a camera refused for good on the screen in force.
    PermissionHelper.explainCameraRefusal = (openSettings) =>
      showCameraRefusedDialog(context, openSettings);
  }, [context]);

  const root = useMemo(() => () => <PageErrorBoundary>{home}</PageErrorBoundary>, [home]);
  const attach = useMemo(() => appNavigator.attach.bind(appNavigator), [appNavigator]);

  return (
    <ScreenContextReact.Provider value={context}>
      <div className="app-root">
        <PageStack root={root} attach={attach} />
        {dialogLayer}
      </div>
    </ScreenContextReact.Provider>
  );
}
