import type { Handler, Lifecycle } from './plugin';
import { getObject, getString } from './plugin';

export interface Bars {
  statusBarHidden: boolean;
  navigationBarHidden: boolean;
  statusBarStyle: string;
  navigationBarStyle: string;
}

const STATUS_BAR = 'StatusBar';
const NAVIGATION_BAR = 'NavigationBar';

/** Core's SystemBars.java: no `bar` means both; an unknown bar changes nothing. */
export function systemBarsHandlers(bars: Bars): Record<string, Handler> {
  const visibility =
    (hidden: boolean): Handler =>
    (options) => {
      const bar = getString(options, 'bar') ?? '';
      if (bar === '' || bar === STATUS_BAR) bars.statusBarHidden = hidden;
      if (bar === '' || bar === NAVIGATION_BAR) bars.navigationBarHidden = hidden;
      return undefined;
    };
  return {
    setStyle: (options) => {
      const bar = getString(options, 'bar') ?? '';
      const style = getString(options, 'style') ?? 'DEFAULT';
      if (bar === '' || bar === STATUS_BAR) bars.statusBarStyle = style;
      if (bar === '' || bar === NAVIGATION_BAR) bars.navigationBarStyle = style;
      return undefined;
    },
    show: visibility(false),
    hide: visibility(true),
    setAnimation: () => undefined,
  };
}

export interface PrivacyScreen {
  /** FLAG_SECURE on the window: no screenshots, a blank thumbnail in the recent apps. */
  secure: boolean;
  /** The plugin's dialog that covers the app while it is away (dim or splash mode). */
  covered: boolean;
}

/**
 * PrivacyScreenPlugin.kt: `enable` sets FLAG_SECURE; `privacyModeOnActivityHidden` "dim" or
 * "splash" covers the app while it is paused, and coming back uncovers it.
 */
export function createPrivacyScreen(screen: PrivacyScreen): {
  handlers: Record<string, Handler>;
  lifecycle: Lifecycle;
} {
  let coverOnPause = false;
  return {
    handlers: {
      enable: (options) => {
        const android = getObject(options, 'android');
        const mode =
          android === undefined
            ? 'none'
            : (getString(android, 'privacyModeOnActivityHidden') ?? 'none');
        coverOnPause = mode === 'dim' || mode === 'splash';
        screen.secure = true;
        return { success: true };
      },
      disable: () => {
        screen.secure = false;
        screen.covered = false;
        coverOnPause = false;
        return { success: true };
      },
      isEnabled: () => ({ enabled: screen.secure }),
    },
    lifecycle: {
      onPause() {
        if (screen.secure && coverOnPause) screen.covered = true;
      },
      onResume() {
        screen.covered = false;
      },
    },
  };
}
