import type { Lottery } from '../api/records';
import { HOME, type AddressReading, type Place } from './addresses';
import { applyMove, linkMove, shownEntry, type Entry, type Move } from './screenHistory';
import type { GateStages } from './screenTable';

/**
 * What the navigation controller holds while the app runs: the history of screens (the last
 * entry is shown), the sign-in gate's stages, the address the registration form reported, the
 * draw chosen last and a referral code a link brought. Nothing resets the gate's stages: the next
 * time the gate is needed it opens where it was left.
 */
export interface ControllerState {
  entries: Entry[];
  /** Every entry ever added by a push, counted: the browser's history gets one entry per push. */
  pushCount: number;
  /** Names the next entry: this run's prefix and a count, so keys stay unique across reloads. */
  keyPrefix: string;
  keyCount: number;
  stages: GateStages;
  pendingEmail: string;
  selectedLottery?: Lottery;
  referralCode?: string;
}

export type ControllerAction =
  | { type: 'move'; move: Move }
  /**
   * The browser went back or forward to an entry of its own history: `entries` as it kept them,
   * the shown one as its address reads now.
   */
  | { type: 'restore'; entries: Entry[]; reading: AddressReading }
  | { type: 'stages'; stages: Partial<GateStages> }
  /** An address or a link: in place of the shown screen (the start, a reload) or after it. */
  | { type: 'follow'; reading: AddressReading; how: 'replace' | 'push' }
  | { type: 'selectLottery'; lottery: Lottery }
  /** A decided draw's check, opened from its details, a ticket or the results. */
  | { type: 'checkLottery'; lottery: Lottery }
  | { type: 'registered'; email: string }
  /** Somebody is signed in: a gate that was asked for itself has nothing left to stand over. */
  | { type: 'signedIn' };

export const FIRST_STAGES: GateStages = { authStage: 'login', registerStage: 'form' };

export function startState({
  keyPrefix,
  entries,
}: {
  keyPrefix: string;
  /** Entries found again (the browser's history after a reload); the home screen otherwise. */
  entries?: readonly Entry[];
}): ControllerState {
  return {
    entries: entries && entries.length > 0 ? [...entries] : [{ ...HOME, key: `${keyPrefix}-0` }],
    pushCount: 0,
    keyPrefix,
    keyCount: 1,
    stages: FIRST_STAGES,
    pendingEmail: '',
  };
}

function move(state: ControllerState, next: Move | undefined): ControllerState {
  if (!next) return state;
  const key = `${state.keyPrefix}-${state.keyCount}`;
  return {
    ...state,
    entries: applyMove(state.entries, next, key),
    pushCount: state.pushCount + (next.kind === 'push' ? 1 : 0),
    keyCount: state.keyCount + 1,
  };
}

function placeMove(state: ControllerState, place: Place, how: 'replace' | 'push'): Move | undefined {
  return how === 'push' ? linkMove(state.entries, place) : { kind: 'replace', place };
}

export function controllerReducer(state: ControllerState, action: ControllerAction): ControllerState {
  switch (action.type) {
    case 'move':
      return move(state, action.move);
    case 'restore': {
      const { entries, reading } = action;
      if (entries.length === 0) return state;
      const shown = shownEntry(entries);
      const place = reading.kind === 'place' ? reading.place : reading.kind === 'unknown' ? HOME : shown;
      const { key } = shown;
      return {
        ...state,
        entries: [...entries.slice(0, -1), { ...place, key }],
        ...(reading.kind === 'place'
          ? { stages: { ...state.stages, ...reading.stages }, referralCode: reading.referralCode ?? state.referralCode }
          : {}),
      };
    }
    case 'stages':
      return { ...state, stages: { ...state.stages, ...action.stages } };
    case 'follow': {
      const { reading, how } = action;
      if (reading.kind === 'paymentReturn') return state;
      if (reading.kind === 'unknown') return move(state, placeMove(state, HOME, how));
      const moved = move(state, placeMove(state, reading.place, how));
      return {
        ...moved,
        stages: { ...moved.stages, ...reading.stages },
        referralCode: reading.referralCode ?? moved.referralCode,
      };
    }
    case 'selectLottery': {
      const place: Place = { screen: 'LotteryDetails', lotteryId: String(action.lottery.id) };
      return { ...move(state, linkMove(state.entries, place)), selectedLottery: action.lottery };
    }
    case 'checkLottery': {
      const place: Place = { screen: 'DrawCheck', lotteryId: String(action.lottery.id) };
      return { ...move(state, linkMove(state.entries, place)), selectedLottery: action.lottery };
    }
    case 'registered':
      return { ...state, pendingEmail: action.email, stages: { ...state.stages, registerStage: 'otp' } };
    case 'signedIn': {
      const shown = shownEntry(state.entries);
      if (!shown.isSignIn) return state;
      const { isSignIn: _asked, ...place } = shown;
      return { ...state, entries: [...state.entries.slice(0, -1), place] };
    }
  }
}
