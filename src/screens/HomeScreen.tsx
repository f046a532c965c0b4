/*
 * Draws a placeholder for the home screen.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';
import type { Lottery } from '../api/records';
export interface HomeScreenProps {
  isDarkMode: boolean;
  onViewAll: () => void;
  onSelectLottery: (lottery: Lottery) => void;
}

export function HomeScreen({ isDarkMode, ...callbacks }: HomeScreenProps) {
  // View-all goes straight to the caller, while the select action is wrapped to supply a fixed
  // lottery with id 1.
  return <ScreenPlaceholder name="HomeScreen" isDarkMode={isDarkMode} actions={{ onViewAll: callbacks.onViewAll, onSelectLottery: () => callbacks.onSelectLottery({ id: 1, title: 'Demo draw' }) }} />;
}
