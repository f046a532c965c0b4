import type { Id, Lottery } from '../api/records';

/** More than anyone saves; a kept list past it is cut, so a damaged store cannot grow without end. */
export const MAX_SAVED_DRAWS = 200;

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The kept list of saved draw ids; a damaged or foreign value reads as none saved. */
export function readSavedDrawIds(text: string | null): Id[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids: Id[] = [];
  for (const entry of value) {
    if (isId(entry) && !ids.includes(entry) && ids.length < MAX_SAVED_DRAWS) ids.push(entry);
  }
  return ids;
}

/** Saves an unsaved draw (latest first), or unsaves a saved one. */
export function toggledIds(ids: readonly Id[], id: Id): Id[] {
  return ids.includes(id) ? ids.filter((saved) => saved !== id) : [id, ...ids].slice(0, MAX_SAVED_DRAWS);
}

/** The saved draws of a list, in the list's order. */
export function savedDrawsOf(lotteries: readonly Lottery[], ids: readonly Id[]): Lottery[] {
  if (ids.length === 0) return [];
  const saved = new Set<Id>(ids);
  return lotteries.filter((lottery) => saved.has(lottery.id));
}
