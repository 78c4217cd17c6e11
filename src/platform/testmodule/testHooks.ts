import { useEffect, useRef, useState } from 'react';
import { FAIL, type Outcome, type TestProps } from './testOutcome';
import type { KeySignal, TestModuleSignals } from './TestModuleSignals';

/** Whether the app is in front; starts true (the module only runs in front). */
export function useAppActive(signals: TestModuleSignals): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => signals.onAppActive(setActive), [signals]);
  return active;
}

/**
 * A check without the owner: reads once and finishes, its result held on screen for a moment; a
 * platform that fails the read fails the check as not run (one that never answers meets the
 * screen's limit).
 */
export function useAutomatic({ finish }: TestProps, check: () => Promise<Outcome>): void {
  const first = useRef(check);
  useEffect(() => {
    let live = true;
    first.current().then(
      (outcome) => live && finish(outcome, { hold: true }),
      () => live && finish(FAIL('notRun'), { hold: true }),
    );
    return () => {
      live = false;
    };
  }, [finish]);
}

/** Takes over the keys while the screen is up, and hears their signals. */
export function useCapturedKeys(
  signals: TestModuleSignals,
  keys: Parameters<TestModuleSignals['captureKeys']>[0],
  onKey: (signal: KeySignal) => void,
): void {
  const heard = useRef(onKey);
  useEffect(() => {
    heard.current = onKey;
  });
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
