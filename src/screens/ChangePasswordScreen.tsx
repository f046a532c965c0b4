/*
 * Renders the shared placeholder under this screen's name, passing on the theme flag and the
 * caller's back action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface ChangePasswordScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function ChangePasswordScreen({ isDarkMode, ...callbacks }: ChangePasswordScreenProps) {
  return <ScreenPlaceholder name="ChangePasswordScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
