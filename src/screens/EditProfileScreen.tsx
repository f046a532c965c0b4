/*
 * Puts the shared placeholder where the profile form belongs and hands it the caller's back
 * action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface EditProfileScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function EditProfileScreen({ isDarkMode, ...callbacks }: EditProfileScreenProps) {
  return <ScreenPlaceholder name="EditProfileScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
