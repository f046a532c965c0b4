import { useCallback } from 'react';

import { apiSlice } from '../../api/apiSlice';
import { useLogoutMutation } from '../../api/authApiSlice';
import { logDebug } from '../../platform/debugConsole';
import { logOut, useAppDispatch } from '../../store';

/**
 * Signing out: the service is told while the token is still held, then the session ends on the
 * device whatever it answered, and the request cache is emptied so that nothing fetched for this
 * user is shown to the next one.
 */
export function useLogout(): () => Promise<void> {
  const dispatch = useAppDispatch();
  const [logout] = useLogoutMutation();
  return useCallback(async () => {
    try {
      await logout(undefined).unwrap();
    } catch (failure) {
      logDebug('Logout failed:', failure);
    }
    // Both in the same turn: no screen draws, and so none refetches, between the two.
    dispatch(logOut());
    dispatch(apiSlice.util.resetApiState());
  }, [dispatch, logout]);
}
