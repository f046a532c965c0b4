/*
 * Reads the public winners; entries that are no objects are dropped, and the `Winner` tag lets an
 * invalidation elsewhere in the slice refetch the list.
 */
import { apiSlice } from './apiSlice';
import { readListField, readWinner, type Winner } from './records';

export const winnerApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getPublicWinners: builder.query<{ winners: Winner[] }, void>({
      query: () => '/winners/public',
      transformResponse: (body: unknown) => ({ winners: readListField(body, 'winners', readWinner) }),
      providesTags: ['Winner'],
    }),
  }),
});

export const { useGetPublicWinnersQuery } = winnerApiSlice;
