import type { Locator, Page } from '@playwright/test';

/** Each screen's root class, by the name tests use for it. */
export const PAGES = {
  checkDevice: 'check-device-page',
  deviceNameStart: 'device-name-start-page',
  terms: 'terms-page',
  qrTest: 'qr-test-page',
  fourCorner: 'four-corner-screen',
} as const;

export type PageName = keyof typeof PAGES;

// The page stack keeps the screens below the top one in the document, marked hidden: this is the
// one line that knows how.
const HIDDEN = 'ion-page-hidden';

/** Parts of the screens, by the name tests use for them. */
export const PARTS = {
  /** The bar at the top of a page, which paints its own background. */
  titleBar: '.page-toolbar',
  title: '.page-title',
  /** The app's action button (`CommonButton`). */
  actionButton: '.common-button',
} as const;

/** A screen's root, on top or not. */
export function pageRoot(page: Page, name: PageName): Locator {
  return page.locator(`.${PAGES[name]}`);
}

/** The screen while it is the visible one on top of the stack. */
export function topPage(page: Page, name: PageName): Locator {
  return page.locator(`.${PAGES[name]}:not(.${HIDDEN})`);
}

/** The screen while the stack keeps it hidden below another. */
export function hiddenPage(page: Page, name: PageName): Locator {
  return page.locator(`.${HIDDEN}:has(> .${PAGES[name]}), .${PAGES[name]}.${HIDDEN}`);
}
