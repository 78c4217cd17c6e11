import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { CommonButton } from '../../../../core/base/widgets/CommonButton';
import { VersionSessionWidget } from '../../../../core/base/widgets/VersionSessionWidget';
import { useLocalizations } from '../../../ScreenContextProvider';

export interface CheckDevicePageProps {
  /** Yields true when the camera may be used. */
  readonly permission: () => Promise<boolean>;
}

/** The first screen: what the app is for, "Start Test", the terms line and the version line. */
export function CheckDevicePage({ permission }: CheckDevicePageProps): ReactNode {
  const texts = useLocalizations();

  const startFlow = async (): Promise<void> => {
    await permission();
  };

  return (
    <IonPage className="check-device-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '16px 24px',
            gap: '16px',
          }}
        >
          <img
            src="lib/base/images/dravio_banner.png"
            alt=""
            width={200}
            height={150}
            style={{ width: '200px', height: '150px', objectFit: 'cover' }}
          />
          <h1 style={{ fontSize: '24px', fontWeight: 700, textAlign: 'center', margin: 0 }}>
            {texts.checkDeviceTitle}
          </h1>
          <p style={{ textAlign: 'center', margin: 0 }}>{texts.checkDeviceNotice}</p>
          <div style={{ width: '100%' }}>
            <CommonButton
              onPressed={() => void startFlow()}
              text={texts.startTest}
              isLoading={false}
              fontSize={24}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <p style={{ textAlign: 'center', margin: '8px 24px 0', fontSize: '14px' }}>
          {texts.consentLine}{' '}
          <a
            href="#terms"
            onClick={(event) => event.preventDefault()}
            style={{
              fontWeight: 700,
              textDecoration: 'underline',
              color: '#0040E6',
              cursor: 'pointer',
            }}
          >
            {texts.termsLink}
          </a>
          .
        </p>
        <VersionSessionWidget />
      </IonFooter>
    </IonPage>
  );
}
