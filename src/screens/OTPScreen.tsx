/*
 * Shows the shared placeholder for the code-entry step and wires its back action to the caller.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface OTPScreenProps {
  isDarkMode: boolean;
  email: string;
  onVerify: () => void;
  onBack: () => void;
}

export function OTPScreen({ isDarkMode, ...callbacks }: OTPScreenProps) {
  return <ScreenPlaceholder name="OTPScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
