import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
    <IonButton
      expand="block"
      className="common-button"
      disabled={busy}
      aria-busy={isLoading}
      onClick={busy ? undefined : press}
      style={{ fontSize: `${fontSize}px`, minHeight: `${Math.max(40, fontSize * 2)}px` }}
    >
      <span className="common-button-label">
        {isLoading && <ButtonSpinner />}
        <span>{text}</span>
      </span>
    </IonButton>
  );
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
