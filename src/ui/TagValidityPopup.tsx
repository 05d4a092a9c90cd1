import { TranslatorManager } from '../foundation/TranslatorManager';
import { YesNoCard } from './YesNoCard';

export interface TagValidityPopupProps {
  /** The tag already holds a door tag. */
  tagIsValid: boolean;
  onAnswer: (answer: boolean) => void;
}

/** Whether to write the tag; it answers once the card has closed (no, the close icon and the scrim: false). */
export function TagValidityPopup({ tagIsValid, onAnswer }: TagValidityPopupProps) {
  return (
    <YesNoCard
      title={TranslatorManager.string('popup_tag_validity_title')}
      description={TranslatorManager.string(
        tagIsValid ? 'popup_tag_validity_is_valid_description' : 'popup_tag_validity_not_valid_description',
      )}
      noTitle={TranslatorManager.string('popup_tag_validity_no')}
      yesTitle={TranslatorManager.string('popup_tag_validity_yes')}
      onAnswer={onAnswer}
    />
  );
}
