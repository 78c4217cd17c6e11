import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CameraTest } from './CameraTest';
import { GridTest } from './GridTest';
import { ModuleButton } from './ModuleButton';
import { PressGate, usePressGate } from './pressGate';
import { Status } from './Status';
import { useTimeLimit } from './testHooks';
import { withinLimit } from './withinLimit';
import { WAIT_LIMIT_MS } from './testLimits';
import { FAIL, PASS, SKIPPED, type Outcome, type TestProps } from './testOutcome';
import { isTestKey, type TestKey, type TestModuleTexts } from './testModuleTexts';
import type { KeySignal, TestModuleSignals } from './TestModuleSignals';
import './testModule.css';

/** The change in acceleration, per axis, that counts as the phone being moved. */
const MOTION_THRESHOLD = 3;
const VIBRATION_MS = 600;
/** The platform's facts answer at once; past this the check counts as not run. */
const AUTOMATIC_LIMIT_MS = 5000;

export function CoreTest(props: {
  keys: readonly string[];
  texts: TestModuleTexts;
  signals: TestModuleSignals;
  back: { current: (() => void) | null };
  onDone: (results: Map<string, string>) => void;
}): ReactNode {
  const { keys, texts, signals, back, onDone } = props;
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, Outcome>>(new Map());
  /** The test on screen, or null for the summary. */
  const [current, setCurrent] = useState<number | null>(keys.length === 0 ? null : 0);
  const [retrying, setRetrying] = useState(false);
  const [run, setRun] = useState(0);

  const finish = useCallback(
    (index: number, outcome: Outcome) => {
      const key = keys[index];
      if (key === undefined) return;
      setOutcomes((before) => new Map(before).set(key, outcome));
      setCurrent(retrying || index + 1 >= keys.length ? null : index + 1);
      setRun((n) => n + 1);
    },
    [keys, retrying],
  );

  if (current === null) {
    return (
      <Summary
        keys={keys}
        outcomes={outcomes}
        texts={texts}
        onRetry={(index) => {
          setRetrying(true);
          setCurrent(index);
          setRun((n) => n + 1);
        }}
        onDone={() =>
          onDone(new Map(keys.map((key) => [key, outcomes.get(key)?.result ?? SKIPPED])))
        }
      />
    );
  }
  const key = keys[current] ?? '';
  return (
    <TestScreen
      key={`${run}-${key}`}
      testKey={key}
      progress={texts.progress(current + 1, keys.length)}
      texts={texts}
      signals={signals}
      back={back}
      finish={(outcome) => finish(current, outcome)}
    />
  );
}

const TESTS: Readonly<Record<TestKey, (props: TestProps) => ReactNode>> = {
  kapasitas: StorageTest,
  wifi: WifiTest,
  volume_up: (p) => <KeyTest {...p} keyName="volume_up" />,
  volume_down: (p) => <KeyTest {...p} keyName="volume_down" />,
  accelerometer: MotionTest,
  screen_game: GridTest,
  back_button: BackTest,
  sim: SimTest,
  front_camera: (p) => <CameraTest {...p} facing="front" />,
  back_camera: (p) => <CameraTest {...p} facing="back" />,
  power_button: PowerTest,
  vibrate: VibrateTest,
  home_button: HomeTest,
  secondary_screen: DisplayTest,
};

function TestScreen(props: {
  testKey: string;
  progress: string;
  texts: TestModuleTexts;
  signals: TestModuleSignals;
  back: { current: (() => void) | null };
  finish: (outcome: Outcome) => void;
}): ReactNode {
  const { testKey, texts } = props;
  const done = useRef(false);
  const [limitText, setLimitText] = useState<string | null>(null);
  const finish = useCallback(
    (outcome: Outcome) => {
      if (done.current) return;
      done.current = true;
      props.finish(outcome);
    },
    // Each screen finishes once; the first finish wins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => heading.current?.focus(), []);
  useEffect(() => {
    if (!isTestKey(testKey)) finish(FAIL(texts.reasons.unknownTest));
  }, [testKey, texts, finish]);
  const Body = isTestKey(testKey) ? TESTS[testKey] : null;
  const words = isTestKey(testKey) ? texts.tests[testKey] : null;
  const gate = usePressGate();
  return (
    <PressGate.Provider value={gate.accept}>
      <section
        className="tm-screen"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tm-title"
        aria-describedby="tm-hint"
        lang={document.documentElement.lang || undefined}
        data-test-key={testKey}
        data-settled={gate.settled || undefined}
        onPointerDownCapture={gate.onPointerDownCapture}
      >
        <header className="tm-header">
          <p className="tm-progress">{props.progress}</p>
          <h1 id="tm-title" tabIndex={-1} ref={heading}>
            {words?.title ?? texts.unknownTest(testKey)}
          </h1>
          <p id="tm-hint">{words?.hint ?? ''}</p>
          {limitText !== null && (
            <p className="tm-limit" role="timer" aria-live="off">
              {limitText}
            </p>
          )}
        </header>
        <div className="tm-body">
          {Body !== null && (
            <Body
              texts={texts}
              signals={props.signals}
              finish={finish}
              back={props.back}
              showLimit={setLimitText}
            />
          )}
        </div>
        <footer className="tm-actions">
          <ModuleButton onPress={() => finish(FAIL(texts.reasons.markedFailed))}>
            {texts.fail}
          </ModuleButton>
          <ModuleButton onPress={() => finish({ result: SKIPPED, reason: '' })}>
            {texts.skip}
          </ModuleButton>
        </footer>
      </section>
    </PressGate.Provider>
  );
}

function Summary(props: {
  keys: readonly string[];
  outcomes: ReadonlyMap<string, Outcome>;
  texts: TestModuleTexts;
  onRetry: (index: number) => void;
  onDone: () => void;
}): ReactNode {
  const { keys, outcomes, texts } = props;
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => heading.current?.focus(), []);
  const word = { [PASS]: texts.passed, FAIL: texts.failed, [SKIPPED]: texts.skipped };
  const gate = usePressGate();
  return (
    <PressGate.Provider value={gate.accept}>
      <section
        className="tm-screen tm-summary"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tm-title"
        aria-describedby="tm-hint"
        data-settled={gate.settled || undefined}
        onPointerDownCapture={gate.onPointerDownCapture}
      >
        <header className="tm-header">
          <h1 id="tm-title" tabIndex={-1} ref={heading}>
            {texts.summaryTitle}
          </h1>
          <p id="tm-hint">{texts.summaryHint}</p>
        </header>
        <ul className="tm-body tm-results">
          {keys.map((key, index) => {
            const outcome = outcomes.get(key) ?? { result: SKIPPED, reason: '' };
            const title = isTestKey(key) ? texts.tests[key].title : texts.unknownTest(key);
            return (
              <li key={key} data-test-key={key} data-result={outcome.result}>
                <span className="tm-result-name">{title}</span>
                <span className={`tm-result tm-result-${outcome.result.toLowerCase()}`}>
                  {word[outcome.result]}
                </span>
                {outcome.reason !== '' && <span className="tm-reason">{outcome.reason}</span>}
                {outcome.result !== PASS && isTestKey(key) && (
                  <ModuleButton
                    aria-label={`${texts.retry}: ${title}`}
                    onPress={() => props.onRetry(index)}
                  >
                    {texts.retry}
                  </ModuleButton>
                )}
              </li>
            );
          })}
        </ul>
        <footer className="tm-actions">
          <ModuleButton className="tm-primary" onPress={props.onDone}>
            {texts.done}
          </ModuleButton>
        </footer>
      </section>
    </PressGate.Provider>
  );
}

/** A check without the owner: reads once and finishes, as FAIL if the platform does not answer. */
function useAutomatic(props: TestProps, check: () => Promise<Outcome>): void {
  const { finish, texts } = props;
  useEffect(() => {
    let live = true;
    withinLimit(check(), AUTOMATIC_LIMIT_MS, texts.reasons.notRun).then(
      (outcome) => live && finish(outcome),
      () => live && finish(FAIL(texts.reasons.notRun)),
    );
    return () => {
      live = false;
    };
    // Runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function StorageTest(props: TestProps): ReactNode {
  useAutomatic(props, async () => {
    const mb = await props.signals.storageTotalMb();
    return mb !== null && mb > 0
      ? { result: PASS, reason: '' }
      : FAIL(props.texts.reasons.noStorage);
  });
  return <Status>{props.texts.checking}</Status>;
}

function SimTest(props: TestProps): ReactNode {
  useAutomatic(props, async () => {
    const state = await props.signals.simState();
    if (state === 'ready') return { result: PASS, reason: '' };
    return FAIL(state === 'absent' ? props.texts.reasons.noSim : props.texts.reasons.simNotReady);
  });
  return <Status>{props.texts.checking}</Status>;
}

function DisplayTest(props: TestProps): ReactNode {
  useAutomatic(props, async () =>
    (await props.signals.displayCount()) >= 2
      ? { result: PASS, reason: '' }
      : FAIL(props.texts.reasons.oneDisplay),
  );
  return <Status>{props.texts.checking}</Status>;
}

function WifiTest(props: TestProps): ReactNode {
  const { signals, finish } = props;
  const [waiting, setWaiting] = useState(false);
  useTimeLimit(props, WAIT_LIMIT_MS);
  useEffect(() => {
    let live = true;
    const stop = signals.onWifiChange((connected) => {
      if (connected) finish({ result: PASS, reason: '' });
    });
    void signals.wifiConnected().then((connected) => {
      if (!live) return;
      if (connected) finish({ result: PASS, reason: '' });
      else setWaiting(true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [signals, finish]);
  return <Status>{waiting ? props.texts.wifiWaiting : props.texts.checking}</Status>;
}

/** Takes over the keys while the screen is up, and hears their signals. */
function useCapturedKeys(
  signals: TestModuleSignals,
  keys: Parameters<TestModuleSignals['captureKeys']>[0],
  onKey: (signal: KeySignal) => void,
): void {
  const heard = useRef(onKey);
  heard.current = onKey;
  const wanted = keys.join(',');
  useEffect(() => {
    const stop = signals.onKey((signal) => heard.current(signal));
    void signals.captureKeys(wanted.split(',') as typeof keys).catch(() => undefined);
    return () => {
      stop();
      void signals.captureKeys([]).catch(() => undefined);
    };
  }, [signals, wanted]);
}

function KeyTest(props: TestProps & { keyName: 'volume_up' | 'volume_down' }): ReactNode {
  useTimeLimit(props, WAIT_LIMIT_MS);
  useCapturedKeys(props.signals, [props.keyName], (signal) => {
    if (signal === props.keyName) props.finish({ result: PASS, reason: '' });
  });
  return null;
}

function PowerTest(props: TestProps): ReactNode {
  const [off, setOff] = useState(false);
  const wentOff = useRef(false);
  useTimeLimit(props, WAIT_LIMIT_MS);
  useCapturedKeys(props.signals, ['power'], (signal) => {
    if (signal === 'screen_off') {
      wentOff.current = true;
      setOff(true);
    } else if (signal === 'screen_on' && wentOff.current) {
      props.finish({ result: PASS, reason: '' });
    }
  });
  return off ? <Status>{props.texts.screenOff}</Status> : null;
}

function HomeTest(props: TestProps): ReactNode {
  const { signals, finish } = props;
  const [pressed, setPressed] = useState(false);
  const left = useRef(false);
  useTimeLimit(props, WAIT_LIMIT_MS);
  useCapturedKeys(signals, ['home'], (signal) => {
    if (signal === 'home') {
      left.current = true;
      setPressed(true);
    }
  });
  useEffect(
    () =>
      signals.onAppActive((active) => {
        if (active && left.current) finish({ result: PASS, reason: '' });
      }),
    [signals, finish],
  );
  return pressed ? <Status>{props.texts.homePressed}</Status> : null;
}

function BackTest(props: TestProps): ReactNode {
  const { back, finish } = props;
  useTimeLimit(props, WAIT_LIMIT_MS);
  useEffect(() => {
    back.current = () => finish({ result: PASS, reason: '' });
    return () => {
      back.current = null;
    };
  }, [back, finish]);
  return null;
}

function MotionTest(props: TestProps): ReactNode {
  const { signals, finish, texts } = props;
  const [moved, setMoved] = useState(0);
  useTimeLimit(props, WAIT_LIMIT_MS);
  useEffect(() => {
    // The range seen on each axis, so it does not matter how the phone was held at the start.
    const low = { x: Infinity, y: Infinity, z: Infinity };
    const high = { x: -Infinity, y: -Infinity, z: -Infinity };
    return signals.onMotion((reading) => {
      if (reading === null) {
        finish(FAIL(texts.reasons.noSensor));
        return;
      }
      let axes = 0;
      for (const axis of ['x', 'y', 'z'] as const) {
        const value = reading[axis];
        if (value !== null) {
          low[axis] = Math.min(low[axis], value);
          high[axis] = Math.max(high[axis], value);
        }
        if (high[axis] - low[axis] >= MOTION_THRESHOLD) axes++;
      }
      setMoved(Math.min(axes, 2));
      if (axes >= 2) finish({ result: PASS, reason: '' });
    });
  }, [signals, finish, texts]);
  return <Status>{texts.axesMoved(moved)}</Status>;
}

function VibrateTest(props: TestProps): ReactNode {
  const { signals, finish, texts } = props;
  useTimeLimit(props, WAIT_LIMIT_MS);
  const vibrate = useCallback(() => {
    void signals.vibrate(VIBRATION_MS).catch(() => undefined);
  }, [signals]);
  useEffect(vibrate, [vibrate]);
  return (
    <div className="tm-question">
      <p className="tm-question-text">{texts.vibrateQuestion}</p>
      <div className="tm-choices">
        <ModuleButton className="tm-primary" onPress={() => finish({ result: PASS, reason: '' })}>
          {texts.yes}
        </ModuleButton>
        <ModuleButton onPress={() => finish(FAIL(texts.reasons.markedFailed))}>
          {texts.no}
        </ModuleButton>
        <ModuleButton onPress={vibrate}>{texts.vibrateAgain}</ModuleButton>
      </div>
    </div>
  );
}
