/*
 * Draws the shared placeholder for signing in, and passes on the ways out of it: back, forgotten
 * password and registration.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface LoginScreenProps {
  isDarkMode: boolean;
  onLogin: () => void;
  onBack: () => void;
  onForgotPassword: () => void;
  onGoToRegister: () => void;
}

export function LoginScreen({ isDarkMode, ...callbacks }: LoginScreenProps) {
  return <ScreenPlaceholder name="LoginScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack, onForgotPassword: callbacks.onForgotPassword, onGoToRegister: callbacks.onGoToRegister }} />;
}
