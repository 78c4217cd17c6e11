import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

export interface CommonButtonProps {
  readonly onPressed: () => void;
  readonly text: string;
  readonly isLoading: boolean;
  /** Label size: 24 on the check-device screen, 14 elsewhere. */
  readonly fontSize?: number;
}

/** The app's one action button: brand green, white label, a spinner before the label while loading. */
export function CommonButton({
  onPressed,
  text,
  isLoading,
  fontSize = 14,
}: CommonButtonProps): ReactNode {
  return (
    <IonButton
      expand="block"
      className="common-button"
      disabled={isLoading}
      aria-busy={isLoading}
      onClick={isLoading ? undefined : onPressed}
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
