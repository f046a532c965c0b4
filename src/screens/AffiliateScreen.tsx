import { ScreenPlaceholder } from '../components/ScreenPlaceholder';

export interface AffiliateScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

export function AffiliateScreen({ isDarkMode, ...callbacks }: AffiliateScreenProps) {
  return <ScreenPlaceholder name="AffiliateScreen" isDarkMode={isDarkMode} actions={{ onBack: callbacks.onBack }} />;
}
