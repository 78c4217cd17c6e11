import { createElement, type ReactNode } from 'react';
import type { PageNavigator } from '#core/base/ScreenContext.ts';
import { PageErrorBoundary } from './PageErrorBoundary';

/** What the navigator drives of the page stack (`PageStack`). */
export interface NavElement {
  push(component: () => ReactNode): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * The app's page stack. Pages pushed with `refuseBack` ignore the system Back;
 * `pop` is for a page's own close action and always pops.
 */
export class AppNavigator implements PageNavigator {
  private readonly refusesBack: boolean[] = [];
  private nav: NavElement | null = null;

  attach(nav: NavElement | null): void {
    this.nav = nav;
  }

  /** Pages above the home screen. */
  get depth(): number {
    return this.refusesBack.length;
  }

  /** Settles once the page transition has ended (a failed transition counts as ended). */
  push(page: ReactNode, options?: { refuseBack?: boolean }): Promise<void> {
    if (this.nav === null) throw new Error('Navigator used before the page stack exists');
    this.refusesBack.push(options?.refuseBack ?? false);
    return this.nav
      .push(() => createElement(PageErrorBoundary, null, page))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  pop(): void {
    if (this.nav === null || this.refusesBack.length === 0) return;
    this.refusesBack.pop();
    void this.nav.pop();
  }

  /**
   * The system Back: pops the top page unless it refuses. Yields false when there is nothing
   * to pop (on the home screen), so the platform may leave the app.
   */
  back(): boolean {
    if (this.refusesBack.length === 0) return false;
    if (this.refusesBack[this.refusesBack.length - 1] === true) return true;
    this.pop();
    return true;
  }
}
