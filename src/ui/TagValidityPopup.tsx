import { useId, useRef } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CentredCard } from './CentredCard';
import { CTAButton } from './CTAButton';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import type { PopupHandle } from './usePopupLifecycle';
import { palette } from './palette';
import styles from './TagValidityPopup.module.css';
import cardLayout from './cardLayout.module.css';

export interface TagValidityPopupProps {
  /** The tag already holds a door tag. */
  tagIsValid: boolean;
  onAnswer: (answer: boolean) => void;
}

/** Whether to write the tag; it answers once the card has closed (no, the close icon and the scrim: false). */
export function TagValidityPopup({ tagIsValid, onAnswer }: TagValidityPopupProps) {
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
          {TranslatorManager.string('popup_tag_validity_title')}
        </h2>
        <p className={styles.description}>
          {TranslatorManager.string(
            tagIsValid
              ? 'popup_tag_validity_is_valid_description'
              : 'popup_tag_validity_not_valid_description',
          )}
        </p>
        <div className={cardLayout.buttons}>
          <CTAButtonSecondary
            title={TranslatorManager.string('popup_tag_validity_no')}
            fontSize={16}
            onTap={() => answer(false)}
          />
          <CTAButton
            title={TranslatorManager.string('popup_tag_validity_yes')}
            filled
            enabled
            onTap={() => answer(true)}
          />
        </div>
      </div>
    </CentredCard>
  );
}
