import type { ReactNode } from 'react';
import { Pictures } from '../../../../core/base/services/Pictures';
import type { DeviceInformation } from '../../../../core/data/model/pb/api-gateway/expansion_testing_app_pb';
import { useLocalizations } from '../../../ScreenContextProvider';

export interface BannerDeviceNameProps {
  readonly deviceInformation: DeviceInformation;
  /** The picture at the card's end. */
  readonly image?: string;
}

/** The white card that names the validated phone model. */
export function BannerDeviceName({
  deviceInformation,
  image = 'lib/base/images/dual-phone.png',
}: BannerDeviceNameProps): ReactNode {
  const texts = useLocalizations();
  return (
    <section
      className="banner-device-name"
      aria-label={texts.deviceBannerLabel}
      style={{
        display: 'flex',
        height: '140px',
        margin: '26px 40px 24px',
        background: '#FFFFFF',
        borderRadius: '10px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
      }}
    >
      <div style={{ flex: '0 0 5px', height: '160px', background: '#4D8C20' }} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          padding: '4px 8px 4px 24px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          color: '#000000',
        }}
      >
        <p style={{ margin: 0, fontSize: '13px' }}>{texts.deviceBannerLabel}</p>
        <p
          className="banner-device-name-model"
          style={{
            margin: 0,
            fontSize: '15px',
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {deviceInformation.modelDisplayName}
        </p>
      </div>
      <img
        src={Pictures.src(image)}
        alt=""
        width={130}
        style={{
          flex: '0 0 130px',
          width: '130px',
          height: '100%',
          objectFit: 'cover',
          transform: 'translateX(24px)',
          borderRadius: '10px',
        }}
      />
    </section>
  );
}
