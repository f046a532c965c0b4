/*
 * Checks which of two list states chooseHomeList uses and what it returns for it. Each row gives
 * the sign-in flag, the public list and the signed-in list, in the order of the function's
 * parameters. The two draws differ by id, so 'p' or 'm' in the result tells which list was taken.
 */
import type { Lottery } from '../../api/records';
import { chooseHomeList, type LotteryListState } from './homeLotteries';

const publicDraw: Lottery = { id: 'p' };
const memberDraw: Lottery = { id: 'm' };

const answered = (lottery: Lottery): LotteryListState => ({ lotteries: [lottery], isLoading: false, hasFailed: false });
const loading: LotteryListState = { lotteries: undefined, isLoading: true, hasFailed: false };
const failed: LotteryListState = { lotteries: undefined, isLoading: false, hasFailed: true };
/**
 * A request that was not made: no list, not loading, not failed. The signed-out rows use it for
 * the signed-in list, whose query is skipped then.
 */
const heldBack: LotteryListState = { lotteries: undefined, isLoading: false, hasFailed: false };

describe('chooseHomeList', () => {
  it.each<[string, boolean, LotteryListState, LotteryListState, { ids: (string | number)[]; isLoading: boolean }]>([
    ['signed out: the public list', false, answered(publicDraw), heldBack, { ids: ['p'], isLoading: false }],
    ['signed out, public loading', false, loading, heldBack, { ids: [], isLoading: true }],
    ['signed out, public failed: empty', false, failed, heldBack, { ids: [], isLoading: false }],
    ['signed in: the signed-in list', true, answered(publicDraw), answered(memberDraw), { ids: ['m'], isLoading: false }],
    ['signed in, its list loading', true, answered(publicDraw), loading, { ids: [], isLoading: true }],
    ['signed in, its list failed: public', true, answered(publicDraw), failed, { ids: ['p'], isLoading: false }],
    ['signed in, both failed: empty', true, failed, failed, { ids: [], isLoading: false }],
  ])('%s', (_case, isAuthenticated, publicList, allList, expected) => {
    // Only ids and the loading flag are compared; a list without an answer must come out as an
    // empty array, or map would throw here.
    const chosen = chooseHomeList(isAuthenticated, publicList, allList);
    expect({ ids: chosen.lotteries.map((lottery) => lottery.id), isLoading: chosen.isLoading }).toEqual(expected);
  });
});
