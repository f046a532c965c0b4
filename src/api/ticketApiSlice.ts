import { apiSlice } from './apiSlice';
import { PAGED_LIST_OPTIONS, pagePath, readPage, type Page } from './pages';
import { readListField, readTicket, type Ticket } from './records';

/** My Tickets pages count draws: a page holds every ticket of the user in this many draws. */
export const TICKET_DRAWS_PER_PAGE = 20;

export const ticketApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getMyTickets: builder.query<{ tickets: Ticket[] }, void>({
      query: () => '/tickets/my',
      transformResponse: (body: unknown) => ({ tickets: readListField(body, 'tickets', readTicket) }),
      providesTags: ['Ticket'],
    }),
    /** My Tickets, a page of draws at a time; a draw's tickets never straddle two pages. */
    getMyTicketPages: builder.infiniteQuery<Page<Ticket>, void, string>({
      infiniteQueryOptions: PAGED_LIST_OPTIONS,
      query: ({ pageParam }) => pagePath('/tickets/my', TICKET_DRAWS_PER_PAGE, pageParam),
      transformResponse: (body: unknown) => readPage(body, 'tickets', readTicket),
      providesTags: ['Ticket'],
    }),
  }),
});

export const { useGetMyTicketsQuery, useGetMyTicketPagesInfiniteQuery } = ticketApiSlice;
