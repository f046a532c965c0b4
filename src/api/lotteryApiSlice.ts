/*
 * Adds the lottery and draw endpoints to the shared API slice, so they use its cache, tags and
 * base query. Answers to the queries pass through a reader before they are cached, so screens get
 * the readers' types instead of raw JSON. Lists carry a bare Lottery tag and single-lottery
 * queries one with their id: invalidating an id refreshes that lottery alone, invalidating the
 * bare tag refreshes them all. Queries that return lottery records also hand them to the
 * commitment memory.
 */
import { apiSlice } from './apiSlice';
import { commitmentMemory, rememberWhileOpen } from '../drawProof/commitmentMemory';
import {
  readDrawProof,
  readDrawResult,
  readListField,
  readLottery,
  readTicketAvailability,
  type DrawProof,
  type DrawResult,
  type Id,
  type Lottery,
  type TicketAvailability,
} from './records';
import { field } from './read';

/**
 * The id goes into the address; only the ticket numbers are sent as the body.
 */
export interface PurchaseRequest {
  id: Id;
  ticketNumbers: number[];
}

/**
 * Escapes the id, so a slash in it cannot start a new path segment; the number 12 gives
 * /lottery/12.
 */
const lotteryPath = (id: Id) => `/lottery/${encodeURIComponent(String(id))}`;

/**
 * Every draw record the app receives while the draw is open keeps its commitment on the device
 * (the first one seen wins), so a later check can tell whether the service changed it after sales.
 */
async function rememberCommitments(lotteries: Promise<{ data: { lotteries?: Lottery[]; lottery?: Lottery } }>) {
  // The promise rejects when the request fails. Nobody awaits this function's result, so without
  // the catch that would surface as an unhandled rejection.
  try {
    const { data } = await lotteries;
    // A list answer is used as it is, a single lottery is wrapped into a list of one, and an
    // answer with neither gives an empty loop.
    for (const lottery of data.lotteries ?? (data.lottery ? [data.lottery] : [])) rememberWhileOpen(commitmentMemory, lottery);
  } catch {
    // a failed request has nothing to keep
  }
}

export const lotteryApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getPublicLotteries: builder.query<{ lotteries: Lottery[] }, void>({
      query: () => '/lottery/public-all',
      transformResponse: (body: unknown) => ({ lotteries: readListField(body, 'lotteries', readLottery) }),
      providesTags: ['Lottery'],
      // Runs whenever a request starts, refetches included, but not when a cached result is
      // reused.
      onQueryStarted: (_arg, { queryFulfilled }) => rememberCommitments(queryFulfilled),
    }),
    getAllLotteries: builder.query<{ lotteries: Lottery[] }, void>({
      query: () => '/lottery/all',
      transformResponse: (body: unknown) => ({ lotteries: readListField(body, 'lotteries', readLottery) }),
      providesTags: ['Lottery'],
      onQueryStarted: (_arg, { queryFulfilled }) => rememberCommitments(queryFulfilled),
    }),
    getLotteryById: builder.query<{ lottery?: Lottery }, Id>({
      query: (id) => lotteryPath(id),
      transformResponse: (body: unknown) => ({ lottery: readLottery(field(body, 'lottery')) }),
      // The id comes from the argument, not the answer, so the tag is there even when no lottery
      // could be read.
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }],
      onQueryStarted: (_arg, { queryFulfilled }) => rememberCommitments(queryFulfilled),
    }),
    getLotteryTicketAvailability: builder.query<TicketAvailability, Id>({
      query: (id) => `${lotteryPath(id)}/tickets/availability`,
      transformResponse: readTicketAvailability,
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }],
    }),
    purchaseLotteryTicket: builder.mutation<unknown, PurchaseRequest>({
      query: ({ id, ticketNumbers }) => ({
        url: `${lotteryPath(id)}/tickets/purchase`,
        method: 'POST',
        body: { ticketNumbers },
      }),
      // The error is not looked at, so a failed purchase refreshes the lottery and its
      // availability too.
      invalidatesTags: (_result, _error, { id }) => [{ type: 'Lottery', id }, 'Ticket'],
    }),
    // Public. `proof` is missing where the service publishes no proofs: nothing is shown then.
    getDrawProof: builder.query<{ proof?: DrawProof }, Id>({
      query: (id) => `${lotteryPath(id)}/proof`,
      transformResponse: (body: unknown) => ({ proof: readDrawProof(body) }),
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }],
    }),
    // Public: decided draws, the last decided first, with their winners.
    getDrawResults: builder.query<{ results: DrawResult[] }, void>({
      // Its tags have no id, so a purchase, which invalidates one lottery's id, does not reload
      // the results.
      query: () => '/lottery/results',
      transformResponse: (body: unknown) => ({ results: readListField(body, 'results', readDrawResult) }),
      providesTags: ['Lottery', 'Winner'],
    }),
  }),
});

/**
 * These names are derived from the endpoint names, so renaming an endpoint renames its hook.
 */
export const {
  useGetPublicLotteriesQuery,
  useGetAllLotteriesQuery,
  useGetLotteryByIdQuery,
  useGetLotteryTicketAvailabilityQuery,
  usePurchaseLotteryTicketMutation,
  useGetDrawProofQuery,
  useGetDrawResultsQuery,
} = lotteryApiSlice;
