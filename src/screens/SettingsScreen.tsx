/*
 * Draws the shared placeholder for the settings, offering the way back and the four screens
 * reached from here: terms, privacy, password change and contact. Each action keeps the name of
 * its callback prop.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface SettingsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  onGoToTerms: () => void;
  onGoToPrivacy: () => void;
  onGoToChangePassword: () => void;
  onGoToContactUs: () => void;
}

export function SettingsScreen({ isDarkMode, ...callbacks }: SettingsScreenProps) {
  return <ScreenPlaceholder name="SettingsScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack, onGoToTerms: callbacks.onGoToTerms, onGoToPrivacy: callbacks.onGoToPrivacy, onGoToChangePassword: callbacks.onGoToChangePassword, onGoToContactUs: callbacks.onGoToContactUs }} />;
}
