import type { ReactNode } from 'react';
import { Dimensions, useColorScheme } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { AppColumn } from '../components/AppColumn';
import { LanguageProvider } from '../i18n';
import { StoreProvider } from '../store';
import { getTheme } from '../theme';
import { AppContent } from './AppContent';

// A device knows its insets at start; a browser's are measured from CSS once the page is drawn,
// and until then the app draws at once without any rather than waiting for the measure.
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
};

export function App() {
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <StoreProvider>
        <LanguageProvider>
          <AppFrame>
            <AppContent />
          </AppFrame>
          <AlertHost />
        </LanguageProvider>
      </StoreProvider>
    </SafeAreaProvider>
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
