import type {
  DialogHost,
  DialogRenderer,
  PageNavigator,
  ScreenContext,
} from '#core/base/ScreenContext.ts';

/** A navigator and a dialog host that do nothing, for screens whose test looks elsewhere. */
const inertNavigator: PageNavigator = { push: () => undefined, pop: () => undefined };
const inertDialogs: DialogHost = { open: () => () => undefined };

/** A screen context with the given texts; the rest inert unless the test gives its own. */
export function testScreenContext<L>(
  localizations: L,
  parts: { locale?: string; navigator?: PageNavigator; dialogs?: DialogHost } = {},
): ScreenContext<L> {
  return {
    localizations,
    locale: parts.locale ?? 'en-SG',
    navigator: parts.navigator ?? inertNavigator,
    dialogs: parts.dialogs ?? inertDialogs,
  };
}

/** One dialog opened on a recording host, and whether it was closed from outside. */
export interface OpenedDialog {
  readonly render: DialogRenderer;
  closed: boolean;
}

/** A dialog host that records what it is asked to open, in order. */
export function recordingDialogs(): { host: DialogHost; opened: OpenedDialog[] } {
  const opened: OpenedDialog[] = [];
  const host: DialogHost = {
    open: (render) => {
      const entry: OpenedDialog = { render, closed: false };
      opened.push(entry);
      return () => {
        entry.closed = true;
      };
    },
  };
  return { host, opened };
}
