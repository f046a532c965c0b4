/*
 * Fills LegalScreen with the translated title and text of the terms, so both change with the
 * chosen language.
 */
import { useLanguage } from '../../i18n';
import { LegalScreen } from './LegalScreen';

export interface TermsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function TermsScreen({ isDarkMode, onBack }: TermsScreenProps) {
  const { t } = useLanguage();
  return <LegalScreen title={t('termsOfService')} content={t('termsContent')} onBack={onBack} isDarkMode={isDarkMode} />;
}
