import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ModuleButton } from './ModuleButton';
import { Status } from './Status';
import { useCapturedKeys } from './testHooks';
import { VIBRATION_MS } from './testLimits';
import { FAIL, PASSED, type TestProps } from './testOutcome';

/** The change in acceleration, per axis, that counts as the phone being moved. */
const MOTION_THRESHOLD = 3;

export function WifiTest(props: TestProps): ReactNode {
  const { signals, finish } = props;
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    let live = true;
    const pass = (): void => finish(PASSED, { hold: true });
    const stop = signals.onWifiChange((connected) => {
      if (connected) pass();
    });
    void signals.wifiConnected().then((connected) => {
      if (!live) return;
      if (connected) pass();
      else setWaiting(true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [signals, finish]);
  return <Status>{waiting ? props.texts.wifiWaiting : props.texts.checking}</Status>;
}

function KeyTest(props: TestProps & { keyName: 'volume_up' | 'volume_down' }): ReactNode {
  useCapturedKeys(props.signals, [props.keyName], (signal) => {
    if (signal === props.keyName) props.finish(PASSED);
  });
  return null;
}

export function VolumeUpTest(props: TestProps): ReactNode {
  return <KeyTest {...props} keyName="volume_up" />;
}

export function VolumeDownTest(props: TestProps): ReactNode {
  return <KeyTest {...props} keyName="volume_down" />;
}

export function PowerTest(props: TestProps): ReactNode {
  const [off, setOff] = useState(false);
  const wentOff = useRef(false);
  useCapturedKeys(props.signals, ['power'], (signal) => {
    if (signal === 'screen_off') {
      wentOff.current = true;
      setOff(true);
    } else if (signal === 'screen_on' && wentOff.current) {
      props.finish(PASSED);
    }
  });
  return off ? <Status>{props.texts.screenOff}</Status> : null;
}

export function HomeTest(props: TestProps): ReactNode {
  const { signals, finish } = props;
  const [pressed, setPressed] = useState(false);
  const left = useRef(false);
  useCapturedKeys(signals, ['home'], (signal) => {
    if (signal === 'home') {
      left.current = true;
      setPressed(true);
    }
  });
  useEffect(
    () =>
      signals.onAppActive((active) => {
        if (active && left.current) finish(PASSED);
      }),
    [signals, finish],
  );
  return pressed ? <Status>{props.texts.homePressed}</Status> : null;
}

export function BackTest({ back, finish }: TestProps): ReactNode {
  useEffect(() => {
    back.current = () => finish(PASSED);
    return () => {
      back.current = null;
    };
  }, [back, finish]);
  return null;
}

export function MotionTest(props: TestProps): ReactNode {
  const { signals, finish, texts } = props;
  const [moved, setMoved] = useState(0);
  useEffect(() => {
    // The range seen on each axis, so it does not matter how the phone was held at the start.
    const low = { x: Infinity, y: Infinity, z: Infinity };
    const high = { x: -Infinity, y: -Infinity, z: -Infinity };
    return signals.onMotion((reading) => {
      if (reading === null) {
        finish(FAIL('noSensor'));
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
      if (axes >= 2) finish(PASSED);
    });
  }, [signals, finish]);
  return <Status>{texts.axesMoved(moved)}</Status>;
}

export function VibrateTest(props: TestProps): ReactNode {
  const { signals, finish, texts } = props;
  const vibrate = useCallback(() => {
    void signals.vibrate(VIBRATION_MS).catch(() => undefined);
  }, [signals]);
  useEffect(vibrate, [vibrate]);
  return (
    <div className="tm-question">
      <p className="tm-question-text">{texts.vibrateQuestion}</p>
      <ModuleButton className="tm-text-button" onPress={vibrate}>
        {texts.vibrateAgain}
      </ModuleButton>
      <div className="tm-choices">
        <ModuleButton onPress={() => finish(FAIL('markedFailed'))}>{texts.no}</ModuleButton>
        <ModuleButton className="tm-primary" onPress={() => finish(PASSED)}>
          {texts.yes}
        </ModuleButton>
      </div>
    </div>
  );
}
