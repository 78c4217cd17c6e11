// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIScreenState } from '../../data/model/pb/api-gateway/expansion_testing_app_pb';
import type { ScreenContext } from '../ScreenContext';
import { Utils } from '../services/Utils';
import {
  DiagonalDirection,
  DiagonalSplitBoxPainter,
  type Triangle,
} from './DiagonalSplitBoxPainter';
import { FourCornerComponent, type FourCornerComponentProps } from './FourCornerComponent';
import { testScreenContext } from '#testing/screenContext.ts';

const { AI_SCREEN_STATE_FRONT_SCREEN: FRONT, AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN: SECONDARY } =
  AIScreenState;

const context: ScreenContext = testScreenContext(null);

function setDisplaySize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function resizeTo(width: number, height: number): void {
  act(() => {
    setDisplaySize(width, height);
    window.dispatchEvent(new Event('resize'));
  });
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function props(overrides: Partial<FourCornerComponentProps> = {}): FourCornerComponentProps {
  return {
    isFold1Series: false,
    infoText: 'info',
    codeText: 'ab12',
    hintText: 'hint',
    onScreenStateChanged: () => undefined,
    context,
    ...overrides,
  };
}

function spyOnUtils() {
  return {
    enterFullScreen: vi.spyOn(Utils, 'enterFullScreen').mockImplementation(() => undefined),
    exitFullScreen: vi.spyOn(Utils, 'exitFullScreen').mockImplementation(() => undefined),
    secureScreen: vi.spyOn(Utils, 'secureScreen').mockImplementation(() => Promise.resolve()),
    unsecureScreen: vi.spyOn(Utils, 'unsecureScreen').mockImplementation(() => Promise.resolve()),
  };
}

let utils: ReturnType<typeof spyOnUtils>;

beforeEach(() => {
  vi.useFakeTimers();
  FourCornerComponent.screenSizeMap.clear();
  setDisplaySize(412, 915);
  utils = spyOnUtils();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FourCornerComponent display-size key and classification', () => {
  it.each([
    [412, 915, '412.0x915.0'],
    [411.4285714285714, 914.2857142857143, '411.4285714285714x914.2857142857143'],
    [0.5, 1080, '0.5x1080.0'],
  ])('%s x %s gives the key %s', (width, height, key) => {
    setDisplaySize(width, height);
    expect(FourCornerComponent.getScreenSize()).toBe(key);
  });

  it('the first size of the run is the front display, any other the secondary, for good', () => {
    const classify = FourCornerComponent.getCurrentScreenAndUpdate;
    expect(
      ['412.0x915.0', '915.0x412.0', '412.0x915.0', '717.0x512.0', '915.0x412.0'].map(classify),
    ).toEqual([FRONT, SECONDARY, FRONT, SECONDARY, SECONDARY]);
    expect([...FourCornerComponent.screenSizeMap]).toEqual([
      ['412.0x915.0', FRONT],
      ['915.0x412.0', SECONDARY],
      ['717.0x512.0', SECONDARY],
    ]);
  });
});

describe('FourCornerComponent checks and reports', () => {
  it('one display: exactly one front-display report, one second after it is shown', () => {
    const reports: AIScreenState[] = [];
    render(<FourCornerComponent {...props({ onScreenStateChanged: (s) => reports.push(s) })} />);
    advance(999);
    expect(reports).toEqual([]);
    advance(1);
    expect(reports).toEqual([FRONT]);
    advance(60_000);
    expect(reports).toEqual([FRONT]);
  });

  it('a resize reports the secondary display about a second later; resizing back the front', () => {
    const reports: AIScreenState[] = [];
    render(<FourCornerComponent {...props({ onScreenStateChanged: (s) => reports.push(s) })} />);
    advance(1000);
    resizeTo(717, 512);
    advance(999);
    expect(reports).toEqual([FRONT]);
    advance(1);
    expect(reports).toEqual([FRONT, SECONDARY]);
    resizeTo(412, 915);
    advance(1000);
    expect(reports).toEqual([FRONT, SECONDARY, FRONT]);
    advance(10_000);
    expect(reports).toHaveLength(3);
  });

  it('a second visit reports the recorded classification of the current size', () => {
    FourCornerComponent.getCurrentScreenAndUpdate('412.0x915.0');
    setDisplaySize(717, 512);
    FourCornerComponent.getCurrentScreenAndUpdate('717.0x512.0');
    const reports: AIScreenState[] = [];
    render(<FourCornerComponent {...props({ onScreenStateChanged: (s) => reports.push(s) })} />);
    advance(1000);
    expect(reports).toEqual([SECONDARY]);
  });

  it('each build arms at most one check; each check enters full screen and secures', () => {
    const reports: AIScreenState[] = [];
    const onScreenStateChanged = (s: AIScreenState): void => {
      reports.push(s);
    };
    const view = render(<FourCornerComponent {...props({ onScreenStateChanged })} />);
    advance(600);
    view.rerender(<FourCornerComponent {...props({ onScreenStateChanged, codeText: 'cd34' })} />);
    expect(vi.getTimerCount()).toBe(1);
    advance(400);
    // The report rebuilds the component, which arms one more check that finds no change.
    expect(reports).toEqual([FRONT]);
    expect(utils.enterFullScreen).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(utils.enterFullScreen).toHaveBeenCalledTimes(2);
    expect(utils.secureScreen).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<FourCornerComponent {...props({ onScreenStateChanged, codeText: 'ef56' })} />);
    advance(1000);
    expect(utils.enterFullScreen).toHaveBeenCalledTimes(3);
    expect(reports).toEqual([FRONT]);
  });

  it('a new code every second does not keep postponing the check', () => {
    const reports: AIScreenState[] = [];
    const onScreenStateChanged = (s: AIScreenState): void => {
      reports.push(s);
    };
    const view = render(<FourCornerComponent {...props({ onScreenStateChanged })} />);
    for (let second = 1; second <= 5; second++) {
      advance(999);
      view.rerender(
        <FourCornerComponent {...props({ onScreenStateChanged, codeText: `c${second}` })} />,
      );
      advance(1);
    }
    expect(reports).toEqual([FRONT]);
    expect(utils.secureScreen.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    { name: 'turned and back within the second', back: 600, reports: [FRONT] },
    { name: 'turned and back after the second', back: 1000, reports: [FRONT, SECONDARY, FRONT] },
  ])('a display $name: the size must hold a second to count', ({ back, reports: expected }) => {
    const reports: AIScreenState[] = [];
    const onScreenStateChanged = (s: AIScreenState): void => {
      reports.push(s);
    };
    const view = render(<FourCornerComponent {...props({ onScreenStateChanged })} />);
    advance(1000);
    // A new code every second (slice length 1) keeps rebuilding meanwhile.
    view.rerender(<FourCornerComponent {...props({ onScreenStateChanged, codeText: 'c1' })} />);
    advance(500);
    resizeTo(915, 412);
    view.rerender(<FourCornerComponent {...props({ onScreenStateChanged, codeText: 'c2' })} />);
    advance(back);
    resizeTo(412, 915);
    for (let second = 3; second <= 6; second++) {
      advance(1000);
      view.rerender(
        <FourCornerComponent {...props({ onScreenStateChanged, codeText: `c${second}` })} />,
      );
    }
    expect(reports).toEqual(expected);
    expect(FourCornerComponent.screenSizeMap.has('915.0x412.0')).toBe(expected.length > 1);
  });

  it('removal cancels the pending check and lifts the secure flag', () => {
    const reports: AIScreenState[] = [];
    const view = render(
      <FourCornerComponent {...props({ onScreenStateChanged: (s) => reports.push(s) })} />,
    );
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(utils.unsecureScreen).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(reports).toEqual([]);
    expect(utils.secureScreen).not.toHaveBeenCalled();
  });

  it('a tap on the code leaves full screen', () => {
    render(<FourCornerComponent {...props()} />);
    fireEvent.click(screen.getByTestId('unique-code'));
    expect(utils.exitFullScreen).toHaveBeenCalledWith(context);
  });
});

describe('FourCornerComponent marks', () => {
  const topOf = (id: string): string => screen.getByTestId(id).style.top;

  it.each([
    { fold1: true, width: 412, state: 'front', topRight: '40.093px' },
    { fold1: true, width: 717, state: 'secondary', topRight: '0px' },
    { fold1: false, width: 412, state: 'front', topRight: '0px' },
  ])(
    'Fold 1 $fold1 on the $state display: top-right mark at $topRight',
    ({ fold1, width, topRight }) => {
      if (width !== 412) FourCornerComponent.getCurrentScreenAndUpdate('412.0x915.0');
      setDisplaySize(width, 915);
      render(<FourCornerComponent {...props({ isFold1Series: fold1 })} />);
      advance(1000);
      expect(topOf('corner-top-right')).toBe(topRight);
      expect(topOf('corner-top-left')).toBe('0px');
    },
  );

  it('is flush with its corner before the first check, also on a Fold 1', () => {
    render(<FourCornerComponent {...props({ isFold1Series: true })} />);
    expect(topOf('corner-top-right')).toBe('0px');
  });

  it.each([
    ['corner-top-left', { left: '0px', top: '0px' }, '#A5A5A5', '#555555'],
    ['corner-top-right', { right: '0px', top: '0px' }, '#A5A5A5', '#555555'],
    ['corner-bottom-left', { left: '0px', bottom: '0px' }, '#555555', '#A5A5A5'],
    ['corner-bottom-right', { right: '0px', bottom: '0px' }, '#555555', '#A5A5A5'],
  ])('%s sits at %j, first %s then %s', (id, placement, first, second) => {
    render(<FourCornerComponent {...props()} />);
    const mark = screen.getByTestId(id);
    expect(mark.style).toMatchObject(placement);
    expect(mark.getAttribute('width')).toBe('50.4');
    expect(mark.getAttribute('height')).toBe('50.4');
    expect([...mark.querySelectorAll('polygon')].map((p) => p.getAttribute('fill'))).toEqual([
      first,
      second,
    ]);
  });
});

describe('DiagonalSplitBoxPainter', () => {
  it.each<[DiagonalDirection, Triangle, Triangle]>([
    [
      DiagonalDirection.topLeftToBottomRight,
      [
        [0, 0],
        [50.4, 0],
        [0, 50.4],
      ],
      [
        [50.4, 0],
        [0, 50.4],
        [50.4, 50.4],
      ],
    ],
    [
      DiagonalDirection.topRightToBottomLeft,
      [
        [0, 0],
        [50.4, 0],
        [50.4, 50.4],
      ],
      [
        [0, 0],
        [0, 50.4],
        [50.4, 50.4],
      ],
    ],
  ])('%s paints the first then the second triangle', (direction, first, second) => {
    expect(new DiagonalSplitBoxPainter('#111', '#222', direction).triangles(50.4, 50.4)).toEqual([
      first,
      second,
    ]);
  });
});
