/*
 * Shows the shared placeholder for the contact screen, with going back as its one action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface ContactUsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function ContactUsScreen({ isDarkMode, ...callbacks }: ContactUsScreenProps) {
  return <ScreenPlaceholder name="ContactUsScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
