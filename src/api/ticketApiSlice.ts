import { apiSlice } from './apiSlice';
import { readListField, readTicket, type Ticket } from './records';

export const ticketApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getMyTickets: builder.query<{ tickets: Ticket[] }, void>({
      query: () => '/tickets/my',
      transformResponse: (body: unknown) => ({ tickets: readListField(body, 'tickets', readTicket) }),
      providesTags: ['Ticket'],
    }),
  }),
});

export const { useGetMyTicketsQuery } = ticketApiSlice;
