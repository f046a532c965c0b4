import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { apiSlice } from '../api/apiSlice';
import { LanguageProvider } from '../i18n';
import { createAppStore, StoreProvider, type AppStore } from '../store';
import { createMemoryCredentialStore } from './memoryCredentialStore';

export interface ProvidersOptions {
  store?: AppStore;
  credentials?: ReturnType<typeof createMemoryCredentialStore>;
}

export function createTestStore(credentials = createMemoryCredentialStore()) {
  return { store: createAppStore(credentials), credentials };
}

/** Renders inside the app's store and language providers, as the app does. */
export async function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const credentials = options.credentials ?? createMemoryCredentialStore();
  const store = options.store ?? createAppStore(credentials);
  const view = await render(
    <StoreProvider store={store}>
      <LanguageProvider>{ui}</LanguageProvider>
    </StoreProvider>,
  );
  return { ...view, store, credentials };
}

/** The wrapper for renderHook: the app's store and language providers around the hook. */
export function providersOf(store: AppStore) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <StoreProvider store={store}>
        <LanguageProvider>{children}</LanguageProvider>
      </StoreProvider>
    );
  };
}

/** For afterEach: empties the request cache so its timers do not keep Jest alive. */
export function resetApi(store: AppStore): void {
  store.dispatch(apiSlice.util.resetApiState());
}
