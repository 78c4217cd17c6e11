import type { ScreenContext } from '../ScreenContext';
import { port } from '../../platform/Platform';
import { CoreAndroidSDK } from './corenative/AndroidNativeMethodInterface';

/** Android's WindowManager.LayoutParams.FLAG_SECURE. */
const FLAG_SECURE = 8192;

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
   * Opens the address outside the app and waits for the platform, ignoring whether it could.
   * Fails (a `TypeError`) when the text is not an absolute URI.
   */
  static async launchURL(url: string): Promise<void> {
    const uri = new URL(url);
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
