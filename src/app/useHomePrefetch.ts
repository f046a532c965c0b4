import { useEffect } from 'react';

import { lotteryApiSlice } from '../api/lotteryApiSlice';
import { winnerApiSlice } from '../api/winnerApiSlice';

/**
 * Warms the request cache while the splash is shown, so the home screen's first frame has
 * cards instead of placeholders. A prefetch holds no subscription: an answer nobody subscribes
 * to is dropped after the cache's usual grace period, and one that is already cached or on its
 * way is not asked for again, so the home screen's own subscriptions send nothing extra.
 */
export function useHomePrefetch(isAuthenticated: boolean): void {
  const prefetchPublicLotteries = lotteryApiSlice.usePrefetch('getPublicLotteries');
  const prefetchAllLotteries = lotteryApiSlice.usePrefetch('getAllLotteries');
  const prefetchPublicWinners = winnerApiSlice.usePrefetch('getPublicWinners');

  useEffect(() => {
    prefetchPublicLotteries();
    prefetchPublicWinners();
  }, [prefetchPublicLotteries, prefetchPublicWinners]);

  useEffect(() => {
    if (isAuthenticated) prefetchAllLotteries();
  }, [isAuthenticated, prefetchAllLotteries]);
}
