/*
 * Draws the shared placeholder for the transactions, handing it the theme flag and no actions.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface TransactionsScreenProps {
  isDarkMode: boolean;

}

export function TransactionsScreen({ isDarkMode, ...callbacks }: TransactionsScreenProps) {
  return <ScreenPlaceholder name="TransactionsScreen" isDarkMode={isDarkMode} actions={{  }} />;
}
