import type { FrameLocator, Locator, Page } from '@playwright/test';

/** Each screen's root class, by the name tests use for it. */
export const PAGES = {
  checkDevice: 'check-device-page',
  deviceNameStart: 'device-name-start-page',
  terms: 'terms-page',
  qrTest: 'qr-test-page',
  fourCorner: 'four-corner-screen',
} as const;

export type PageName = keyof typeof PAGES;

/** Where a screen is looked for: the page, the console's framed app, or an element. */
export type Within = Page | FrameLocator | Locator;

// The page stack keeps the screens below the top one in the document, marked hidden: this is the
// line that knows how. A page coming in is animated from the frame it first shows, so no mark is
// needed for it: waiting for running animations covers it.
const HIDDEN = 'page-hidden';

/** CSS for a screen's root, on top or not, for code that runs in the page. */
export function pageSelector(name: PageName): string {
  return `.${PAGES[name]}`;
}

/** CSS for the screen while it is the visible one on top, for code that runs in the page. */
export function topPageSelector(name: PageName): string {
  return `.${PAGES[name]}:not(.${HIDDEN})`;
}

// Ionic marks a control while it shows a press (for a moment after the release too), and one
// focused from the keyboard; the marks are what paints those states.
/** CSS for a control that shows a press. */
export const PRESSED_SELECTOR = '.ion-activated';
/** CSS for a control that shows a keyboard focus. */
export const KEYBOARD_FOCUSED_SELECTOR = '.ion-focused';

/** Parts of the screens, by the name tests use for them. */
export const PARTS = {
  /** The bar at the top of a page, which paints its own background. */
  titleBar: '.page-toolbar',
  title: '.page-title',
  /** The app's action button (`CommonButton`). */
  actionButton: '.common-button',
} as const;

/** A screen's root, on top or not. */
export function pageRoot(within: Within, name: PageName): Locator {
  return within.locator(pageSelector(name));
}

/** The screen while it is the visible one on top of the stack. */
export function topPage(within: Within, name: PageName): Locator {
  return within.locator(topPageSelector(name));
}

/** The screen while the stack keeps it hidden below another. */
export function hiddenPage(within: Within, name: PageName): Locator {
  return within.locator(`.${HIDDEN}:has(> .${PAGES[name]}), .${PAGES[name]}.${HIDDEN}`);
}
