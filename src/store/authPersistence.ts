import { createListenerMiddleware } from '@reduxjs/toolkit';

import { allowRefresh } from '../api/baseQuery';
import type { CredentialStore } from '../platform/createCredentialStore';
import { logOut, setCredentials } from './authSlice';

export const ACCESS_TOKEN_KEY = 'accessToken';

/**
 * Mirrors the token into the device's credential store. Writes are started, not awaited:
 * the in-memory state is the truth, and the store applies them in the order started.
 */
export function createAuthPersistence(credentials: CredentialStore) {
  const listener = createListenerMiddleware();

  listener.startListening({
    actionCreator: setCredentials,
    effect: (action) => {
      allowRefresh();
      credentials.setItem(ACCESS_TOKEN_KEY, action.payload.accessToken).catch(() => {
        // Not reported: the running app keeps its state; only the next start would miss it.
      });
    },
  });

  listener.startListening({
    actionCreator: logOut,
    effect: () => {
      credentials.removeItem(ACCESS_TOKEN_KEY).catch(() => {
        // Not reported, as for writes.
      });
    },
  });

  return listener.middleware;
}
