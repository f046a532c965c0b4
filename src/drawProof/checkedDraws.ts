// The outcome of the last check of each draw made on this device, for the ✔ of the results list.
import type { Id } from '../api/records';
import { preferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import type { ProofSummary } from './checkDrawProof';

const STORAGE_KEY = 'dravio.checkedDraws';
/** The most recent draws kept; older ones lose their mark (they have long left the results list). */
export const MAX_CHECKED_DRAWS = 500;

export type CheckVerdict = ProofSummary['verdict'];
const VERDICTS: readonly CheckVerdict[] = ['fair', 'failed', 'partlyChecked'];

type Kept = [drawId: string, verdict: CheckVerdict][];

const isKept = (entry: unknown): entry is Kept[number] =>
  Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && VERDICTS.includes(entry[1] as CheckVerdict);

export interface CheckedDraws {
  /** Keeps the outcome of a check just made; a later check replaces it. */
  note(drawId: Id, verdict: CheckVerdict): void;
  verdictOf(drawId: Id): CheckVerdict | undefined;
}

export function createCheckedDraws(store: PreferenceStore, maxKept: number = MAX_CHECKED_DRAWS): CheckedDraws {
  // What this run checked holds for the run even where the device store cannot be written.
  const checkedNow = new Map<string, CheckVerdict>();
  const read = (): Kept => {
    const text = store.read(STORAGE_KEY);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isKept) : [];
    } catch {
      return []; // a damaged list marks nothing; it is written anew with the next check
    }
  };
  return {
    note(drawId, verdict) {
      const key = String(drawId);
      checkedNow.set(key, verdict);
      const kept = read().filter(([id]) => id !== key);
      kept.push([key, verdict]);
      store.write(STORAGE_KEY, JSON.stringify(kept.slice(-maxKept)));
    },
    verdictOf(drawId) {
      const key = String(drawId);
      return checkedNow.get(key) ?? read().find(([id]) => id === key)?.[1];
    },
  };
}

export const checkedDraws = createCheckedDraws(preferenceStore);
