/*
 * Adds the affiliate programme's calls to the shared API slice, so they use its base query, its
 * cache and its tags. Each reading endpoint passes the decoded body through a reader before it is
 * cached, so screens work with the typed result and not with the raw answer. Referrals, earnings
 * and payouts can each be read whole or page by page; both forms ask the same path and carry the
 * same tag, but they are cached apart. Saving payout details refreshes the data tagged User and
 * leaves earnings and payouts alone.
 */
import { apiSlice } from './apiSlice';
import {
  readAffiliateCode,
  readAffiliateWallet,
  readEarning,
  readListField,
  readPayout,
  readReferral,
  type AffiliateCode,
  type AffiliateWallet,
  type Earning,
  type Payout,
  type Referral,
} from './records';
import { PAGED_LIST_OPTIONS, pagePath, readPage, type Page } from './pages';
import { field } from './read';

// A row is short: a page of 100 is about as many screenfuls as a page of payments.
export const AFFILIATE_ROWS_PER_PAGE = 100;

/**
 * Every field is required, whichever methodType is chosen: a wallet payout still has to supply
 * bankName.
 */
export interface PayoutInfoRequest {
  methodType: 'bank' | 'wallet';
  bankName: string;
  methodName: string;
  accountNumber: string;
  accountHolderName: string;
  phone: string;
}

export const affiliateApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getAffiliateCode: builder.query<AffiliateCode, void>({
      query: () => '/affiliate/my-code',
      transformResponse: readAffiliateCode,
      providesTags: ['User'],
    }),
    getAffiliateReferrals: builder.query<{ referrals: Referral[] }, void>({
      query: () => '/affiliate/my-referrals',
      // The list is wrapped again under the key it had in the body, so a hook's data is {
      // referrals: [...] } and not a bare array.
      transformResponse: (body: unknown) => ({ referrals: readListField(body, 'referrals', readReferral) }),
      providesTags: ['User'],
    }),
    getAffiliateWallet: builder.query<{ wallet?: AffiliateWallet }, void>({
      query: () => '/affiliate/wallet',
      // wallet is optional in the result, so a screen has to cope with undefined as well as with a
      // wallet.
      transformResponse: (body: unknown) => ({ wallet: readAffiliateWallet(field(body, 'wallet')) }),
      providesTags: ['User'],
    }),
    getAffiliateEarnings: builder.query<{ earnings: Earning[] }, void>({
      query: () => '/affiliate/my-earnings',
      transformResponse: (body: unknown) => ({ earnings: readListField(body, 'earnings', readEarning) }),
      providesTags: ['Payment'],
    }),
    getMyPayouts: builder.query<{ payouts: Payout[] }, void>({
      query: () => '/affiliate/my-payouts',
      transformResponse: (body: unknown) => ({ payouts: readListField(body, 'payouts', readPayout) }),
      providesTags: ['Payment'],
    }),
    // The dashboard's three lists, a page at a time, with the same tags as the whole lists.
    getAffiliateReferralPages: builder.infiniteQuery<Page<Referral>, void, string>({
      infiniteQueryOptions: PAGED_LIST_OPTIONS,
      // The query argument is void and pageParam alone differs between pages, so all loaded pages
      // of referrals share one cache entry.
      query: ({ pageParam }) => pagePath('/affiliate/my-referrals', AFFILIATE_ROWS_PER_PAGE, pageParam),
      transformResponse: (body: unknown) => readPage(body, 'referrals', readReferral),
      providesTags: ['User'],
    }),
    getAffiliateEarningPages: builder.infiniteQuery<Page<Earning>, void, string>({
      infiniteQueryOptions: PAGED_LIST_OPTIONS,
      query: ({ pageParam }) => pagePath('/affiliate/my-earnings', AFFILIATE_ROWS_PER_PAGE, pageParam),
      transformResponse: (body: unknown) => readPage(body, 'earnings', readEarning),
      providesTags: ['Payment'],
    }),
    getMyPayoutPages: builder.infiniteQuery<Page<Payout>, void, string>({
      infiniteQueryOptions: PAGED_LIST_OPTIONS,
      query: ({ pageParam }) => pagePath('/affiliate/my-payouts', AFFILIATE_ROWS_PER_PAGE, pageParam),
      transformResponse: (body: unknown) => readPage(body, 'payouts', readPayout),
      providesTags: ['Payment'],
    }),
    updatePayoutInfo: builder.mutation<unknown, PayoutInfoRequest>({
      // The six fields, in this order, whatever else the caller's record holds.
      query: ({ methodType, bankName, methodName, accountNumber, accountHolderName, phone }) => ({
        url: '/affiliate/my-payout-info',
        method: 'PUT',
        body: { methodType, bankName, methodName, accountNumber, accountHolderName, phone },
      }),
      invalidatesTags: ['User'],
    }),
  }),
});

export const {
  useGetAffiliateCodeQuery,
  useGetAffiliateReferralsQuery,
  useGetAffiliateWalletQuery,
  useGetAffiliateEarningsQuery,
  useGetMyPayoutsQuery,
  useGetAffiliateReferralPagesInfiniteQuery,
  useGetAffiliateEarningPagesInfiniteQuery,
  useGetMyPayoutPagesInfiniteQuery,
  useUpdatePayoutInfoMutation,
} = affiliateApiSlice;
