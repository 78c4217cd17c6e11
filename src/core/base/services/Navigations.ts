import type { ReactNode } from 'react';
import type { ScreenContext } from '../ScreenContext';

/** How a pushed page answers the system Back. */
export interface NavigationOptions {
  /** The page stays on Back (the hand-over pages); only its own actions leave it. */
  readonly refuseBack?: boolean;
}

export type NavigateToPage = (
  context: ScreenContext,
  page: ReactNode,
  options?: NavigationOptions,
) => void;

/** Opening screens of the flow. */
export class Navigations {
  /**
   * Pushes the page on top of the context's page stack with the platform's page transition and
   * returns at once; the pushing screen stays below, and Back returns to it unless the page
   * refuses Back.
   */
  static doNavigate(context: ScreenContext, page: ReactNode, options?: NavigationOptions): void {
    context.navigator.push(page, options?.refuseBack === true ? { refuseBack: true } : undefined);
  }

  /** What screens call; replaceable (tests). */
  static navigateToPage: NavigateToPage = (context, page, options) =>
    Navigations.doNavigate(context, page, options);

  /**
   * Pushes a screen whose code is loaded on first use (so the first screen stays small), through
   * `navigateToPage`, once the code is there. A failed load reaches the global error hooks.
   */
  static navigateLazily(
    context: ScreenContext,
    load: () => Promise<ReactNode>,
    options?: NavigationOptions,
  ): void {
    void load().then((page) => Navigations.navigateToPage(context, page, options));
  }
}
