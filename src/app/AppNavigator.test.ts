import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavElement } from './AppNavigator';

function navigatorWithFakeNav(): { navigator: AppNavigator; nav: NavElement } {
  const nav: NavElement = {
    push: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const navigator = new AppNavigator();
  navigator.attach(nav);
  return { navigator, nav };
}

describe('AppNavigator.back', () => {
  it.each<[string, Array<boolean>, boolean, number]>([
    ['on the home screen there is nothing to pop', [], false, 0],
    ['an ordinary page pops', [false], true, 1],
    ['a page that refuses back stays', [false, true], true, 0],
    ['only the top page counts', [true, false], true, 1],
  ])('%s', (_name, pages, handled, pops) => {
    const { navigator, nav } = navigatorWithFakeNav();
    for (const refuseBack of pages) void navigator.push('page', { refuseBack });
    expect(navigator.back()).toBe(handled);
    expect(nav.pop).toHaveBeenCalledTimes(pops);
  });

  it('lets a page close itself even when it refuses back', () => {
    const { navigator, nav } = navigatorWithFakeNav();
    void navigator.push('page', { refuseBack: true });
    navigator.pop();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(0);
  });

  it('fails clearly when used before the page stack exists', () => {
    expect(() => new AppNavigator().push('page')).toThrow('before the page stack exists');
  });
});

describe('AppNavigator.push', () => {
  it.each([
    ['ended', () => Promise.resolve(true)],
    ['failed', () => Promise.reject(new Error('transition failed'))],
  ])('settles once the page transition has %s', async (_name, transition) => {
    let finish: () => void = () => undefined;
    const nav: NavElement = {
      push: vi.fn(
        () =>
          new Promise<boolean>(
            (resolve, reject) => (finish = () => void transition().then(resolve, reject)),
          ),
      ),
      pop: vi.fn(() => Promise.resolve(true)),
    };
    const navigator = new AppNavigator();
    navigator.attach(nav);
    let settled = false;
    const pushed = navigator.push('page').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await pushed;
    expect(settled).toBe(true);
  });
});
