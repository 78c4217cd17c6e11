import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './widgets.css';

export interface CommonButtonProps {
  /** The press; a returned promise keeps the button taken until it settles. */
  readonly onPressed: () => void | Promise<void>;
  readonly text: string;
  readonly isLoading: boolean;
  /** Label size: 24 on the check-device screen, 14 elsewhere. */
  readonly fontSize?: number;
}

/**
 * The app's one action button: brand green, white label, a spinner before the label while loading.
 * A press counts once: from the press until the screen has rendered what it started (or until
 * the promise it returned settled), further presses do nothing, however fast they come; the
 * loading flag takes over from there.
 */
export function CommonButton({
  onPressed,
  text,
  isLoading,
  fontSize = 14,
}: CommonButtonProps): ReactNode {
  // Read and set in the handler itself: a re-render comes too late for presses in the same task.
  const taken = useRef(false);
  const [held, setHeld] = useState<'no' | 'untilRendered' | 'untilSettled'>('no');

  useEffect(() => {
    if (held !== 'untilRendered') return;
    taken.current = false;
    setHeld('no');
  }, [held]);

  const press = (): void => {
    if (isLoading || taken.current) return;
    taken.current = true;
    const release = (): void => {
      taken.current = false;
      setHeld('no');
    };
    let outcome: void | Promise<void>;
    try {
      outcome = onPressed();
    } catch (error: unknown) {
      release();
      throw error;
    }
    if (outcome instanceof Promise) {
      setHeld('untilSettled');
      // A failure passes on unchanged: left unhandled, it still reaches the global error hooks.
      void outcome.finally(release);
    } else {
      setHeld('untilRendered');
    }
  };

  const busy = isLoading || held !== 'no';
  return (
    <button
      type="button"
      className="common-button"
      disabled={busy}
      aria-busy={isLoading}
      onClick={busy ? undefined : press}
      onPointerDown={ripple}
      style={{ fontSize: `${fontSize}px`, minHeight: `${Math.max(40, fontSize * 2)}px` }}
    >
      <span className="common-button-label">
        {isLoading && <ButtonSpinner />}
        <span>{text}</span>
      </span>
    </button>
  );
}

/**
 * Material's pressed look: a wave of the label's colour spreading from the finger and fading,
 * drawn under the label.
 */
function ripple(event: PointerEvent<HTMLButtonElement>): void {
  const button = event.currentTarget;
  if (button.disabled || typeof button.animate !== 'function') return;
  const box = button.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  const wave = document.createElement('span');
  wave.className = 'common-button-ripple';
  wave.style.width = wave.style.height = `${size}px`;
  wave.style.left = `${event.clientX - box.left - size / 2}px`;
  wave.style.top = `${event.clientY - box.top - size / 2}px`;
  button.prepend(wave);
  const spread = wave.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: 225,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  const release = (): void => {
    button.removeEventListener('pointerup', release);
    button.removeEventListener('pointercancel', release);
    button.removeEventListener('pointerleave', release);
    void spread.finished
      .then(
        () =>
          wave.animate([{ opacity: 0.2 }, { opacity: 0 }], { duration: 150, fill: 'forwards' })
            .finished,
      )
      .catch(() => undefined)
      .finally(() => wave.remove());
  };
  button.addEventListener('pointerup', release);
  button.addEventListener('pointercancel', release);
  button.addEventListener('pointerleave', release);
}

/** A white 16 × 16 circular progress indicator with a stroke of 2. */
function ButtonSpinner(): ReactNode {
  return (
    <svg
      className="common-button-spinner"
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
    >
      <circle
        cx="8"
        cy="8"
        r="7"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeDasharray="30 14"
      />
    </svg>
  );
}
