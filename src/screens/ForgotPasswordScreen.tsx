/*
 * Draws the shared placeholder for the forgotten-password step, with the caller's onBack as its
 * one action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface ForgotPasswordScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function ForgotPasswordScreen({ isDarkMode, ...callbacks }: ForgotPasswordScreenProps) {
  return <ScreenPlaceholder name="ForgotPasswordScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
