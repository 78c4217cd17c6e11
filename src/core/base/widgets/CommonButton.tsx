import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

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
      style={{
        '--background': '#4D8C20',
        '--background-activated': '#3f7419',
        '--background-hover': '#4D8C20',
        '--color': '#FFFFFF',
        '--border-radius': '4px',
        '--box-shadow': 'none',
        fontSize: `${fontSize}px`,
        textTransform: 'none',
        margin: 0,
        minHeight: `${Math.max(40, fontSize * 2)}px`,
        opacity: 1,
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: '8px', color: '#FFFFFF' }}>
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
      style={{ animation: 'common-button-spin 0.8s linear infinite' }}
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
      <style>
        {
          '@keyframes common-button-spin { to { transform: rotate(360deg); } } .common-button-spinner { transform-origin: 50% 50%; }'
        }
      </style>
    </svg>
  );
}
