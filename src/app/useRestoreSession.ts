import { useEffect } from 'react';

import { logDebug } from '../platform/debugConsole';
import type { CredentialStore } from '../platform/createCredentialStore';
import { ACCESS_TOKEN_KEY } from '../store/authPersistence';
import { setCredentials, useAppDispatch } from '../store';

/** Reads a persisted token once at start; a found token signs the app in without a user. */
export function useRestoreSession(credentials: CredentialStore): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    credentials
      .getItem(ACCESS_TOKEN_KEY)
      .then((token) => {
        if (token) dispatch(setCredentials({ user: undefined, accessToken: token }));
      })
      .catch((error: unknown) => {
        logDebug('Failed to load auth token', error);
      });
  }, [credentials, dispatch]);
}
