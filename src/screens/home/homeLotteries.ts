import type { Lottery } from '../../api/records';

export interface LotteryListState {
  lotteries: readonly Lottery[] | undefined;
  /** No answer yet for a request that is wanted. */
  isLoading: boolean;
  /** The last answer was a failure (also while a retry of it is on its way). */
  hasFailed: boolean;
}

export interface HomeList {
  lotteries: readonly Lottery[];
  isLoading: boolean;
}

const NO_LOTTERIES: readonly Lottery[] = [];

/**
 * The signed-in list while signed in and it has not failed; the public list otherwise.
 * The loading state shown is that of the list whose answer is used.
 */
export function chooseHomeList(isAuthenticated: boolean, publicList: LotteryListState, allList: LotteryListState): HomeList {
  const chosen = isAuthenticated && !allList.hasFailed ? allList : publicList;
  return { lotteries: chosen.lotteries ?? NO_LOTTERIES, isLoading: chosen.isLoading };
}
