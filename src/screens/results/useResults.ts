import { useMemo } from 'react';

import { useGetDrawResultsQuery } from '../../api/lotteryApiSlice';
import type { DrawResult, Lottery } from '../../api/records';
import { checkedDraws, type CheckVerdict } from '../../drawProof/checkedDraws';
import { firstName, maskPhone } from '../../components/winnerDisplay';

export interface ResultWinnerLine {
  key: string;
  stage: string;
  ticketNumber: string;
  name: string;
  phone: string;
}

export interface ResultEntry {
  key: string;
  /** The draw as the check screen takes it; with a commitment only when the draw can be checked. */
  lottery: Lottery;
  title: string;
  winners: ResultWinnerLine[];
  isCheckable: boolean;
  /** The outcome of the last check made on this device. */
  verdict?: CheckVerdict;
}

/** One entry per decided draw, in the service's order (the last decided first), winners masked like the carousel's. */
export function resultEntries(results: readonly DrawResult[] | undefined, verdictOf: (id: DrawResult['lottery']['id']) => CheckVerdict | undefined): ResultEntry[] {
  return (results ?? []).map(({ lottery, winners }) => ({
    key: `${typeof lottery.id}:${lottery.id}`,
    lottery: { id: lottery.id, title: lottery.title, image_url: lottery.image_url, endTime: lottery.endTime, decidedAt: lottery.decidedAt, commitment: lottery.commitment },
    title: lottery.title ?? '',
    winners: [...winners]
      .sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity))
      .map((winner, index) => ({
        key: String(winner.rank ?? `w${index}`),
        stage: winner.prize?.stage || 'WIN',
        ticketNumber: String(winner.ticketNumber ?? '----'),
        name: firstName(winner.winnerUser?.fullName),
        phone: maskPhone(winner.winnerUser?.phone),
      })),
    isCheckable: lottery.commitment !== undefined,
    verdict: lottery.commitment !== undefined ? verdictOf(lottery.id) : undefined,
  }));
}

export function useResults() {
  const query = useGetDrawResultsQuery();
  const entries = useMemo(() => resultEntries(query.data?.results, (id) => checkedDraws.verdictOf(id)), [query.data]);
  return { entries, isLoading: query.isLoading, isFetching: query.isFetching, refetch: query.refetch };
}
