import { skipToken } from '@reduxjs/toolkit/query';

import { useGetLotteryByIdQuery } from '../../api/lotteryApiSlice';
import type { Lottery } from '../../api/records';

export interface AddressedLottery {
  /** The draw to show: the one handed over, else the one fetched by the address's id. */
  lottery: Lottery | undefined;
  /** The address names no draw the service knows (or no draw at all). */
  isMissing: boolean;
}

// A draw's id as an address may carry it: the service's ids are numbers, other services' short
// words. Any other text (markup, a slash) names no draw and is not sent to the service.
const LOTTERY_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The draw of the details screen. Chosen on a list, its record comes along; opened from an
 * address (a reload, a shared link) only its id does, and the record is asked for by that id.
 */
export function useAddressedLottery(handed: Lottery | undefined, lotteryId: string | undefined): AddressedLottery {
  const needsFetch = handed === undefined && lotteryId !== undefined && LOTTERY_ID.test(lotteryId);
  const byId = useGetLotteryByIdQuery(needsFetch ? lotteryId : skipToken);
  if (handed !== undefined) return { lottery: handed, isMissing: false };
  if (!needsFetch) return { lottery: undefined, isMissing: lotteryId !== undefined };
  const fetched = byId.data?.lottery;
  // A refusal other than "not found" (no connection, the service down) is not a missing draw:
  // the screen keeps its loading state and the request is asked again when the network returns.
  const status = (byId.error as { status?: unknown } | undefined)?.status;
  const isMissing = (byId.isSuccess && fetched === undefined) || status === 404 || status === 400;
  return { lottery: fetched, isMissing };
}
