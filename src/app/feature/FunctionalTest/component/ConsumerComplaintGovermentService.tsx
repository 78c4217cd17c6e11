import type { ReactNode } from 'react';
import { useCubit } from '../../../../core/base/cubit/CubitScope';
import { LegalContentMakerCubit } from '../../../domain/cubits/LegalContentMakerCubit';
import { useLocalizations } from '../../../ScreenContextProvider';

// Contact texts may hold line breaks of their own.
const lineStyle = { margin: 0, whiteSpace: 'pre-line' } as const;

/**
 * The dark panel with the consumer-protection agency. It reads the newest contact whenever its
 * screen rebuilds and does not listen for changes itself.
 */
export function ConsumerComplaintGovernmentService(): ReactNode {
  const texts = useLocalizations();
  const contact = useCubit(LegalContentMakerCubit).state.content;
  return (
    <section
      className="consumer-complaint"
      aria-label={texts.complaintServiceHeading}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#32353A',
        color: '#FFFFFF',
        padding: '16px 40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 style={{ margin: 0, fontSize: '16px', fontWeight: 700, color: '#FFFFFF' }}>
        {texts.complaintServiceHeading}
      </h2>
      <p style={lineStyle}>{contact?.agencyName ?? ''}</p>
      <p style={lineStyle}>{contact?.contactLabel ?? ''}</p>
      <p style={lineStyle}>{contact?.contactNumber ?? ''}</p>
    </section>
  );
}
