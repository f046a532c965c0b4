/*
 * Draws the shared placeholder under the details screen's name, with the theme flag and the
 * caller's back action.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';
import type { Lottery } from '../api/records';
export interface LotteryDetailsScreenProps {
  isDarkMode: boolean;
  lottery?: Lottery;
  onBack: () => void;
}

export function LotteryDetailsScreen({ isDarkMode, ...callbacks }: LotteryDetailsScreenProps) {
  return <ScreenPlaceholder name="LotteryDetailsScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
