import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AlertHost } from '../components/AlertHost';
import { AppColumn } from '../components/AppColumn';
import { LanguageProvider } from '../i18n';
import { StoreProvider } from '../store';
import { getTheme } from '../theme';
import { AppContent } from './AppContent';

export function App() {
  return (
    <StoreProvider>
      <LanguageProvider>
        <AppFrame>
          <AppContent />
        </AppFrame>
        <AlertHost />
      </LanguageProvider>
    </StoreProvider>
  );
}

/** The app's column in the window, set off from what lies beside it in a wide window. */
function AppFrame({ children }: { children: ReactNode }) {
  const theme = getTheme(useColorScheme() === 'dark');
  return (
    <AppColumn surround={theme.frame} edge={theme.border}>
      {children}
    </AppColumn>
  );
}
