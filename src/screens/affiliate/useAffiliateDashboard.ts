import { useCallback } from 'react';

import {
  useGetAffiliateCodeQuery,
  useGetAffiliateEarningsQuery,
  useGetAffiliateReferralsQuery,
  useGetAffiliateWalletQuery,
  useGetMyPayoutsQuery,
} from '../../api/affiliateApiSlice';
import { WEB_BASE_URL } from '../../config';
import { selectIsAuthenticated, useAppSelector } from '../../store';
import { affiliateLink } from './affiliateLink';
import { balanceText } from './balanceText';

/** The dashboard's server data: the five affiliate queries, held back while nobody is signed in. */
export function useAffiliateDashboard() {
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  const skip = !isSignedIn;
  const code = useGetAffiliateCodeQuery(undefined, { skip });
  const wallet = useGetAffiliateWalletQuery(undefined, { skip });
  const referrals = useGetAffiliateReferralsQuery(undefined, { skip });
  const earnings = useGetAffiliateEarningsQuery(undefined, { skip });
  const payouts = useGetMyPayoutsQuery(undefined, { skip });

  const { refetch: refetchWallet } = wallet;
  const { refetch: refetchReferrals } = referrals;
  const { refetch: refetchEarnings } = earnings;
  const { refetch: refetchPayouts } = payouts;

  // All four at once and not awaited: the pull's indicator is not held while they run, and the
  // code is not asked again.
  const refresh = useCallback(() => {
    if (!isSignedIn) return;
    void refetchWallet();
    void refetchReferrals();
    void refetchEarnings();
    void refetchPayouts();
  }, [isSignedIn, refetchEarnings, refetchPayouts, refetchReferrals, refetchWallet]);

  return {
    isFirstLoad: code.isLoading || wallet.isLoading,
    link: affiliateLink(code.data, WEB_BASE_URL),
    balance: balanceText(wallet.data?.wallet?.pendingBalance),
    payoutInfo: wallet.data?.wallet?.payoutInfo,
    walletAnsweredAt: wallet.fulfilledTimeStamp,
    lists: {
      referrals: referrals.data?.referrals,
      earnings: earnings.data?.earnings,
      payouts: payouts.data?.payouts,
    },
    refresh,
  };
}
