import { skipToken } from '@reduxjs/toolkit/query';
import { useMemo } from 'react';

import { useGetLotteryByIdQuery, useGetLotteryTicketAvailabilityQuery } from '../../api/lotteryApiSlice';
import { useGetPrizesByLotteryIdQuery } from '../../api/prizeApiSlice';
import { useGetQuestionsByCompanyQuery } from '../../api/questionApiSlice';
import type { Lottery, Prize, Question, User } from '../../api/records';
import { useGetMeQuery } from '../../api/userApiSlice';
import { useLanguage } from '../../i18n';
import { selectIsAuthenticated, useAppSelector } from '../../store';
import { isSoldOut } from './detailsState';

const NO_PRIZES: Prize[] = [];
const NO_NUMBERS: number[] = [];

export interface LotteryDetails {
  sponsorName: string;
  takenNumbers: ReadonlySet<number>;
  isAvailabilityLoading: boolean;
  isSoldOut: boolean;
  prizes: readonly Prize[];
  isPrizesLoading: boolean;
  question: Question | undefined;
  isQuestionLoading: boolean;
  user: User | undefined;
  refetchAvailability: () => void;
}

/** The server data of one draw's details, read with the fallbacks the screen shows. */
export function useLotteryDetails(lottery: Lottery | undefined): LotteryDetails {
  const { t } = useLanguage();
  const id = lottery?.id;
  const isAuthenticated = useAppSelector(selectIsAuthenticated);

  // Numbers are sold and given back while nobody looks: a draw opened again shows its cached
  // grid at once and asks for the taken numbers afresh.
  const availability = useGetLotteryTicketAvailabilityQuery(id ?? skipToken, { refetchOnMountOrArgChange: true });
  const prizes = useGetPrizesByLotteryIdQuery(id ?? skipToken);
  const me = useGetMeQuery(isAuthenticated ? undefined : skipToken);
  // The list record usually names its sponsor; only without one is the draw asked for it.
  const lotteryById = useGetLotteryByIdQuery(id !== undefined && lottery?.sponsorId === undefined ? id : skipToken);
  const sponsorId = lottery?.sponsorId ?? lotteryById.data?.lottery?.sponsorId;
  const questions = useGetQuestionsByCompanyQuery(sponsorId ?? skipToken);

  const taken = availability.data?.takenNumbers ?? NO_NUMBERS;
  const takenNumbers = useMemo(() => new Set(taken), [taken]);
  const isAvailabilityLoading = availability.isLoading;
  const { refetch } = availability;

  return {
    sponsorName: lottery?.sponsor?.name ?? t('partner'),
    takenNumbers,
    isAvailabilityLoading,
    isSoldOut: isSoldOut(takenNumbers.size, lottery?.total_ticket, isAvailabilityLoading),
    prizes: prizes.data?.prizes ?? NO_PRIZES,
    isPrizesLoading: prizes.isLoading,
    question: questions.data?.questions[0],
    isQuestionLoading: questions.isLoading,
    user: me.data?.user,
    refetchAvailability: useMemo(
      () => () => {
        // A query that never started (no draw) has nothing to fetch again.
        if (id !== undefined) void refetch();
      },
      [id, refetch],
    ),
  };
}
