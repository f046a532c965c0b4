/*
 * Draws a placeholder for signing up.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface RegisterScreenProps {
  isDarkMode: boolean;
  onRegister: (email: string) => void;
  onBackToLogin: () => void;
  onGoToTerms: () => void;
  onGoToPrivacy: () => void;
}

export function RegisterScreen({ isDarkMode, ...callbacks }: RegisterScreenProps) {
  // onRegister needs an email, so its action is wrapped to pass a fixed one; the other three
  // callbacks go through unchanged.
  return <ScreenPlaceholder name="RegisterScreen" isDarkMode={isDarkMode} actions={{ onRegister: () => callbacks.onRegister('new@dravio.et'), onBackToLogin: callbacks.onBackToLogin, onGoToTerms: callbacks.onGoToTerms, onGoToPrivacy: callbacks.onGoToPrivacy }} />;
}
