import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { apiSlice } from '../api/apiSlice';
import { LanguageProvider } from '../i18n';
import { createAppStore, StoreProvider, type AppStore } from '../store';
import { createMemoryCredentialStore } from './memoryCredentialStore';
import { createMemoryPreferenceStore, noDeviceLanguages } from './memoryPreferenceStore';

export interface ProvidersOptions {
  store?: AppStore;
  credentials?: ReturnType<typeof createMemoryCredentialStore>;
  /** The device's kept choices (language, calendar, clock); none unless given. */
  preferences?: ReturnType<typeof createMemoryPreferenceStore>;
}

export function createTestStore(credentials = createMemoryCredentialStore()) {
  return { store: createAppStore(credentials), credentials };
}

/** Renders inside the app's store and language providers, as the app does. */
export async function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const credentials = options.credentials ?? createMemoryCredentialStore();
  const store = options.store ?? createAppStore(credentials);
  const preferences = options.preferences ?? createMemoryPreferenceStore();
  const view = await render(
    <StoreProvider store={store}>
      <LanguageProvider preferences={preferences} deviceLanguages={noDeviceLanguages}>
        {ui}
      </LanguageProvider>
    </StoreProvider>,
  );
  return { ...view, store, credentials, preferences };
}

/** The wrapper for renderHook: the app's store and language providers around the hook. */
export function providersOf(store: AppStore, preferences = createMemoryPreferenceStore()) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <StoreProvider store={store}>
        <LanguageProvider preferences={preferences} deviceLanguages={noDeviceLanguages}>
          {children}
        </LanguageProvider>
      </StoreProvider>
    );
  };
}

/** For afterEach: empties the request cache so its timers do not keep Jest alive. */
export function resetApi(store: AppStore): void {
  store.dispatch(apiSlice.util.resetApiState());
}
