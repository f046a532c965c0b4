import { apiSlice } from './apiSlice';
import {
  readDrawProof,
  readListField,
  readLottery,
  readTicketAvailability,
  type DrawProof,
  type Id,
  type Lottery,
  type TicketAvailability,
} from './records';
import { field } from './read';

export interface PurchaseRequest {
  id: Id;
  ticketNumbers: number[];
}

const lotteryPath = (id: Id) => `/lottery/${encodeURIComponent(String(id))}`;

export const lotteryApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getPublicLotteries: builder.query<{ lotteries: Lottery[] }, void>({
      query: () => '/lottery/public-all',
      transformResponse: (body: unknown) => ({ lotteries: readListField(body, 'lotteries', readLottery) }),
      providesTags: ['Lottery'],
    }),
    getAllLotteries: builder.query<{ lotteries: Lottery[] }, void>({
      query: () => '/lottery/all',
      transformResponse: (body: unknown) => ({ lotteries: readListField(body, 'lotteries', readLottery) }),
      providesTags: ['Lottery'],
    }),
    getLotteryById: builder.query<{ lottery?: Lottery }, Id>({
      query: (id) => lotteryPath(id),
      transformResponse: (body: unknown) => ({ lottery: readLottery(field(body, 'lottery')) }),
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }],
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
      invalidatesTags: (_result, _error, { id }) => [{ type: 'Lottery', id }, 'Ticket'],
    }),
    // Public. `proof` is missing where the service publishes no proofs: nothing is shown then.
    getDrawProof: builder.query<{ proof?: DrawProof }, Id>({
      query: (id) => `${lotteryPath(id)}/proof`,
      transformResponse: (body: unknown) => ({ proof: readDrawProof(body) }),
      providesTags: (_result, _error, id) => [{ type: 'Lottery', id }],
    }),
  }),
});

export const {
  useGetPublicLotteriesQuery,
  useGetAllLotteriesQuery,
  useGetLotteryByIdQuery,
  useGetLotteryTicketAvailabilityQuery,
  usePurchaseLotteryTicketMutation,
  useGetDrawProofQuery,
} = lotteryApiSlice;
