import type { ReactNode } from 'react';
import { useCubit } from '#core/base/cubit/CubitRegistry.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { useLocalizations } from '#app/ScreenContextProvider.tsx';
import '../screens.css';

/**
 * The dark panel with the consumer-protection agency. It reads the newest contact whenever its
 * screen rebuilds and does not listen for changes itself.
 */
export function ConsumerComplaintGovernmentService(): ReactNode {
  const texts = useLocalizations();
  const contact = useCubit(LegalContentMakerCubit).state.content;
  return (
    <section className="consumer-complaint" aria-label={texts.complaintServiceHeading}>
      <h2>{texts.complaintServiceHeading}</h2>
      <p>{contact?.agencyName ?? ''}</p>
      <p>{contact?.contactLabel ?? ''}</p>
      <p>{contact?.contactNumber ?? ''}</p>
    </section>
  );
}
