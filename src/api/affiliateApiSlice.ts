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
import { field } from './read';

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
      transformResponse: (body: unknown) => ({ referrals: readListField(body, 'referrals', readReferral) }),
      providesTags: ['User'],
    }),
    getAffiliateWallet: builder.query<{ wallet?: AffiliateWallet }, void>({
      query: () => '/affiliate/wallet',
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
  useUpdatePayoutInfoMutation,
} = affiliateApiSlice;
