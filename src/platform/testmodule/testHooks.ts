import { useEffect, useRef, useState } from 'react';
import { FAIL, type TestProps } from './testOutcome';
import type { TestModuleSignals } from './TestModuleSignals';

/** m:ss */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whether the app is in front; starts true (the module only runs in front). */
export function useAppActive(signals: TestModuleSignals): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => signals.onAppActive(setActive), [signals]);
  return active;
}

/**
 * A visible time limit that ends the test as FAIL ("Time is up") when it runs out. It stands
 * still while the app is in the background, so a test left for a while resumes where it was.
 */
export function useTimeLimit(props: TestProps, limitMs: number): void {
  const { signals, showLimit, finish, texts } = props;
  const active = useAppActive(signals);
  const left = useRef(limitMs);
  useEffect(() => {
    if (!active) return;
    let last = Date.now();
    showLimit(texts.timeLeft(clock(left.current)));
    const tick = setInterval(() => {
      const now = Date.now();
      left.current -= now - last;
      last = now;
      showLimit(texts.timeLeft(clock(left.current)));
      if (left.current <= 0) finish(FAIL(texts.reasons.timeUp));
    }, 250);
    return () => clearInterval(tick);
  }, [active, showLimit, finish, texts]);
  useEffect(() => () => showLimit(null), [showLimit]);
}
