import { HOME, isSamePlace, type Place } from './addresses';
import { SCREENS, type ScreenName } from './screenTable';

/**
 * The screens the user came through, oldest first; the last is the one shown. Each entry has a
 * key of its own, so that what belongs to one visit of a screen (where its list was scrolled) is
 * found again when the user comes back to that visit.
 */
export interface Entry extends Place {
  key: string;
}

export type Move =
  /** A new screen after the shown one. */
  | { kind: 'push'; place: Place }
  /** Another screen in place of the shown one, which is then not behind it. */
  | { kind: 'replace'; place: Place }
  /** Back through `steps` entries, to a screen shown before. */
  | { kind: 'back'; steps: number };

/** What the system's back action (Android's back button or gesture) does on the shown screen. */
export type SystemBack =
  /** The shown screen's own back control, as if it was pressed. */
  | { kind: 'ownBack' }
  | Move
  /** Nothing is left to go back to: the system's own back action (Android leaves the app). */
  | { kind: 'leave' };

/** At most this many entries are kept; the oldest go first. */
export const HISTORY_LIMIT = 50;

export function shownEntry(entries: readonly Entry[]): Entry {
  return entries[entries.length - 1];
}

/** A link to `place`: a new entry, unless that place is already shown (then nothing changes). */
export function linkMove(entries: readonly Entry[], place: Place): Move | undefined {
  return isSamePlace(shownEntry(entries), place) ? undefined : { kind: 'push', place };
}

/**
 * A back control leading to `target`: back to the latest entry of that screen when there is one
 * behind the shown screen, so the history does not grow a loop; otherwise the target takes the
 * shown screen's place (as when the screen was opened straight from a link).
 */
export function backMove(entries: readonly Entry[], target: ScreenName): Move {
  for (let index = entries.length - 2; index >= 0; index -= 1) {
    const entry = entries[index];
    if (entry.screen === target && !entry.isSignIn) return { kind: 'back', steps: entries.length - 1 - index };
  }
  return { kind: 'replace', place: { screen: target } };
}

/**
 * The system's back action: the screen's own back control where it has one; else the screen
 * before; else the home screen; and on the home screen with nothing behind it, the system's own.
 */
export function systemBack(entries: readonly Entry[], hasOwnBack: boolean): SystemBack {
  if (hasOwnBack) return { kind: 'ownBack' };
  if (entries.length > 1) return { kind: 'back', steps: 1 };
  if (!isSamePlace(shownEntry(entries), HOME)) return { kind: 'replace', place: HOME };
  return { kind: 'leave' };
}

/** The entries after `move`; `newKey` names a new entry. */
export function applyMove(entries: readonly Entry[], move: Move, newKey: string): Entry[] {
  switch (move.kind) {
    case 'push':
      return [...entries, { ...move.place, key: newKey }].slice(-HISTORY_LIMIT);
    case 'replace':
      return [...entries.slice(0, -1), { ...move.place, key: newKey }];
    case 'back':
      // The first entry always stays: there is a shown screen at every moment.
      return entries.slice(0, Math.max(1, entries.length - move.steps));
  }
}

// The browser keeps each entry's state across a reload; the app writes it, but reads it as it
// reads anything kept outside itself.
const STATE_MARK = 'dravio-history';
const STATE_VERSION = 1;
const MAX_ID_LENGTH = 200;

/** What the browser keeps with an entry of its history: that entry and the ones behind it. */
export function historyStateOf(entries: readonly Entry[]): unknown {
  return { [STATE_MARK]: STATE_VERSION, entries: entries.map((entry) => ({ ...entry })) };
}

function readEntry(value: unknown): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, screen, lotteryId, isSignIn } = value as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || typeof screen !== 'string' || !Object.hasOwn(SCREENS, screen)) return undefined;
  const entry: Entry = { key, screen: screen as ScreenName };
  if (screen === 'LotteryDetails') {
    // Checked as an id only when it is asked for: an address may name a draw that is no id.
    if (typeof lotteryId !== 'string' || lotteryId.length > MAX_ID_LENGTH) return undefined;
    entry.lotteryId = lotteryId;
  }
  if (isSignIn === true) entry.isSignIn = true;
  return entry;
}

/** The entries of a kept state, or undefined when it is not one the app wrote (or is damaged). */
export function readHistoryState(state: unknown): Entry[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { [STATE_MARK]: version, entries } = state as Record<string, unknown>;
  if (version !== STATE_VERSION || !Array.isArray(entries) || entries.length === 0) return undefined;
  const read = entries.slice(-HISTORY_LIMIT).map(readEntry);
  return read.every((entry): entry is Entry => entry !== undefined) ? read : undefined;
}
