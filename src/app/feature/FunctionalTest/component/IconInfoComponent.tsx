import type { ReactNode } from 'react';
import { Pictures } from '../../../../core/base/services/Pictures';

export interface IconInfoComponentProps {
  readonly firstText: string;
  readonly boldText: string;
  readonly secondText: string;
  readonly image: string;
}

/** An icon beside one line of regular and bold text, cut after three lines. */
export function IconInfoComponent({
  firstText,
  boldText,
  secondText,
  image,
}: IconInfoComponentProps): ReactNode {
  return (
    <div
      className="icon-info"
      style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 40px' }}
    >
      <img
        src={Pictures.src(image)}
        alt=""
        height={40}
        style={{ height: '40px', objectFit: 'cover' }}
      />
      <p
        style={{
          margin: 0,
          color: '#000000',
          fontSize: '18px',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {firstText}
        {boldText !== '' && <b style={{ fontWeight: 700 }}>{boldText}</b>}
        {secondText}
      </p>
    </div>
  );
}
