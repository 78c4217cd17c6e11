import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppActive } from './testHooks';
import type { TestModuleSignals } from './TestModuleSignals';
import type { TestModuleTexts } from './testModuleTexts';

/** m:ss */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * A test's time limit, shown unless `hidden`; `onTimeUp` once it has run out. It stands still
 * while the app is in the background, so a test left for a while resumes where it was, and while
 * `running` is false.
 */
export function TimeLimit(props: {
  readonly limitMs: number;
  readonly hidden: boolean;
  readonly running: boolean;
  readonly texts: TestModuleTexts;
  readonly signals: TestModuleSignals;
  readonly onTimeUp: () => void;
}): ReactNode {
  const { limitMs, running, onTimeUp } = props;
  const active = useAppActive(props.signals);
  const left = useRef(limitMs);
  const [shown, setShown] = useState(limitMs);
  useEffect(() => {
    if (!active || !running) return;
    let last = Date.now();
    const tick = setInterval(() => {
      const now = Date.now();
      left.current -= now - last;
      last = now;
      setShown(left.current);
      if (left.current <= 0) onTimeUp();
    }, 250);
    return () => clearInterval(tick);
  }, [active, running, onTimeUp]);
  if (props.hidden) return null;
  return (
    <p className="tm-limit" role="timer" aria-live="off">
      {props.texts.timeLeft(clock(shown))}
    </p>
  );
}
