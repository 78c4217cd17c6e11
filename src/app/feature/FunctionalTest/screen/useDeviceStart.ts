import { useCallback, useEffect, useRef, useState } from 'react';
import {
  deviceStartStep,
  type DeviceStartEffect,
  type DeviceStartEvent,
  type DeviceStartState,
} from '../view_model_service/deviceStartStep';

type Dispatch = (event: DeviceStartEvent) => void;

/**
 * Runs a flow screen's part of the device flow: every event goes through `deviceStartStep`, the
 * new state is rendered, and `perform` carries out each effect. The state is also held outside
 * React's render cycle, so that events arriving in one turn (a holder's loading and its result)
 * each see the one before. The screen's coming and going are events too.
 */
export function useDeviceStart(
  initial: () => DeviceStartState,
  perform: (effect: DeviceStartEffect, dispatch: Dispatch) => void,
): {
  readonly state: DeviceStartState;
  readonly dispatch: Dispatch;
  /** Settles once the screen waits on nothing (for a button held until then). */
  readonly whenIdle: () => Promise<void>;
} {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const performNow = useRef(perform);
  performNow.current = perform;
  const idle = useRef<(() => void)[]>([]);
  const dispatch = useCallback<Dispatch>((event) => {
    const step = deviceStartStep(current.current, event);
    current.current = step.state;
    setState(step.state);
    if (step.state.waiting === 'nothing') for (const settle of idle.current.splice(0)) settle();
    for (const effect of step.effects) performNow.current(effect, dispatch);
  }, []);
  const whenIdle = useCallback(
    () =>
      current.current.waiting === 'nothing'
        ? Promise.resolve()
        : new Promise<void>((settle) => idle.current.push(settle)),
    [],
  );
  useEffect(() => {
    dispatch({ type: 'screenShown' });
    return () => dispatch({ type: 'screenGone' });
  }, [dispatch]);
  return { state, dispatch, whenIdle };
}
