import { createListenerMiddleware, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Id } from '../api/records';
import type { PreferenceStore } from '../platform/preferenceStore';
import { readSavedDrawIds, toggledIds } from '../play/savedDraws';

export const SAVED_DRAWS_KEY = 'dravio.savedDraws';

export interface SavedDrawsState {
  ids: Id[];
}

// Saved draws are a bookmark of the device, like the language: draw ids are public, a visitor
// who is not signed in may save draws too, and logout keeps them.
const savedDrawsSlice = createSlice({
  name: 'savedDraws',
  initialState: { ids: [] } as SavedDrawsState,
  reducers: {
    toggleSavedDraw(state, action: PayloadAction<Id>) {
      state.ids = toggledIds(state.ids, action.payload);
    },
  },
});

export const { toggleSavedDraw } = savedDrawsSlice.actions;
export const savedDrawsReducer = savedDrawsSlice.reducer;

/** The state the store starts with: the list kept on the device, read at once. */
export function keptSavedDraws(preferences: PreferenceStore): SavedDrawsState {
  return { ids: readSavedDrawIds(preferences.read(SAVED_DRAWS_KEY)) };
}

/** Writes the list to the device after every change. */
export function createSavedDrawsPersistence(preferences: PreferenceStore) {
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: toggleSavedDraw,
    effect: (_action, api) => {
      preferences.write(SAVED_DRAWS_KEY, JSON.stringify((api.getState() as WithSavedDraws).savedDraws.ids));
    },
  });
  return listener.middleware;
}

export interface WithSavedDraws {
  savedDraws: SavedDrawsState;
}

export const selectSavedDrawIds = (state: WithSavedDraws) => state.savedDraws.ids;
export const selectIsDrawSaved = (state: WithSavedDraws, id: Id) => state.savedDraws.ids.includes(id);
