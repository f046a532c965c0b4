import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { apiSlice } from '../api/apiSlice';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/createCredentialStore';
import type { KeptStore } from '../platform/keptStore';
import { preferenceStore as devicePreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import { createAuthPersistence } from './authPersistence';
import { authReducer } from './authSlice';
import { createKeptCache } from './keptCache';
import { keptReducer } from './keptSlice';
import { createSavedDrawsPersistence, keptSavedDraws, savedDrawsReducer } from './savedDrawsSlice';

const rootReducer = combineReducers({
  [apiSlice.reducerPath]: apiSlice.reducer,
  auth: authReducer,
  savedDraws: savedDrawsReducer,
  kept: keptReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface DeviceStores {
  /** Small choices kept on the device: the saved draws. */
  preferences?: PreferenceStore;
  /** Where answers are kept for a start without network; none are kept without it. */
  kept?: KeptStore;
}

export function createAppStore(
  credentials: CredentialStore = deviceCredentialStore,
  { preferences = devicePreferenceStore, kept }: DeviceStores = {},
) {
  const keptCache = kept ? createKeptCache(kept) : undefined;
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { savedDraws: keptSavedDraws(preferences) },
    middleware: (getDefault) =>
      // Persistence runs first so a token is written before any request reacts to it.
      // The development-only state checks walk the whole cache on every action; with the taken
      // numbers of a large draw in it that can pass their 32 ms default on a slow machine, so
      // they warn only when a walk is slow enough to matter.
      getDefault({ immutableCheck: { warnAfter: 128 }, serializableCheck: { warnAfter: 128 } })
        .prepend(createAuthPersistence(credentials), createSavedDrawsPersistence(preferences))
        .concat(apiSlice.middleware, ...(keptCache ? [keptCache.middleware] : [])),
  });
  // Read while the splash is up; an answer asked for before it is read is shown once it is.
  void keptCache?.load(store.dispatch, store.getState);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
