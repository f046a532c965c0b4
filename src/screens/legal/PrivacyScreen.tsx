/*
 * Shows the privacy policy by handing its title and text, in the current language, to LegalScreen
 * for layout.
 */
import { useLanguage } from '../../i18n';
import { LegalScreen } from './LegalScreen';

export interface PrivacyScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function PrivacyScreen({ isDarkMode, onBack }: PrivacyScreenProps) {
  const { t } = useLanguage();
  return <LegalScreen title={t('privacyPolicy')} content={t('privacyContent')} onBack={onBack} isDarkMode={isDarkMode} />;
}
