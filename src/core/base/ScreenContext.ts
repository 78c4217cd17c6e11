import type { ReactNode } from 'react';

/** Renders one dialog; `close` removes it from the screen. */
export type DialogRenderer = (close: () => void) => ReactNode;

/** Shows modal dialogs above the current page; several open at once stack. */
export interface DialogHost {
  /** Opens a dialog; yields a function that closes it from outside. */
  open(render: DialogRenderer): () => void;
}

/** The app's page stack. */
export interface PageNavigator {
  /** May yield a promise that settles once the page transition has ended. */
  push(page: ReactNode, options?: { refuseBack?: boolean }): Promise<void> | undefined;
  pop(): void;
}

/**
 * What a screen passes where the system needs "a screen context": the text table in force (an
 * opaque object here; the app knows its type), its locale, the navigator and the hosts.
 */
export interface ScreenContext<L = unknown> {
  readonly localizations: L;
  /** BCP 47 tag of the supported locale in force, for example "en-SG", "id-ID", "vi-VN". */
  readonly locale: string;
  readonly navigator: PageNavigator;
  readonly dialogs: DialogHost;
}
