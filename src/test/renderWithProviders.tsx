import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

import { apiSlice } from '../api/apiSlice';
import { LanguageProvider } from '../i18n';
import { createAppStore, StoreProvider, type AppStore } from '../store';
import { createMemoryCredentialStore } from './memoryCredentialStore';
import { createMemoryPreferenceStore, noDeviceLanguages } from './memoryPreferenceStore';

type PreferenceStore = ReturnType<typeof createMemoryPreferenceStore>;

export interface ProvidersOptions {
  store?: AppStore;
  credentials?: ReturnType<typeof createMemoryCredentialStore>;
  /** The device's kept choices (language, calendar, clock); none unless given. */
  preferences?: PreferenceStore;
  /** The device's safe-area insets; none (a browser, a phone without a notch) unless given. */
  insets?: EdgeInsets;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/** A phone with a Dynamic Island and a home indicator, in portrait. */
export const IPHONE_INSETS: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };

function metricsOf(insets: EdgeInsets): Metrics {
  return { insets, frame: { x: 0, y: 0, width: 390, height: 844 } };
}

interface ProvidersProps {
  store: AppStore;
  preferences: PreferenceStore;
  insets: EdgeInsets;
  children: ReactNode;
}

function Providers({ store, preferences, insets, children }: ProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={metricsOf(insets)}>
      <StoreProvider store={store}>
        <LanguageProvider preferences={preferences} deviceLanguages={noDeviceLanguages}>
          {children}
        </LanguageProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

export function createTestStore(credentials = createMemoryCredentialStore()) {
  return { store: createAppStore(credentials), credentials };
}

/**
 * Renders inside the app's safe-area, store and language providers, as the app does; `rerender`
 * keeps them around the new element.
 */
export async function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const credentials = options.credentials ?? createMemoryCredentialStore();
  const store = options.store ?? createAppStore(credentials);
  const preferences = options.preferences ?? createMemoryPreferenceStore();
  const insets = options.insets ?? NO_INSETS;
  const wrap = (element: ReactElement) => (
    <Providers store={store} preferences={preferences} insets={insets}>
      {element}
    </Providers>
  );
  const view = await render(wrap(ui));
  const rerender = (next: ReactElement) => view.rerender(wrap(next));
  return { ...view, rerender, store, credentials, preferences };
}

/** The wrapper for renderHook: the app's providers around the hook. */
export function providersOf(
  store: AppStore,
  { preferences = createMemoryPreferenceStore(), insets = NO_INSETS }: { preferences?: PreferenceStore; insets?: EdgeInsets } = {},
) {
  return function HookProviders({ children }: { children: ReactNode }) {
    return (
      <Providers store={store} preferences={preferences} insets={insets}>
        {children}
      </Providers>
    );
  };
}

/** For afterEach: empties the request cache so its timers do not keep Jest alive. */
export function resetApi(store: AppStore): void {
  store.dispatch(apiSlice.util.resetApiState());
}
