import { createSlice, prepareAutoBatched, type PayloadAction } from '@reduxjs/toolkit';

import { isConnectionFailure } from '../api/apiError';
import type { KeptEndpoint } from './keptEntries';

export interface KeptState {
  /** When each answer now shown from the device was saved; gone once a fresh answer replaced it. */
  shownSince: Partial<Record<KeptEndpoint, number>>;
}

const keptSlice = createSlice({
  name: 'kept',
  initialState: { shownSince: {} } as KeptState,
  // Batched with the request cache's own changes, so a screen draws a kept or fresh answer once.
  reducers: {
    keptEntryShown: {
      reducer(state, action: PayloadAction<{ endpoint: KeptEndpoint; savedAt: number }>) {
        state.shownSince[action.payload.endpoint] = action.payload.savedAt;
      },
      prepare: prepareAutoBatched<{ endpoint: KeptEndpoint; savedAt: number }>(),
    },
    keptEntriesReplaced: {
      reducer(state, action: PayloadAction<readonly KeptEndpoint[]>) {
        for (const endpoint of action.payload) delete state.shownSince[endpoint];
      },
      prepare: prepareAutoBatched<readonly KeptEndpoint[]>(),
    },
  },
});

export const { keptEntryShown, keptEntriesReplaced } = keptSlice.actions;
export const keptReducer = keptSlice.reducer;

interface QueryEntryState {
  error?: unknown;
  status?: string;
}

export interface WithKept {
  kept: KeptState;
  api: { config: { online: boolean }; queries: Record<string, QueryEntryState | undefined> };
}

/** Whether the device is known to be without a network. */
export const selectIsOffline = (state: WithKept) => state.api.config.online === false;

/**
 * When the oldest of these answers, shown from the device because the service cannot be reached,
 * was saved; undefined while every one of them is fresh, or still being asked for with a network.
 */
export function selectOfflineSince(state: WithKept, endpoints: readonly KeptEndpoint[]): number | undefined {
  let since: number | undefined;
  for (const endpoint of endpoints) {
    const savedAt = state.kept.shownSince[endpoint];
    if (savedAt === undefined) continue;
    const query = state.api.queries[`${endpoint}(undefined)`];
    const isUnreachable = selectIsOffline(state) || (query?.status === 'rejected' && isConnectionFailure(query.error));
    if (isUnreachable && (since === undefined || savedAt < since)) since = savedAt;
  }
  return since;
}
