import { describe, expect, it } from 'vitest';
import { runsOnPhone } from './runsOnPhone';

describe('runsOnPhone', () => {
  it.each([
    ['a browser before Capacitor loads', {}, false],
    [
      'a browser once Capacitor has loaded',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    [
      "the app's WebView, whose bridge says so",
      { Capacitor: { isNativePlatform: () => true } },
      true,
    ],
    ['a page with some other Capacitor object', { Capacitor: {} }, false],
  ])('%s: %s', (_n, win, expected) => {
    expect(runsOnPhone(win)).toBe(expected);
  });
});
