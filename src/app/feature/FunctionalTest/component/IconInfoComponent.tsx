import type { ReactNode } from 'react';
import { Pictures } from '#core/base/services/Pictures.ts';
import '../screens.css';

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
    <div className="icon-info">
      <img className="icon-info-picture" src={Pictures.src(image)} alt="" height={40} />
      <p className="icon-info-text">
        {firstText}
        {boldText !== '' && <b>{boldText}</b>}
        {secondText}
      </p>
    </div>
  );
}
