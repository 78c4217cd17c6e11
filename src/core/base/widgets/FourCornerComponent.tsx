import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AIScreenState } from '../../data/model/pb/api-gateway/expansion_testing_app_pb';
import type { ScreenContext } from '../ScreenContext';
import { Clock, type CancelTimer } from '../services/Clock';
import { Utils } from '../services/Utils';
import { DiagonalSplitBox } from './DiagonalSplitBox';
import { DiagonalDirection } from './DiagonalSplitBoxPainter';
import './fourCornerFonts.css';

const LIGHT_GREY = '#A5A5A5';
const DARK_GREY = '#555555';
const CHECK_DELAY_MS = 1000;
/** Below the front display's camera cut-out of a Galaxy Fold (first series). */
const FOLD1_TOP_RIGHT_OFFSET = 40.093;
const TEXT_GAP = 50.392;

export interface FourCornerComponentProps {
  readonly isFold1Series: boolean;
  readonly infoText: string;
  readonly codeText: string;
  readonly hintText: string;
  readonly onScreenStateChanged: (state: AIScreenState) => void;
  /** Handed to the window-flag and full-screen utilities. */
  readonly context: ScreenContext;
}

/** A logical-pixel length in its shortest exact decimal form; a whole number keeps ".0". */
function logicalPixels(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function subscribeToDisplaySize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: '#FFFFFF',
  color: '#000000',
};

const columnStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 60,
  right: 60,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};

const sideTextStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.25,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};

const gapStyle: CSSProperties = { height: TEXT_GAP, flex: 'none' };

// A fixed line box: an empty or changing code never moves the texts around it.
const codeStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '1.25em',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  fontFamily: 'monospace',
  fontSize: 45,
  fontWeight: 700,
  lineHeight: 1.25,
  textAlign: 'center',
  whiteSpace: 'pre',
  cursor: 'pointer',
};

/**
 * The four-corner test pattern. While shown it keeps the window in full screen and secure, and
 * within a second after every build it checks which display it is on, reporting each change
 * once.
 */
export function FourCornerComponent(props: FourCornerComponentProps): ReactNode {
  const { isFold1Series, infoText, codeText, hintText, context } = props;
  const [currentScreenState, setCurrentScreenState] = useState<AIScreenState | undefined>();
  const current = useRef<AIScreenState | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Subscribing to the size rebuilds on every change of display size, and each build re-arms
  // the check.
  const sizeKey = useSyncExternalStore(
    subscribeToDisplaySize,
    FourCornerComponent.getScreenSize,
    () => '',
  );

  // runCheckScreen. A change of display size re-arms the check from scratch, so the size must
  // hold for a whole second before it counts: turned and back within it, nothing is sent. Any
  // other build arms the check only when none is pending; re-arming at every build would starve
  // the check when the code changes every second, and the window would then never be secured
  // nor the display reported.
  const pendingCheck = useRef<CancelTimer | undefined>(undefined);
  const sizeAtArming = useRef(sizeKey);
  useEffect(() => {
    if (pendingCheck.current !== undefined) {
      if (sizeAtArming.current === sizeKey) return;
      pendingCheck.current();
    }
    sizeAtArming.current = sizeKey;
    pendingCheck.current = Clock.schedule(CHECK_DELAY_MS, () => {
      pendingCheck.current = undefined;
      const { context: ctx, onScreenStateChanged } = latest.current;
      Utils.enterFullScreen(ctx);
      void Utils.secureScreen(ctx);
      const state = FourCornerComponent.getCurrentScreenAndUpdate(
        FourCornerComponent.getScreenSize(),
      );
      if (state === current.current) return;
      current.current = state;
      setCurrentScreenState(state);
      onScreenStateChanged(state);
    });
  });

  useEffect(() => {
    const ctx = latest.current.context;
    return () => {
      pendingCheck.current?.();
      pendingCheck.current = undefined;
      void Utils.unsecureScreen(ctx);
    };
  }, []);

  const topRightOffset =
    isFold1Series && currentScreenState === AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN
      ? FOLD1_TOP_RIGHT_OFFSET
      : 0;

  return (
    <div className="four-corner" style={pageStyle} data-screen-state={currentScreenState ?? ''}>
      <DiagonalSplitBox
        testId="corner-top-left"
        firstColor={LIGHT_GREY}
        secondColor={DARK_GREY}
        direction={DiagonalDirection.topLeftToBottomRight}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <DiagonalSplitBox
        testId="corner-top-right"
        firstColor={LIGHT_GREY}
        secondColor={DARK_GREY}
        direction={DiagonalDirection.topRightToBottomLeft}
        style={{ position: 'absolute', right: 0, top: topRightOffset }}
      />
      <DiagonalSplitBox
        testId="corner-bottom-left"
        firstColor={DARK_GREY}
        secondColor={LIGHT_GREY}
        direction={DiagonalDirection.topRightToBottomLeft}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      <DiagonalSplitBox
        testId="corner-bottom-right"
        firstColor={DARK_GREY}
        secondColor={LIGHT_GREY}
        direction={DiagonalDirection.topLeftToBottomRight}
        style={{ position: 'absolute', right: 0, bottom: 0 }}
      />
      <div style={columnStyle}>
        <p className="four-corner-text" style={sideTextStyle} data-testid="four-corner-info">
          {infoText}
        </p>
        <div style={gapStyle} />
        <button
          type="button"
          style={codeStyle}
          data-testid="unique-code"
          onClick={() => Utils.exitFullScreen(context)}
        >
          {codeText}
        </button>
        <div style={gapStyle} />
        <p className="four-corner-text" style={sideTextStyle} data-testid="four-corner-hint">
          {hintText}
        </p>
      </div>
    </div>
  );
}

/** Display-size key → classification, for the whole run and across visits of the screen. */
FourCornerComponent.screenSizeMap = new Map<string, AIScreenState>();

/** Key of the current display: its logical width "x" height, for example "412.0x915.0". */
FourCornerComponent.getScreenSize = (): string =>
  `${logicalPixels(window.innerWidth)}x${logicalPixels(window.innerHeight)}`;

/**
 * The first display size of the run is the front display; every other size is the secondary
 * display. A size keeps its classification for the rest of the run.
 */
FourCornerComponent.getCurrentScreenAndUpdate = (key: string): AIScreenState => {
  const map = FourCornerComponent.screenSizeMap;
  const known = map.get(key);
  if (known !== undefined) return known;
  const state = [...map.values()].includes(AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN)
    ? AIScreenState.AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN
    : AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN;
  map.set(key, state);
  return state;
};
