import { AlertHost } from '../components/AlertHost';
import { LanguageProvider } from '../i18n';
import { StoreProvider } from '../store';
import { AppContent } from './AppContent';

export function App() {
  return (
    <StoreProvider>
      <LanguageProvider>
        <AppContent />
        <AlertHost />
      </LanguageProvider>
    </StoreProvider>
  );
}
