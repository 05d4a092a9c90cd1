import { TranslatorManager } from '../foundation/TranslatorManager';
import { YesNoCard } from './YesNoCard';

export interface TwoFactorPopupProps {
  onChoice: (choice: boolean) => void;
}

/** The offer to sign in with biometrics next time; it answers once the card has closed. */
export function TwoFactorPopup({ onChoice }: TwoFactorPopupProps) {
  return (
    <YesNoCard
      title={TranslatorManager.string('popup_two_factor_title')}
      description={TranslatorManager.string('popup_two_factor_description')}
      noTitle={TranslatorManager.string('popup_two_factor_no')}
      yesTitle={TranslatorManager.string('popup_two_factor_yes')}
      onAnswer={onChoice}
    />
  );
}
