import { useCallback, useState } from 'react';

import { PAGED_SUBSCRIPTION } from '../../api/pages';
import { useGetMyPaymentPagesInfiniteQuery } from '../../api/paymentApiSlice';
import type { Payment } from '../../api/records';
import { usePagedList } from '../../hooks/usePagedList';

const paymentKey = (payment: Payment) => (payment.id === undefined ? undefined : `${typeof payment.id}:${payment.id}`);

/**
 * The signed-in user's payments, a page at a time, the whole count, and the moment the list was
 * last drawn from them. Ages are taken at that moment, not on a timer: a pending card turns timed
 * out on a pull or a new visit.
 */
export function usePaymentHistory() {
  // A failed fetch leaves the last answer in place, so a failed pull keeps the cards shown.
  const list = usePagedList(useGetMyPaymentPagesInfiniteQuery(undefined, PAGED_SUBSCRIPTION), paymentKey);
  const [drawnAt, setDrawnAt] = useState(() => Date.now());
  const { refresh: refetch } = list;

  const refresh = useCallback(async () => {
    await refetch();
    // Also after an unchanged answer, which keeps the same records and so would not redraw the cards.
    setDrawnAt(Date.now());
  }, [refetch]);

  return {
    payments: list.items,
    total: list.total,
    isLoading: list.isLoading,
    isRefreshing: list.isRefreshing,
    isLoadingMore: list.isLoadingMore,
    pageFailure: list.pageFailure,
    loadMore: list.loadMore,
    retry: list.retry,
    drawnAt,
    refresh,
  };
}
