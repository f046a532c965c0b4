/*
 * Reads the prizes of one draw, cached under that lottery's own tag and the general `Winner` tag,
 * so that invalidating either refetches them.
 */
import { apiSlice } from './apiSlice';
import { readListField, readPrize, type Id, type Prize } from './records';

export const prizeApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getPrizesByLotteryId: builder.query<{ prizes: Prize[] }, Id>({
      // Encoding keeps a text id within one path segment: `a/b` becomes `a%2Fb`.
      query: (id) => `/prize/lottery/${encodeURIComponent(String(id))}`,
      transformResponse: (body: unknown) => ({ prizes: readListField(body, 'prizes', readPrize) }),
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }, 'Winner'],
    }),
  }),
});

export const { useGetPrizesByLotteryIdQuery } = prizeApiSlice;
