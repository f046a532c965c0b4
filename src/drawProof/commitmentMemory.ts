// The commitment each draw showed while it was open, kept on the device. The check of a decided
// draw compares the proof's commitment with it: a service that changed the commitment after sales
// (to a seed picked once the beacon was known) is caught by the copy kept here.
import type { Id, Lottery } from '../api/records';
import { preferenceStore, type PreferenceStore } from '../platform/preferenceStore';

const STORAGE_KEY = 'dravio.drawCommitments';
/**
 * About 90 bytes each; past this the oldest kept draws are forgotten, so the list never crowds
 * the language and calendar choices out of the browser's storage quota.
 */
export const MAX_KEPT_COMMITMENTS = 1000;

const COMMITMENT = /^[0-9a-f]{64}$/;

type Kept = [drawId: string, commitment: string][];

export interface CommitmentMemory {
  /** Keeps `commitment` for the draw unless one is kept already: the first value seen wins. */
  remember(drawId: Id, commitment: string): void;
  /** The commitment kept for the draw, if the device saw it while the draw was open. */
  seen(drawId: Id): string | undefined;
}

function isKeptEntry(entry: unknown): entry is Kept[number] {
  return Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && COMMITMENT.test(String(entry[1]));
}

function readKept(store: PreferenceStore): Kept {
  const text = store.read(STORAGE_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKeptEntry) : [];
  } catch {
    return []; // a damaged list keeps nothing; it is written anew with the next draw seen
  }
}

export function createCommitmentMemory(store: PreferenceStore, maxKept: number = MAX_KEPT_COMMITMENTS): CommitmentMemory {
  // A kept value never changes (the first one wins), so what this run has read or written once
  // is answered from memory: screens may ask for every draw they show on every visit.
  const known = new Map<string, string>();
  return {
    remember(drawId, commitment) {
      const key = String(drawId);
      if (known.has(key) || !COMMITMENT.test(commitment)) return;
      // Read afresh: another tab of the app may have kept this draw, or others, meanwhile.
      const kept = readKept(store);
      const earlier = kept.find(([id]) => id === key);
      if (earlier) {
        known.set(key, earlier[1]);
        return;
      }
      kept.push([key, commitment]);
      store.write(STORAGE_KEY, JSON.stringify(kept.slice(-maxKept)));
      known.set(key, commitment);
    },
    seen(drawId) {
      const key = String(drawId);
      const commitment = known.get(key) ?? readKept(store).find(([id]) => id === key)?.[1];
      if (commitment !== undefined) known.set(key, commitment);
      return commitment;
    },
  };
}

export const commitmentMemory = createCommitmentMemory(preferenceStore);

/** Keeps a draw's commitment when the draw is still open at `now`; a closed draw's is not evidence. */
export function rememberWhileOpen(memory: CommitmentMemory, lottery: Lottery, now: number = Date.now()): void {
  const endTime = lottery.endTime === undefined ? NaN : Date.parse(lottery.endTime);
  if (lottery.commitment !== undefined && Number.isFinite(endTime) && endTime > now) {
    memory.remember(lottery.id, lottery.commitment);
  }
}
