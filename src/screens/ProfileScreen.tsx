/*
 * Draws the shared placeholder for the profile, whose four actions lead on to settings, editing,
 * transactions and the affiliate screen; it has no back action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface ProfileScreenProps {
  isDarkMode: boolean;
  onGoToSettings: () => void;
  onGoToEdit: () => void;
  onGoToTransactions: () => void;
  onGoToAffiliate: () => void;
}

export function ProfileScreen({ isDarkMode, ...callbacks }: ProfileScreenProps) {
  return <ScreenPlaceholder name="ProfileScreen" isDarkMode={isDarkMode} actions={{ onGoToSettings: callbacks.onGoToSettings, onGoToEdit: callbacks.onGoToEdit, onGoToTransactions: callbacks.onGoToTransactions, onGoToAffiliate: callbacks.onGoToAffiliate }} />;
}
