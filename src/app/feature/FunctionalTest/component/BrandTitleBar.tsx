import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import '../screens.css';

/** The green title bar above the device start and QR pages: the title centred in white. */
export function BrandTitleBar({ title }: { readonly title: string }): ReactNode {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="brand-title-bar">
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
