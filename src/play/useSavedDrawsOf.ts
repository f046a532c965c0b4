import { useMemo } from 'react';

import type { Lottery } from '../api/records';
import { selectSavedDrawIds, useAppSelector } from '../store';
import { savedDrawsOf } from './savedDraws';

/** The saved draws of a list, in its order: what the "Saved" chip shows. */
export function useSavedDrawsOf(lotteries: readonly Lottery[]): Lottery[] {
  const ids = useAppSelector(selectSavedDrawIds);
  return useMemo(() => savedDrawsOf(lotteries, ids), [lotteries, ids]);
}
