/*
 * Renders the shared placeholder for the terms text, with the caller's onBack as its one action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface TermsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function TermsScreen({ isDarkMode, ...callbacks }: TermsScreenProps) {
  return <ScreenPlaceholder name="TermsScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
