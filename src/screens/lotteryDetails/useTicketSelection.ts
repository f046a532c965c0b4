import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { addNumbers as withNumbers, EMPTY_SELECTION, toggleNumber, type Selection } from './detailsState';

/**
 * The chosen numbers. `handleToggleNumber` keeps one identity for the screen's life, so the
 * grid's rows can skip redrawing; taps are ignored while `isLocked` (the question is loading).
 */
export function useTicketSelection(isLocked: boolean) {
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const isLockedRef = useRef(isLocked);
  // Updated as the change is drawn, so a tap never meets the lock of the frame before.
  useLayoutEffect(() => {
    isLockedRef.current = isLocked;
  }, [isLocked]);

  const handleToggleNumber = useCallback((number: number) => {
    if (isLockedRef.current) return;
    setSelection((current) => toggleNumber(current, number));
  }, []);

  /** Adds picked numbers after the chosen ones (a quick pick); ignored while locked, like taps. */
  const addNumbers = useCallback((numbers: readonly number[]) => {
    if (isLockedRef.current) return;
    setSelection((current) => withNumbers(current, numbers));
  }, []);

  const clearSelection = useCallback(() => setSelection(EMPTY_SELECTION), []);

  return { selection, handleToggleNumber, addNumbers, clearSelection };
}
