import { createContext, useContext } from 'react';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { AppLocalizations } from './l10n/app_localizations';

export type AppScreenContext = ScreenContext<AppLocalizations>;

export const ScreenContextReact = createContext<AppScreenContext | null>(null);

/** The screen context of the application view: texts in force, locale, navigator, dialogs. */
export function useScreenContext(): AppScreenContext {
  const context = useContext(ScreenContextReact);
  if (context === null) throw new Error('useScreenContext used outside MyApp');
  return context;
}

/** The text table in force. */
export function useLocalizations(): AppLocalizations {
  return useScreenContext().localizations;
}
