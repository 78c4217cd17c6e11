import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavElement } from './AppNavigator';
import { dispatchBack } from '#core/platform/backDispatch.ts';
import { installBackNavigation } from './BackNavigation';

function navigatorWithPages(...refusing: boolean[]): { navigator: AppNavigator; nav: NavElement } {
  const nav: NavElement = {
    push: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const navigator = new AppNavigator();
  navigator.attach(nav);
  for (const refuseBack of refusing) void navigator.push(null, { refuseBack });
  return { navigator, nav };
}

describe('dispatchBack', () => {
  it('runs the highest priority first; each handler may hand on to the next', () => {
    const target = new EventTarget();
    const order: string[] = [];
    target.addEventListener('ionBackButton', (event) => {
      const { register } = (
        event as CustomEvent<{ register: (p: number, h: (n: () => void) => void) => void }>
      ).detail;
      register(0, () => order.push('page stack'));
      register(100, (next) => {
        order.push('dialog hands on');
        next();
      });
      register(10, (next) => {
        order.push('screen hands on');
        next();
      });
    });
    const unhandled = vi.fn();
    dispatchBack(target, unhandled);
    expect(order).toEqual(['dialog hands on', 'screen hands on', 'page stack']);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('reports a Back nobody took', () => {
    const unhandled = vi.fn();
    dispatchBack(new EventTarget(), unhandled);
    expect(unhandled).toHaveBeenCalledOnce();
  });
});

describe('installBackNavigation', () => {
  const fakeWindow = () => {
    const events = new EventTarget();
    const history = { pushState: vi.fn(), back: vi.fn() };
    return {
      win: Object.assign(events, { history }) as unknown as Window,
      history,
      popBrowserBack: () =>
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: null })),
    };
  };

  it.each([
    ['pops a page that allows Back', [false], 1, false],
    ['keeps a page that refuses Back', [false, true], 0, false],
    ['leaves the app from the home screen', [], 0, true],
  ])('%s', (_name, pages, pops, leaves) => {
    const { navigator, nav } = navigatorWithPages(...pages);
    const target = new EventTarget();
    const { win, history, popBrowserBack } = fakeWindow();
    installBackNavigation(navigator, target, win);
    expect(history.pushState).toHaveBeenCalledTimes(1);

    popBrowserBack();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(history.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The guard entry comes back whenever the app used the Back.
    expect(history.pushState).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });
});
