import { useCallback } from 'react';

import type { Id } from '../api/records';
import { selectIsDrawSaved, toggleSavedDraw, useAppDispatch, useAppSelector } from '../store';

/** Whether a draw is saved, and the toggle for its ☆. */
export function useSavedDraw(id: Id) {
  const dispatch = useAppDispatch();
  const isSaved = useAppSelector((state) => selectIsDrawSaved(state, id));
  const handleToggleSaved = useCallback(() => dispatch(toggleSavedDraw(id)), [dispatch, id]);
  return { isSaved, handleToggleSaved };
}
