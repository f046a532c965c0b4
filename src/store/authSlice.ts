/*
 * Holds the sign-in state in memory: `setCredentials` fills it, `logOut` empties it, and the
 * selectors read it from under the `auth` key. The same two actions are what the persistence
 * listener reacts to.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { User } from '../api/records';

export interface AuthState {
  user?: User;
  token?: string;
  isAuthenticated: boolean;
}

export interface Credentials {
  user?: User;
  accessToken: string;
}

const initialState: AuthState = { user: undefined, token: undefined, isAuthenticated: false };

// Pure state changes only; persisting the token is the listener's job (authPersistence).
const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setCredentials(state, action: PayloadAction<Credentials>) {
      const { user, accessToken } = action.payload;
      // A call with a new token alone keeps the known user; within this slice only `logOut` clears
      // it.
      if (user) state.user = user;
      state.token = accessToken;
      state.isAuthenticated = true;
    },
    logOut(state) {
      state.user = undefined;
      state.token = undefined;
      state.isAuthenticated = false;
    },
  },
});

export const { setCredentials, logOut } = authSlice.actions;
export const authReducer = authSlice.reducer;

/**
 * Lets the selectors accept any state that has this slice under `auth`.
 */
export interface WithAuth {
  auth: AuthState;
}

export const selectCurrentUser = (state: WithAuth) => state.auth.user;
export const selectCurrentToken = (state: WithAuth) => state.auth.token;
export const selectIsAuthenticated = (state: WithAuth) => state.auth.isAuthenticated;
