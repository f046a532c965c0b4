/*
 * Creates the API object that the feature slices extend with their endpoints, and joins it to the
 * base query that handles token refresh. The two need each other: requests go through the base
 * query, which in turn gets a callback to empty this object's cache.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import { logDebug } from '../platform/debugConsole';
import { createBaseQueryWithReauth, setCsrfToken } from './baseQuery';
import { asObject, asText } from './read';

export { setCsrfToken } from './baseQuery';
export { isConnectionFailure } from './apiError';
export type { ApiError, RequestDescription } from './baseQuery';

export const TAG_TYPES = ['Lottery', 'User', 'Auth', 'Payment', 'Ticket', 'Winner', 'Question'] as const;

// The cache reset refers to apiSlice lazily: the base query is built before it exists.
export const baseQueryWithReauth = createBaseQueryWithReauth((dispatch) => {
  dispatch(apiSlice.util.resetApiState());
});

export const apiSlice = createApi({
  reducerPath: 'api',
  baseQuery: baseQueryWithReauth,
  tagTypes: TAG_TYPES,
  // When the network comes back every shown screen asks again (see store/connectivity).
  refetchOnReconnect: true,
  endpoints: (builder) => ({
    getCsrfToken: builder.query<{ csrfToken?: string }, void>({
      query: () => '/csrf-token',
      transformResponse: (body: unknown) => ({ csrfToken: asText(asObject(body)?.csrfToken) }),
      async onQueryStarted(_arg, { queryFulfilled }) {
        try {
          const { data } = await queryFulfilled;
          // A missing or empty token is skipped, so the value already held stays in force.
          if (data.csrfToken) setCsrfToken(data.csrfToken);
        } catch (failure) {
          // queryFulfilled rejects with a wrapper holding error; that inner error is logged, or
          // the whole failure when there is none. Catching it also prevents an unhandled
          // rejection.
          logDebug('Failed to fetch CSRF Token:', (failure as { error?: unknown }).error ?? failure);
        }
      },
    }),
  }),
});

export const { useGetCsrfTokenQuery } = apiSlice;
