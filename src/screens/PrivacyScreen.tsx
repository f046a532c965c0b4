/*
 * Renders the shared placeholder for the privacy text, with going back as its one action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface PrivacyScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function PrivacyScreen({ isDarkMode, ...callbacks }: PrivacyScreenProps) {
  return <ScreenPlaceholder name="PrivacyScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
