import type { ReactNode } from 'react';
import { PageFooter } from '#app/Page.tsx';
import { CommonButton, type CommonButtonProps } from '#core/base/widgets/CommonButton.tsx';
import { VersionSessionWidget } from '#core/base/widgets/VersionSessionWidget.tsx';
import '../screens.css';

/** The footer of the device start and QR pages: their one action button over the version line. */
export function FooterActionButton({
  onPressed,
  text,
  isLoading,
}: Omit<CommonButtonProps, 'fontSize'>): ReactNode {
  return (
    <PageFooter>
      <div className="screen-footer-action">
        <CommonButton onPressed={onPressed} text={text} isLoading={isLoading} fontSize={14} />
      </div>
      <VersionSessionWidget />
    </PageFooter>
  );
}
