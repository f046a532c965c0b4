import { createListenerMiddleware, isAnyOf, type UnknownAction } from '@reduxjs/toolkit';

import { apiSlice } from '../api/apiSlice';
import { lotteryApiSlice } from '../api/lotteryApiSlice';
import { paymentApiSlice } from '../api/paymentApiSlice';
import { ticketApiSlice } from '../api/ticketApiSlice';
import { userApiSlice } from '../api/userApiSlice';
import { winnerApiSlice } from '../api/winnerApiSlice';
import type { KeptStore } from '../platform/keptStore';
import { createSerialQueue } from '../platform/serialQueue';
import { logOut, setCredentials, type WithAuth } from './authSlice';
import {
  decodeEntry,
  encodeEntry,
  isKeptEndpoint,
  KEPT_ENDPOINT_NAMES,
  KEPT_ENDPOINTS,
  keptKey,
  ownerOf,
  PERSONAL_ENDPOINTS,
  RETIRED_KEPT_KEYS,
  type KeptEndpoint,
  type KeptEntry,
  type KeptRead,
} from './keptEntries';
import { keptEntriesReplaced, keptEntryShown, type WithKept } from './keptSlice';

// The endpoints by name: importing them here also makes sure they are part of the client before
// a kept answer is put into the cache under their name.
const ENDPOINTS = {
  getPublicLotteries: lotteryApiSlice.endpoints.getPublicLotteries,
  getAllLotteries: lotteryApiSlice.endpoints.getAllLotteries,
  getPublicWinners: winnerApiSlice.endpoints.getPublicWinners,
  getMyTicketPages: ticketApiSlice.endpoints.getMyTicketPages,
  getMyPaymentPages: paymentApiSlice.endpoints.getMyPaymentPages,
  getMe: userApiSlice.endpoints.getMe,
} as const satisfies Record<KeptEndpoint, unknown>;

const endpointActions = Object.values(ENDPOINTS);
const isKeptPending = isAnyOf(...endpointActions.map((endpoint) => endpoint.matchPending));
const isKeptFulfilled = isAnyOf(...endpointActions.map((endpoint) => endpoint.matchFulfilled));

type State = WithAuth & WithKept;

interface KeptAction {
  meta: { arg: { endpointName: string; direction?: string }; startedTimeStamp?: number };
  payload?: unknown;
}

const cachedData = (state: State, endpoint: KeptEndpoint) => state.api.queries[`${endpoint}(undefined)`];

// upsertQueryEntries is typed by each endpoint group; one call for any kept endpoint needs the plain form.
const upsertEntry = apiSlice.util.upsertQueryEntries as unknown as (
  entries: { endpointName: KeptEndpoint; arg: undefined; value: unknown }[],
  options: { keepRequestState: boolean },
) => UnknownAction;

function currentOwner(state: State): string | undefined {
  const fromMe = cachedData(state, 'getMe') as { data?: { user?: { id?: unknown; email?: unknown } } } | undefined;
  return ownerOf(state.auth.user) ?? ownerOf(fromMe?.data?.user as Parameters<typeof ownerOf>[0]);
}

export interface KeptCache {
  middleware: ReturnType<typeof createListenerMiddleware>['middleware'];
  /** Reads what the device kept; answers asked for meanwhile are shown once it is read. */
  load(dispatch: (action: UnknownAction) => unknown, getState: () => unknown): Promise<void>;
}

/**
 * Keeps the public lists and the signed-in user's tickets, payments and profile on the device
 * after each answer, and shows them while the service cannot be reached.
 *
 * A kept answer is put into the request cache only when a screen asks for that endpoint and the
 * cache has nothing for it yet, with the request itself left running: the screen draws the kept
 * answer at once and the fresh one when it comes, and nothing is fetched that no screen needs.
 * Personal answers are kept with their owner and deleted at every sign-out, also the one after a
 * failed refresh, and never shown to another user.
 */
export function createKeptCache(kept: KeptStore, now: () => number = Date.now): KeptCache {
  const memory = new Map<KeptEndpoint, KeptEntry>();
  // Personal answers that came before the service told us whose they are.
  const awaitingOwner = new Map<KeptEndpoint, KeptEntry>();
  let isLoaded = false;
  let signedOutAt = -Infinity;

  const enqueue = createSerialQueue();
  const waitingWrites = new Map<string, string | null>();

  /** Writes (or with null removes) one entry; a later change of the same entry replaces a write not yet made. */
  function persist(key: string, text: string | null) {
    const isQueued = waitingWrites.has(key);
    waitingWrites.set(key, text);
    if (isQueued) return;
    enqueue(async () => {
      const latest = waitingWrites.get(key) ?? null;
      waitingWrites.delete(key);
      if (latest === null) await kept.remove(key);
      else await kept.write(key, latest);
    }).catch(() => {
      // Storage refused (full, blocked): the device keeps the older entry or none; the running
      // app is unaffected, and a kept personal entry is still never shown to anyone else.
    });
  }

  function save(endpoint: KeptEndpoint, entry: KeptEntry) {
    memory.set(endpoint, entry);
    persist(keptKey(endpoint), encodeEntry(endpoint, entry));
  }

  function forget(endpoints: readonly KeptEndpoint[]) {
    for (const endpoint of endpoints) {
      memory.delete(endpoint);
      awaitingOwner.delete(endpoint);
      persist(keptKey(endpoint), null);
    }
  }

  function forgetRetired() {
    for (const key of RETIRED_KEPT_KEYS) persist(key, null);
  }

  function seed(endpoint: KeptEndpoint, dispatch: (action: UnknownAction) => unknown, state: State) {
    const entry = memory.get(endpoint);
    const cached = cachedData(state, endpoint) as { data?: unknown } | undefined;
    if (!entry || !cached || cached.data !== undefined) return;
    if (KEPT_ENDPOINTS[endpoint].scope === 'personal') {
      if (!state.auth.isAuthenticated) return;
      const owner = currentOwner(state);
      if (owner && owner !== entry.owner) return;
    }
    dispatch(upsertEntry([{ endpointName: endpoint, arg: undefined, value: entry.value }], { keepRequestState: true }));
    dispatch(keptEntryShown({ endpoint, savedAt: entry.savedAt }));
  }

  /** Once the user is known: drops what another user left, and keeps what was waiting for them. */
  function settleOwner(dispatch: (action: UnknownAction) => unknown, state: State) {
    const owner = currentOwner(state);
    if (!owner) return;
    const foreign = PERSONAL_ENDPOINTS.filter((endpoint) => {
      const entry = memory.get(endpoint);
      return entry !== undefined && entry.owner !== owner;
    });
    if (foreign.length > 0) {
      forget(foreign);
      const shown = foreign.filter((endpoint) => state.kept.shownSince[endpoint] !== undefined);
      // Someone else's answer may already be on screen: it gives way to nothing until the fresh one.
      for (const endpoint of shown) {
        dispatch(upsertEntry([{ endpointName: endpoint, arg: undefined, value: KEPT_ENDPOINTS[endpoint].empty }], { keepRequestState: true }));
      }
      dispatch(keptEntriesReplaced(shown));
    }
    for (const [endpoint, entry] of awaitingOwner) save(endpoint, { ...entry, owner });
    awaitingOwner.clear();
  }

  const listener = createListenerMiddleware();

  listener.startListening({
    matcher: isKeptPending,
    effect: (action, api) => {
      const endpoint = (action as unknown as KeptAction).meta.arg.endpointName;
      if (isLoaded && isKeptEndpoint(endpoint)) seed(endpoint, api.dispatch, api.getState() as State);
    },
  });

  listener.startListening({
    matcher: isKeptFulfilled,
    effect: (action, api) => {
      const { meta, payload } = action as unknown as KeptAction;
      const endpoint = meta.arg.endpointName;
      if (!isKeptEndpoint(endpoint)) return;
      const state = api.getState() as State;
      if (state.kept.shownSince[endpoint] !== undefined) api.dispatch(keptEntriesReplaced([endpoint]));
      // A paged list's next page leaves its first page, the part kept, as it was.
      if (meta.arg.direction !== undefined) return;
      const rule = KEPT_ENDPOINTS[endpoint];
      const entry: KeptEntry = { value: 'keep' in rule ? rule.keep(payload) : payload, savedAt: now() };
      if (KEPT_ENDPOINTS[endpoint].scope === 'public') {
        save(endpoint, entry);
        return;
      }
      // An answer to a request sent before a sign-out is not kept: it is the signed-out user's.
      if (!state.auth.isAuthenticated || (meta.startedTimeStamp ?? -Infinity) < signedOutAt) return;
      if (endpoint === 'getMe') settleOwner(api.dispatch, state);
      const owner = currentOwner(state);
      if (owner) save(endpoint, { ...entry, owner });
      else awaitingOwner.set(endpoint, entry);
    },
  });

  listener.startListening({
    actionCreator: setCredentials,
    effect: (_action, api) => settleOwner(api.dispatch, api.getState() as State),
  });

  listener.startListening({
    actionCreator: logOut,
    effect: () => {
      signedOutAt = now();
      forget(PERSONAL_ENDPOINTS);
      forgetRetired();
    },
  });

  listener.startListening({
    actionCreator: apiSlice.util.resetApiState,
    effect: (_action, api) => {
      api.dispatch(keptEntriesReplaced(KEPT_ENDPOINT_NAMES));
    },
  });

  async function load(dispatch: (action: UnknownAction) => unknown, getState: () => unknown) {
    const startedAt = now();
    forgetRetired();
    // Read in the same line as writes and removals, so a removal started before lands before the read.
    const found = await Promise.all(
      KEPT_ENDPOINT_NAMES.map(async (endpoint): Promise<[KeptEndpoint, KeptRead]> => {
        try {
          return [endpoint, decodeEntry(endpoint, await enqueue(() => kept.read(keptKey(endpoint))))];
        } catch {
          return [endpoint, {}]; // storage refused: nothing kept to show
        }
      }),
    );
    for (const [endpoint, read] of found) {
      // A fresh answer or a sign-out while the device was read wins over what it kept.
      if (memory.has(endpoint) || read.dropped) {
        if (read.dropped) persist(keptKey(endpoint), null);
        continue;
      }
      const isStalePersonal = KEPT_ENDPOINTS[endpoint].scope === 'personal' && signedOutAt >= startedAt;
      if (read.entry && !isStalePersonal) memory.set(endpoint, read.entry);
    }
    isLoaded = true;
    const state = getState() as State;
    settleOwner(dispatch, state);
    for (const endpoint of KEPT_ENDPOINT_NAMES) seed(endpoint, dispatch, getState() as State);
  }

  return { middleware: listener.middleware, load };
}
