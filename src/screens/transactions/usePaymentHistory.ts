import { useCallback, useState } from 'react';

import { useGetMyPaymentsQuery } from '../../api/paymentApiSlice';
import type { Payment } from '../../api/records';

const NO_PAYMENTS: readonly Payment[] = [];

/**
 * The signed-in user's payments and the moment the list was last drawn from them. Ages are
 * taken at that moment, not on a timer: a pending card turns timed out on a pull or a new visit.
 */
export function usePaymentHistory() {
  // A failed fetch leaves the last answer in place, so a failed pull keeps the cards shown.
  const { data, isLoading, isFetching, refetch } = useGetMyPaymentsQuery();
  const [drawnAt, setDrawnAt] = useState(() => Date.now());

  const refresh = useCallback(async () => {
    await refetch();
    // Also after an unchanged answer, which keeps the same records and so would not redraw the cards.
    setDrawnAt(Date.now());
  }, [refetch]);

  return { payments: data?.payments ?? NO_PAYMENTS, isLoading, isRefreshing: isFetching, drawnAt, refresh };
}
