import type { ReactNode } from 'react';
import type { ScreenContext } from '../ScreenContext';

/** How a pushed page answers the system Back. */
export interface NavigationOptions {
  /** The page stays on Back (the hand-over pages); only its own actions leave it. */
  readonly refuseBack?: boolean;
}

/** May yield a promise that settles once the page is on screen. */
export type NavigateToPage = (
  context: ScreenContext,
  page: ReactNode,
  options?: NavigationOptions,
) => Promise<void> | undefined;

/** Opening screens of the flow. */
export class Navigations {
  /**
   * Pushes the page on top of the context's page stack with the platform's page transition and
   * returns at once; the pushing screen stays below, and Back returns to it unless the page
   * refuses Back. Returns the navigator's promise, if any, that settles once the page
   * transition has ended.
   */
  static doNavigate(
    context: ScreenContext,
    page: ReactNode,
    options?: NavigationOptions,
  ): Promise<void> | undefined {
    return context.navigator.push(
      page,
      options?.refuseBack === true ? { refuseBack: true } : undefined,
    );
  }

  /** What screens call; replaceable (tests). */
  static navigateToPage: NavigateToPage = (context, page, options) =>
    Navigations.doNavigate(context, page, options);

  /**
   * Pushes a screen whose code is loaded on first use (so the first screen stays small), through
   * `navigateToPage`, once the code is there. Yields once the page is on screen, so that the
   * opener can ignore taps until then; fails when the code cannot be loaded (left unhandled, it
   * reaches the global error hooks).
   */
  static async navigateLazily(
    context: ScreenContext,
    load: () => Promise<ReactNode>,
    options?: NavigationOptions,
  ): Promise<void> {
    const page = await load();
    await Navigations.navigateToPage(context, page, options);
  }
}
