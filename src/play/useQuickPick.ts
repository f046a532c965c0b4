import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useLanguage } from '../i18n';
import { HOLD_LIMIT_PER_DRAW, quickPick } from './quickPick';
import { quickPickMessage } from './quickPickText';
import { createSecureRandom, type RandomSource } from './randomSource';

interface QuickPickInput {
  /** The draw's numbers run from 1 to this. */
  total: number;
  taken: ReadonlySet<number>;
  chosen: ReadonlySet<number>;
  /** Receives the added numbers in rising order; not called when none could be added. */
  onPicked: (numbers: number[]) => void;
  holdLimit?: number;
  /** The secure generator unless a test hands in a repeatable one. */
  random?: RandomSource;
}

let sharedRandom: RandomSource | undefined;

/**
 * The quick-pick control's tap: adds random free numbers and keeps the message to announce
 * ("Added 17, 42 and 63", and why fewer when fewer were added).
 */
export function useQuickPick({ total, taken, chosen, onPicked, holdLimit = HOLD_LIMIT_PER_DRAW, random }: QuickPickInput) {
  const { language } = useLanguage();
  const [message, setMessage] = useState('');
  // The latest values, so the tap handler keeps one identity for the grid's memoized rows.
  // Updated as the change is drawn, so a tap never meets the numbers of the frame before.
  const latest = useRef({ total, taken, chosen, onPicked, holdLimit, random, language });
  useLayoutEffect(() => {
    latest.current = { total, taken, chosen, onPicked, holdLimit, random, language };
  });

  const handleQuickPick = useCallback((count: number) => {
    const input = latest.current;
    const result = quickPick({ ...input, count, random: input.random ?? (sharedRandom ??= createSecureRandom()) });
    if (result.numbers.length > 0) input.onPicked(result.numbers);
    setMessage(quickPickMessage(input.language, result));
  }, []);

  return { handleQuickPick, message };
}
