import { useCallback, useEffect, useRef, useState } from 'react';

import { lotteryApiSlice, useGetAllLotteriesQuery, useGetPublicLotteriesQuery } from '../../api/lotteryApiSlice';
import { winnerApiSlice } from '../../api/winnerApiSlice';
import { selectIsAuthenticated, useAppDispatch, useAppSelector } from '../../store';
import { chooseHomeList, type LotteryListState } from './homeLotteries';

interface ListQuery {
  data?: { lotteries: LotteryListState['lotteries'] };
  isLoading: boolean;
  isError: boolean;
  error?: unknown;
}

function listState(query: ListQuery): LotteryListState {
  return {
    lotteries: query.data?.lotteries,
    isLoading: query.isLoading,
    // The cache keeps the error through a retry, so a pull after a failure keeps the fallback list in place.
    hasFailed: query.isError || (query.error !== undefined && query.data === undefined),
  };
}

const REFETCH = { forceRefetch: true, subscribe: false } as const;

/** The draws of the home screen: the signed-in list when it is available, the public one otherwise. */
export function useHomeLotteries() {
  const dispatch = useAppDispatch();
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const publicQuery = useGetPublicLotteriesQuery();
  const allQuery = useGetAllLotteriesQuery(undefined, { skip: !isAuthenticated });
  const { lotteries, isLoading } = chooseHomeList(isAuthenticated, listState(publicQuery), listState(allQuery));

  const [isRefreshing, setIsRefreshing] = useState(false);
  const isRefreshInFlight = useRef(false);
  const isSignedIn = useRef(isAuthenticated);
  useEffect(() => {
    isSignedIn.current = isAuthenticated;
  }, [isAuthenticated]);

  // One after the other, as a pull asks for; the indicator stops when the last one ends, failed or not.
  const refresh = useCallback(async () => {
    if (isRefreshInFlight.current) return;
    isRefreshInFlight.current = true;
    setIsRefreshing(true);
    try {
      await dispatch(lotteryApiSlice.endpoints.getPublicLotteries.initiate(undefined, REFETCH));
      if (isSignedIn.current) {
        await dispatch(lotteryApiSlice.endpoints.getAllLotteries.initiate(undefined, REFETCH));
      }
    } finally {
      isRefreshInFlight.current = false;
      setIsRefreshing(false);
    }
  }, [dispatch]);

  // The notice's retry asks for everything the screen shows, the winners above the list too.
  const retry = useCallback(() => {
    void dispatch(winnerApiSlice.endpoints.getPublicWinners.initiate(undefined, REFETCH));
    void refresh();
  }, [dispatch, refresh]);

  return { lotteries, isLoading, isRefreshing, refresh, retry };
}
