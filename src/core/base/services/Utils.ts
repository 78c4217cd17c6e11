import type { ScreenContext } from '../ScreenContext';
import { port } from '../../platform/Platform';
import { CoreAndroidSDK } from './corenative/AndroidNativeMethodInterface';

/** Android's WindowManager.LayoutParams.FLAG_SECURE. */
const FLAG_SECURE = 8192;

/**
 * What an address from outside (the terms page) may open: a page, a mail or a call. Other schemes
 * (`intent:`, `javascript:`, `file:`, `content:`) would act inside the phone or this app.
 */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type StartCoreTest = (
  testKeys: readonly string[],
  context: ScreenContext,
  accountSessionId: string,
  color: string,
) => Promise<Map<string, string>>;

/** Platform utilities for screens. The screen context arguments carry no data in. */
export class Utils {
  /**
   * Runs the native core test and yields each test key's result text. Screens call this slot so
   * that it can be replaced; it holds `doCoreTest`.
   */
  static startCoreTest: StartCoreTest = (...args) => Utils.doCoreTest(...args);

  /** Forwards the test keys and the session id; the accent colour stays on this side. */
  static doCoreTest(
    testKeys: readonly string[],
    _context: ScreenContext,
    accountSessionId: string,
    _color: string,
  ): Promise<Map<string, string>> {
    return CoreAndroidSDK.startCoreTest(testKeys, accountSessionId);
  }

  /**
   * Opens an `http`, `https`, `mailto` or `tel` address outside the app with the platform's
   * default handler and waits for the platform, ignoring whether it could. Any other scheme is
   * refused: nothing opens. Fails (a `TypeError`) when the text is not an absolute URI.
   */
  static async launchURL(url: string): Promise<void> {
    const uri = new URL(url);
    if (!LAUNCHABLE_SCHEMES.has(uri.protocol)) return;
    await port('urlLauncher').launch(uri.href);
  }

  /** Keeps the window's content out of screenshots, recordings and non-secure displays. */
  static async secureScreen(_context: ScreenContext): Promise<void> {
    await port('windowFlags').addFlags(FLAG_SECURE);
  }

  static async unsecureScreen(_context: ScreenContext): Promise<void> {
    await port('windowFlags').clearFlags(FLAG_SECURE);
  }

  /** Asks the native side for full screen and returns before it has acted. */
  static enterFullScreen(_context: ScreenContext): void {
    CoreAndroidSDK.enterAndroidFullScreen();
  }

  /** Asks the native side to leave full screen and returns before it has acted. */
  static exitFullScreen(_context: ScreenContext): void {
    CoreAndroidSDK.exitAndroidFullScreen();
  }
}
