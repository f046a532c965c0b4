import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { apiSlice } from '../api/apiSlice';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/createCredentialStore';
import { preferenceStore as devicePreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import { createAuthPersistence } from './authPersistence';
import { authReducer } from './authSlice';
import { createSavedDrawsPersistence, keptSavedDraws, savedDrawsReducer } from './savedDrawsSlice';

const rootReducer = combineReducers({
  [apiSlice.reducerPath]: apiSlice.reducer,
  auth: authReducer,
  savedDraws: savedDrawsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface DeviceStores {
  /** Small choices kept on the device: the saved draws. */
  preferences?: PreferenceStore;
}

export function createAppStore(
  credentials: CredentialStore = deviceCredentialStore,
  { preferences = devicePreferenceStore }: DeviceStores = {},
) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: { savedDraws: keptSavedDraws(preferences) },
    middleware: (getDefault) =>
      // Persistence runs first so a token is written before any request reacts to it.
      // The development-only state checks walk the whole cache on every action; with the taken
      // numbers of a large draw in it that can pass their 32 ms default on a slow machine, so
      // they warn only when a walk is slow enough to matter.
      getDefault({ immutableCheck: { warnAfter: 128 }, serializableCheck: { warnAfter: 128 } })
        .prepend(createAuthPersistence(credentials), createSavedDrawsPersistence(preferences))
        .concat(apiSlice.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
