/*
 * Adds the payment endpoints to the shared API slice: the user's payments as one list or page by
 * page, and a mutation that opens a payment. Each answer goes through a tolerant reader before it
 * reaches the cache, so components see typed records instead of raw JSON. Both reads provide the
 * same `Payment` tag, so invalidating it refreshes whichever of them is mounted.
 */
import { apiSlice } from './apiSlice';
import { PAGED_LIST_OPTIONS, pagePath, readPage, type Page } from './pages';
import { readListField, readPayment, type Id, type Payment } from './records';
import { asBoolean, asText, field } from './read';

export interface InitializePaymentRequest {
  amount: string;
  email: string;
  firstName: string;
  lastName: string;
  promotionId: Id;
  tickets: string[];
  returnUrl: string;
}

export interface InitializePaymentResult {
  success?: boolean;
  checkoutUrl?: string;
}

export const PAYMENTS_PER_PAGE = 50;

export const paymentApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getMyPayments: builder.query<{ payments: Payment[] }, void>({
      query: () => '/payment/me',
      transformResponse: (body: unknown) => ({ payments: readListField(body, 'payments', readPayment) }),
      providesTags: ['Payment'],
    }),
    /** Payment History, a page at a time, newest first. */
    getMyPaymentPages: builder.infiniteQuery<Page<Payment>, void, string>({
      infiniteQueryOptions: PAGED_LIST_OPTIONS,
      query: ({ pageParam }) => pagePath('/payment/me', PAYMENTS_PER_PAGE, pageParam),
      transformResponse: (body: unknown) => readPage(body, 'payments', readPayment),
      providesTags: ['Payment'],
    }),
    initializeChapaPayment: builder.mutation<InitializePaymentResult, InitializePaymentRequest>({
      query: (body) => ({ url: '/payment/initialize', method: 'POST', body }),
      // Either field can come out undefined even when the request succeeded, so a caller has to
      // check `checkoutUrl` before sending the user to it.
      transformResponse: (body: unknown) => ({
        success: asBoolean(field(body, 'success')),
        checkoutUrl: asText(field(body, 'checkoutUrl')),
      }),
    }),
  }),
});

export const { useGetMyPaymentsQuery, useGetMyPaymentPagesInfiniteQuery, useInitializeChapaPaymentMutation } = paymentApiSlice;
