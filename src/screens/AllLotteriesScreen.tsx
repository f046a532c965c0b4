/*
 * Draws a placeholder for the list of lotteries.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';
import type { Lottery } from '../api/records';
export interface AllLotteriesScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  onSelectLottery: (lottery: Lottery) => void;
}

export function AllLotteriesScreen({ isDarkMode, ...callbacks }: AllLotteriesScreenProps) {
  // The select action passes one fixed lottery, id 2, so the caller's handler receives a record
  // without a list to pick from.
  return <ScreenPlaceholder name="AllLotteriesScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack, onSelectLottery: () => callbacks.onSelectLottery({ id: 2, title: 'Second draw' }) }} />;
}
