import { useId, useRef } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CentredCard } from './CentredCard';
import { CTAButton } from './CTAButton';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import type { PopupHandle } from './usePopupLifecycle';
import { palette } from './palette';
import styles from './YesNoCard.module.css';
import cardLayout from './cardLayout.module.css';

export interface YesNoCardProps {
  /** Translated texts of the card. */
  title: string;
  description: string;
  noTitle: string;
  yesTitle: string;
  /** Runs once the card has closed: yes is true; no, the close icon and the scrim are false. */
  onAnswer: (answer: boolean) => void;
}

/** A question on a centred card with no and yes; it answers once the card has closed. */
export function YesNoCard({ title, description, noTitle, yesTitle, onAnswer }: YesNoCardProps) {
  useSizeConfig();
  const card = useRef<PopupHandle>(null);
  const choice = useRef(false);
  const titleId = useId();

  const answer = (value: boolean | undefined) => {
    const handle = card.current;
    // The answer is fixed once the card starts closing.
    if (!handle || handle.isClosing()) return;
    if (value !== undefined) choice.current = value;
    handle.close();
  };

  return (
    <CentredCard
      ref={card}
      heightFraction={0.32}
      slideMs={300}
      closeDelayMs={350}
      onClosed={() => onAnswer(choice.current)}
      labelledBy={titleId}
    >
      <div className={cardLayout.content}>
        <button
          type="button"
          className={cardLayout.close}
          aria-label={TranslatorManager.string('popup_close')}
          data-popup-close=""
          onClick={() => answer(undefined)}
        >
          <SvgIcon asset="assets/images/times.svg" color={palette.brandBlue} width={15} />
        </button>
        <h2 id={titleId} className={cardLayout.title}>
          {title}
        </h2>
        <p className={styles.description}>{description}</p>
        <div className={cardLayout.buttons}>
          <CTAButtonSecondary title={noTitle} fontSize={16} onTap={() => answer(false)} />
          <CTAButton title={yesTitle} filled enabled onTap={() => answer(true)} />
        </div>
      </div>
    </CentredCard>
  );
}
