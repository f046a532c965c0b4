/*
 * Draws the shared placeholder under the tickets screen's name, with an empty set of actions.
 */
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface TicketsScreenProps {
  isDarkMode: boolean;

}

export function TicketsScreen({ isDarkMode, ...callbacks }: TicketsScreenProps) {
  return <ScreenPlaceholder name="TicketsScreen" isDarkMode={isDarkMode} actions={{  }} />;
}
