import { useCallback } from 'react';

import {
  useGetAffiliateCodeQuery,
  useGetAffiliateEarningPagesInfiniteQuery,
  useGetAffiliateReferralPagesInfiniteQuery,
  useGetAffiliateWalletQuery,
  useGetMyPayoutPagesInfiniteQuery,
} from '../../api/affiliateApiSlice';
import { PAGED_SUBSCRIPTION } from '../../api/pages';
import { WEB_BASE_URL } from '../../config';
import { usePagedList } from '../../hooks/usePagedList';
import { selectIsAuthenticated, useAppSelector } from '../../store';
import { affiliateLink } from './affiliateLink';
import { balanceText } from './balanceText';

/**
 * The dashboard's server data: the code, the wallet and the three lists, a page at a time, held
 * back while nobody is signed in.
 */
export function useAffiliateDashboard() {
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  const skip = !isSignedIn;
  const code = useGetAffiliateCodeQuery(undefined, { skip });
  const wallet = useGetAffiliateWalletQuery(undefined, { skip });
  const referrals = usePagedList(useGetAffiliateReferralPagesInfiniteQuery(undefined, { ...PAGED_SUBSCRIPTION, skip }));
  const earnings = usePagedList(useGetAffiliateEarningPagesInfiniteQuery(undefined, { ...PAGED_SUBSCRIPTION, skip }));
  const payouts = usePagedList(useGetMyPayoutPagesInfiniteQuery(undefined, { ...PAGED_SUBSCRIPTION, skip }));

  const { refetch: refetchWallet } = wallet;
  const { refresh: refetchReferrals } = referrals;
  const { refresh: refetchEarnings } = earnings;
  const { refresh: refetchPayouts } = payouts;

  // All four at once and not awaited: the pull's indicator is not held while they run, and the
  // code is not asked again. Each list starts again from its first page.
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
    /** Each list's pages, its next page, its spinner and its failure. */
    paging: { referrals, earnings, payouts },
    refresh,
  };
}
