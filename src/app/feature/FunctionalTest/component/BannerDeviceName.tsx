import { Fragment, type ReactNode } from 'react';
import { Pictures } from '#core/base/services/Pictures.ts';
import type { DeviceInformation } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { useLocalizations } from '#app/ScreenContextProvider.tsx';
import '../screens.css';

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
    <section className="banner-device-name" aria-label={texts.deviceBannerLabel}>
      <div className="banner-device-name-accent" />
      <div className="banner-device-name-text">
        <p className="banner-device-name-label">{texts.deviceBannerLabel}</p>
        <p className="banner-device-name-model">
          {/* Each word kept whole, so that a model code never breaks at its hyphen ("SM-A356E"). */}
          {deviceInformation.modelDisplayName.split(' ').map((word, index) => (
            <Fragment key={index}>
              {index > 0 && ' '}
              <span className="banner-device-name-word">{word}</span>
            </Fragment>
          ))}
        </p>
      </div>
      <img className="banner-device-name-picture" src={Pictures.src(image)} alt="" width={130} />
    </section>
  );
}
